// The app's calls from another origin: a phone's web view, or the app's own
// host, when the relay runs apart from the app. Answered for the origins of the
// setting RELAY_ALLOWED_ORIGINS only; other origins get no leave to read answers.
import { FastifyInstance } from 'fastify';
import { RELAY_PREFIX } from '../../src/app/shared-contract/protocol';

export function allowOrigins(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!request.url.startsWith(`${RELAY_PREFIX}/`) || !origin || !origins.includes(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
  });
  app.options(`${RELAY_PREFIX}/*`, async (_request, reply) =>
    reply
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'authorization, content-type')
      .header('access-control-max-age', '600')
      .code(204)
      .send(),
  );
}
