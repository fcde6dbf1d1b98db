import { AddressInfo, connect, createServer, Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { slowSocketProxy } from './slow-socket-proxy.mjs';

/** Keeps the loop busy, as the test driver's work does beside the proxy. */
function busy(ms: number): void {
  const until = Date.now() + ms;
  while (Date.now() < until);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const stops: (() => Promise<unknown> | void)[] = [];
afterEach(async () => {
  for (const stop of stops.splice(0).reverse()) await stop();
});

describe('slowSocketProxy', () => {
  it("passes a WebSocket server's bytes and its end in the order they came, however late the loop comes to them", async () => {
    // 1 byte a millisecond, 20 ms each way: "a" is due at 30 ms, "b" queued behind it at 31, "c" at 45.
    const server = createServer(async (socket) => {
      socket.write('a'.repeat(10));
      await pause(3);
      socket.write('b');
      await pause(12);
      socket.end('c'.repeat(10));
      // The loop comes back after all are due: "a" and "c" waited the same time, "b" more.
      await pause(5);
      busy(60);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    stops.push(() => void server.close());
    const proxy = await slowSocketProxy(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, {
      latency: 40,
      downloadThroughput: 1000,
      uploadThroughput: 1000,
    });
    stops.push(proxy.stop);
    const client: Socket = connect(Number(new URL(proxy.base).port), '127.0.0.1');
    stops.push(() => void client.destroy());
    const started = Date.now();
    client.write('GET /live HTTP/1.1\r\nHost: here\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n');
    let received = '';
    client.on('data', (chunk) => (received += chunk.toString()));
    await new Promise((resolve) => client.once('end', resolve));
    expect(received).toBe(`${'a'.repeat(10)}b${'c'.repeat(10)}`);
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
  });
});
