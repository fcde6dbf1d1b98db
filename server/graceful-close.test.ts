/*
 * Runs the real server in a child process and sends it SIGTERM while a request is half sent, then
 * checks that the request is still answered, that its answer closes the connection and that the
 * process exits with 0. The child's printed lines set the pace: "Serving at" gives the port, and
 * "Stopping" shows that the signal was handled before the body is finished. One agent with a
 * single socket carries both requests, so the second has to travel on the connection that the
 * first kept alive.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, IncomingMessage, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const ADMIN_TOKEN = 'graceful-close-test-operator-token-0123456789';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('stopping on SIGTERM', () => {
  it('answers a request in flight on a kept-alive connection, telling the client to close it', async () => {
    dir = mkdtempSync(join(tmpdir(), 'graceful-'));
    const env = {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dir,
      PUBLIC_DIR: 'none',
      DEMO_DATA: 'off',
      ADMIN_TOKEN,
      SERVER_CONFIG: join(dir, 'none.json'),
    };
    const server = spawn(process.execPath, ['--import', 'tsx', MAIN], { env, stdio: ['ignore', 'pipe', 'inherit'] });
    // Attached right after the spawn, since the exit event comes once and a later listener could
    // miss it.
    const exited = new Promise<number | null>((resolve) => server.on('exit', resolve));
    let output = '';
    const waiting: { text: string; resolve: () => void }[] = [];
    server.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      for (const wait of waiting) if (output.includes(wait.text)) wait.resolve();
    });
    // Searches the whole output so far, so a text split over two chunks is still found, and one
    // printed before the call resolves at once.
    const printed = (text: string) => new Promise<void>((resolve) => (output.includes(text) ? resolve() : waiting.push({ text, resolve })));
    await printed('Serving at');
    const port = Number(/127\.0\.0\.1:(\d+)/.exec(output)![1]);

    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const body = JSON.stringify({ path: 'tests/CO/notas/a' });
    const open = (expectContinue: boolean) =>
      request({
        host: '127.0.0.1',
        port,
        agent,
        method: 'POST',
        path: '/cloud/v1/documents/get',
        headers: { 'content-type': 'application/json', 'x-admin-token': ADMIN_TOKEN, ...(expectContinue ? { expect: '100-continue' } : {}) },
      });
    const answerOf = (sent: ReturnType<typeof open>) =>
      new Promise<{ response: IncomingMessage; text: string }>((resolve, reject) => {
        sent.on('error', reject);
        sent.on('response', (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => resolve({ response, text }));
        });
      });

    const warm = open(false);
    const warmed = answerOf(warm);
    warm.end(body);
    expect((await warmed).response.headers.connection).toBe('keep-alive');

    // The second request reuses the connection; "100 Continue" says that the server holds it.
    const inFlight = open(true);
    const answered = answerOf(inFlight);
    // Sends the headers alone; the body follows only after the signal, which keeps the request
    // unfinished while the server begins to stop.
    inFlight.flushHeaders();
    await new Promise((resolve) => inFlight.once('continue', resolve));
    expect(inFlight.reusedSocket).toBe(true);
    server.kill('SIGTERM');
    // Finishing the body before this line appears could let the answer go out before closing
    // began, with keep-alive.
    await printed('Stopping');
    inFlight.end(body);

    const { response, text } = await answered;
    expect(response.statusCode).toBe(200);
    expect(JSON.parse(text)).toEqual({ path: 'tests/CO/notas/a', exists: false, version: 0 });
    expect(response.headers.connection).toBe('close');
    expect(await exited).toBe(0);
    agent.destroy();
  });
});
