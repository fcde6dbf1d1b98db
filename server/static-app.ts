// Serves the built app; any other address that is no file gets index.html,
// so the app's own routes survive a reload.
import fastifyStatic from '@fastify/static';
import { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { API_PREFIX, RELAY_PREFIX, STORAGE_PREFIX } from '../src/app/cloud/local/protocol';
import { Settings } from './settings';

const SERVICE_PREFIXES = [API_PREFIX, RELAY_PREFIX, STORAGE_PREFIX];

export async function registerStaticApp(app: FastifyInstance, settings: Settings): Promise<void> {
  const root = settings.publicDir;
  if (!root) return;
  if (!existsSync(root)) throw new Error(`The built app is missing at ${root}: run npm run build`);
  await app.register(fastifyStatic, { root, wildcard: false, index: 'index.html' });
  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' && !SERVICE_PREFIXES.some((prefix) => request.url.startsWith(prefix));
    if (isPage) return reply.sendFile('index.html');
    return reply.code(404).send({ error: { code: 'not-found', message: `No route ${request.method} ${request.url}` } });
  });
}
