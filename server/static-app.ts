// Serves the built app; any other address that is no file gets index.html,
// so the app's own routes survive a reload. Each file goes out as the
// brotli or gzip file that the build wrote beside it, when the request
// accepts that encoding. Files whose names carry a content hash never change
// and are kept a year; the rest (index.html, the dictionaries, the images)
// are checked with the server on every use.
import fastifyStatic from '@fastify/static';
import { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, relative } from 'node:path';
import { API_PREFIX, RELAY_PREFIX, STORAGE_PREFIX } from '../src/app/shared-contract/protocol';
import { echo } from './errors';
import { Settings } from './settings';

const SERVICE_PREFIXES = [API_PREFIX, RELAY_PREFIX, STORAGE_PREFIX];

/** The build's output hashing: name-HASH.ext, the hash of eight letters, digits, "-" or "_". */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const COMPRESSED_SUFFIX = /\.(?:br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** How long a file of the built app may be kept, by its path under the app's folder. */
export function cacheControlFor(path: string): string {
  const file = path.replace(COMPRESSED_SUFFIX, '');
  // The assets folder is copied as it stands, without hashes.
  const copied = file.split(/[\\/]/)[0] === 'assets';
  return !copied && HASHED_NAME.test(basename(file)) ? IMMUTABLE : REVALIDATE;
}

async function serveFiles(app: FastifyInstance, root: string): Promise<void> {
  if (!existsSync(root)) throw new Error(`The built app is missing at ${root}: run npm run build`);
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    // The etag alone revalidates; every header goes out with each of the start's many files.
    lastModified: false,
    acceptRanges: false,
    setHeaders: (response, path) => {
      response.setHeader('cache-control', cacheControlFor(relative(root, path)));
      response.setHeader('vary', 'accept-encoding');
    },
  });
}

/** Without a built app (PUBLIC_DIR none) only the services are served. */
export async function registerStaticApp(app: FastifyInstance, settings: Settings): Promise<void> {
  const root = settings.publicDir;
  if (root) await serveFiles(app, root);
  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' && !SERVICE_PREFIXES.some((prefix) => request.url.startsWith(prefix));
    if (root && isPage) return reply.sendFile('index.html');
    return reply.code(404).send({ error: { code: 'not-found', message: `No route ${request.method} ${echo(request.url)}` } });
  });
}
