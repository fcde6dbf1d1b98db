// Slow and half-sent HTTP requests do not hold a connection for long.
import { connect, Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServer, TestServer } from '../src/app/cloud/conformance/local-server';

/**
 * Undefined until beforeAll has finished, so the request texts below are built inside functions
 * that run during a test.
 */
let local: TestServer;

beforeAll(async () => {
  // All three limits lie between 300 and 400 ms, so a connection closed by any of them ends well
  // within the 3000 ms that the tests allow.
  local = await startLocalServer({ HTTP_REQUEST_TIMEOUT_MS: '400', HTTP_IDLE_TIMEOUT_MS: '400', HTTP_KEEP_ALIVE_TIMEOUT_MS: '300' });
});

// When the start itself failed there is no server to stop, hence the optional call.
afterAll(() => local?.stop());

/** A raw connection that sends `text`, with what it received and when it closed (ms after the send). */
async function send(text: string): Promise<{ socket: Socket; received: () => string; closedAfter: Promise<number> }> {
  const { hostname, port } = new URL(local.baseUrl);
  const socket = connect(Number(port), hostname);
  await new Promise((resolve) => socket.once('connect', resolve));
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  const sentAt = Date.now();
  // The close listener is attached before the text is written, so a very quick close is still
  // caught.
  const closedAfter = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now() - sentAt)));
  socket.write(text);
  return { socket, received: () => received, closedAfter };
}

/**
 * Plain ASCII, so the string length passed to head() equals the byte count that Content-Length
 * needs.
 */
const QUERY = JSON.stringify({ query: { collection: 'tests/CO/comercios', filters: [], orderBy: [] } });
const head = (length: number) =>
  `POST /cloud/v1/documents/query HTTP/1.1\r\nHost: x\r\nX-Admin-Token: ${local.adminToken}\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('slow requests', () => {
  it.each([
    ['headers that never end', () => 'POST /cloud/v1/documents/query HTTP/1.1\r\nHost: x\r\n'],
    ['a body that never ends', () => `${head(QUERY.length)}${QUERY.slice(0, 10)}`],
  ])('%s: the connection is closed', async (_name, text) => {
    const { closedAfter } = await send(text());
    expect(await closedAfter).toBeLessThan(3000);
  });

  it('a whole request is answered, and its kept-alive connection closes when idle', async () => {
    const { received, closedAfter } = await send(`${head(QUERY.length)}${QUERY}`);
    // Waiting for the close first means the whole answer has arrived when its status line is
    // checked.
    expect(await closedAfter).toBeLessThan(3000);
    expect(received()).toMatch(/^HTTP\/1\.1 200 /);
  });
});
