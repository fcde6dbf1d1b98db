// A TCP proxy for the throttled taps: the browser's own throttling delays each
// HTTP request but lets WebSocket frames through at once, so the live socket
// would be faster than the network it stands for. Through this proxy the bytes
// of a WebSocket connection wait half the latency in each direction (one
// latency per round trip, as an HTTP request pays) and pass no faster than the
// network's throughput; other connections pass unchanged, the browser
// throttles those itself.
import { connect, createServer } from 'node:net';

const UPGRADE = /^upgrade:\s*websocket\s*$/im;

/**
 * Writes each chunk half the latency after it came, once the chunks before it
 * have passed at `bytesPerSecond`; ends after the last. The chunks wait in one
 * queue behind one timer: timers of their own can fire out of order (a late
 * loop runs the due timers of one delay before those of another), and a
 * WebSocket's compressed messages read out of order are garbage.
 */
function throttled(to, latencyMs, bytesPerSecond) {
  const queue = [];
  let free = 0;
  let timer = null;
  const pass = () => {
    timer = null;
    while (queue.length > 0 && queue[0].due <= Date.now()) {
      const { step } = queue.shift();
      if (!to.destroyed) step();
    }
    if (queue.length > 0) timer = setTimeout(pass, queue[0].due - Date.now());
  };
  const after = (bytes, step) => {
    const start = Math.max(Date.now() + latencyMs / 2, free);
    free = start + (bytes * 1000) / bytesPerSecond;
    queue.push({ due: free, step });
    timer ??= setTimeout(pass, free - Date.now());
  };
  return { write: (chunk) => after(chunk.length, () => to.write(chunk)), end: () => after(0, () => to.end()) };
}

/** Writes and ends at once. */
const direct = (to) => ({ write: (chunk) => to.write(chunk), end: () => to.end() });

/**
 * Listens on a free localhost port and forwards to `target` (an http:// base),
 * slowing WebSocket connections as `network` (latency in ms, download and
 * upload throughput in bytes per second); answers the proxy's base and its stop.
 */
export async function slowSocketProxy(target, { latency, downloadThroughput, uploadThroughput }) {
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
      const toServer = live ? throttled(upstream, latency, uploadThroughput) : direct(upstream);
      const toClient = live ? throttled(client, latency, downloadThroughput) : direct(client);
      toServer.write(first);
      client.on('data', toServer.write);
      upstream.on('data', toClient.write);
      client.on('end', toServer.end);
      upstream.on('end', toClient.end);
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
