// Closing without resets. Once the server closes, every answer says
// "Connection: close", so that no client sends its next request on a
// connection about to end, and a request that still arrives on a kept-alive
// connection is answered rather than refused.
import { FastifyInstance, FastifyServerOptions } from 'fastify';

export const GRACEFUL_CLOSE = { return503OnClosing: false } satisfies Partial<FastifyServerOptions>;

export function closeConnectionsOnClose(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
}
