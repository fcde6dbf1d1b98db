// A TCP proxy for the throttled taps: the browser's own throttling delays each
// HTTP request but lets WebSocket frames through at once, so the live socket
// would be faster than the network it stands for. Through this proxy the bytes
// of a WebSocket connection wait half the latency in each direction (one
// latency per round trip, as an HTTP request pays); other connections pass
// unchanged, the browser throttles those itself.
import { connect, createServer } from 'node:net';

const UPGRADE = /^upgrade:\s*websocket\s*$/im;

/** Writes each chunk `delayMs` after it came, in order. */
function delayed(to, delayMs) {
  return (chunk) => setTimeout(() => to.destroyed || to.write(chunk), delayMs);
}

/**
 * Listens on a free localhost port and forwards to `target` (an http:// base);
 * answers the proxy's base and its stop.
 */
export async function slowSocketProxy(target, latencyMs) {
  const { hostname, port } = new URL(target);
  const sockets = new Set();
  const server = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => (client.destroy(), upstream.destroy()));
    }
    client.once('data', (first) => {
      const live = UPGRADE.test(first.toString('latin1'));
      const toServer = live ? delayed(upstream, latencyMs / 2) : (chunk) => upstream.write(chunk);
      const toClient = live ? delayed(client, latencyMs / 2) : (chunk) => client.write(chunk);
      toServer(first);
      client.on('data', toServer);
      upstream.on('data', toClient);
      client.on('end', () => setTimeout(() => upstream.end(), live ? latencyMs / 2 : 0));
      upstream.on('end', () => setTimeout(() => client.end(), live ? latencyMs / 2 : 0));
    });
  });
  await new Promise((resolve, reject) => server.once('error', reject).listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${server.address().port}`,
    stop: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
