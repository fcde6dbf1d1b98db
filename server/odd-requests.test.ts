/*
 * Sends a running local server requests that an ordinary client would not make, and expects each
 * refusal in the one JSON error shape with nothing stored. Broken HTTP goes over a raw socket,
 * since `fetch` would not send it; requests that are odd only in their body go through `fetch`.
 * All tests share one server and its data, so their order counts: the checks for an empty
 * collection must run before the test that stores a document in it.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeFields } from '../src/app/shared-contract/wire-values';
import { startLocalServer, TestServer } from '../src/app/cloud/conformance/local-server';

let local: TestServer;
let port: number;

beforeAll(async () => {
  // The low limit keeps the oversized request small: a body of some 3000 bytes is already answered
  // with 413.
  local = await startLocalServer({ MAX_UPLOAD_BYTES: '1000' });
  port = Number(new URL(local.baseUrl).port);
});
afterAll(() => local.stop());

/** Sends raw bytes on a connection of their own; answers the status, the headers (lower case) and the parsed body. */
function rawRequest(request: string | Buffer): Promise<{ status: number; headers: Record<string, string>; body: unknown }> {
  return new Promise((resolve, reject) => {
    // The answer is complete only when the socket closes, so the server must end the connection
    // itself; that is why the requests built below ask for `Connection: close`. After a socket
    // error the promise is already rejected, and the resolve on close has no effect.
    const socket = connect(port, '127.0.0.1', () => socket.end(request));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      // Joined before decoding, as a chunk may end in the middle of a character.
      const text = Buffer.concat(chunks).toString('utf8');
      const [head, body] = [text.slice(0, text.indexOf('\r\n\r\n')), text.slice(text.indexOf('\r\n\r\n') + 4)];
      const [statusLine, ...headerLines] = head.split('\r\n');
      // Cut at the first colon only, so a value with colons stays whole. Of a repeated header the
      // last one is kept.
      const headers = Object.fromEntries(
        headerLines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: body ? JSON.parse(body) : null });
    });
  });
}

/**
 * `Content-Length` counts bytes, not characters; with `body.length` a body with accents would be
 * cut short.
 */
const post = (path: string, body: string) =>
  `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
/**
 * Each extra header must bring its own line end, since the `Connection` line follows directly.
 */
const get = (path: string, headers = '') => `GET ${path} HTTP/1.1\r\nHost: x\r\n${headers}Connection: close\r\n\r\n`;

describe("the framework's own refusals", () => {
  // These fail at different depths. The 20,000-character header is over Node's default limit of 16
  // KiB, and HELLO is no request line, so the HTTP parser rejects both before any route is looked
  // up; the others get as far as the framework.
  it.each([
    ['a bad percent-encoding in the path', get('/cloud/v1/%zz'), 400, 'invalid-argument'],
    ['a cut percent-encoding of a photo', get('/storage/a%E0%A4%A'), 400, 'invalid-argument'],
    ['oversized headers', get('/cloud/v1/documents/get', `X-Big: ${'a'.repeat(20_000)}\r\n`), 431, 'resource-exhausted'],
    ['a GET of the live route without upgrade', get('/cloud/v1/live'), 400, 'invalid-argument'],
    ['bad JSON', post('/cloud/v1/documents/get', '{"broken'), 400, 'invalid-argument'],
    ['a body too large', post('/cloud/v1/documents/get', JSON.stringify({ path: 'x'.repeat(3000) })), 413, 'resource-exhausted'],
    ['no HTTP at all', 'HELLO\r\n\r\n', 400, 'invalid-argument'],
    ['an unknown route', get('/cloud/v1/nothing'), 404, 'not-found'],
  ])('answer %s in the error shape', async (_name, request, status, code) => {
    const answer = await rawRequest(request);
    expect(answer).toMatchObject({ status, body: { error: { code, message: expect.any(String) } } });
    // `toMatchObject` ignores extra keys, so this makes sure that nothing stands beside `error`.
    expect(Object.keys(answer.body as object)).toEqual(['error']);
    expect(answer.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', 'x-content-type-options': 'nosniff' });
  });
});

describe('text that is not well formed', () => {
  const commit = (body: string) =>
    fetch(`${local.baseUrl}/cloud/v1/documents/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-admin-token': local.adminToken },
      body,
    });
  const writeOf = (path: string, data: Record<string, unknown>) => JSON.stringify({ writes: [{ kind: 'set', path, data: encodeFields(data) }] });

  it.each([
    ['a document id', writeOf('tests/CO/notas/a\ud800', { texto: 'hola' })],
    ['a collection id', writeOf('tests/CO/no\udc00tas/a', { texto: 'hola' })],
    ['a field name', writeOf('tests/CO/notas/a', { ['te\ud83dxto']: 'hola' })],
    ['a text value', writeOf('tests/CO/notas/a', { texto: 'hola \udead' })],
  ])('refuses a lone surrogate in %s and stores nothing', async (_name, body) => {
    const response = await commit(body);
    expect(response.status).toBe(400);
    expect((await response.json()).error.code).toBe('invalid-argument');
    expect(local.server.store.query({ collection: 'tests/CO/notas', filters: [], orderBy: [] })).toEqual([]);
  });

  it('refuses a lone surrogate in an id on every road in, and takes a surrogate pair', async () => {
    expect((await commit(writeOf('tests/CO/notas/x\ud800', { n: 1 }))).status).toBe(400);
    // Asked of the store directly, so the rule holds for reads and without the HTTP layer in
    // front.
    expect(() => local.server.store.get('tests/CO/notas/x\udbff')).toThrow(/lone UTF-16 surrogate/);
    // The emoji is a high surrogate followed by its low one, which together are one valid
    // character.
    expect((await commit(writeOf('tests/CO/notas/x😀', { texto: 'sí 😀' }))).status).toBe(200);
    const stored = local.server.store.query({ collection: 'tests/CO/notas', filters: [], orderBy: [] });
    expect(stored.map((doc) => doc.path)).toEqual(['tests/CO/notas/x😀']);
  });

  // The first two bodies are built from bytes because no string can carry them: 0xff and 0xfe
  // never occur in UTF-8, and UTF-8 forbids encoding a surrogate. A lenient decoder would put
  // replacement characters there and sign up a different email. The third body is valid UTF-8, and
  // its surrogate appears only once the JSON is parsed.
  it.each([
    ['invalid UTF-8', Buffer.concat([Buffer.from('{"email":"'), Buffer.from([0xff, 0xfe]), Buffer.from('@x.co","password":"secret1"}')])],
    [
      'an encoded surrogate',
      Buffer.concat([Buffer.from('{"email":"'), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from('@x.co","password":"secret1"}')]),
    ],
    ['a lone surrogate', Buffer.from(JSON.stringify({ email: '\ud800@x.co', password: 'secret1' }))],
  ])('refuses a sign-up with %s in the body, making no account', async (_name, body) => {
    const response = await fetch(`${local.baseUrl}/cloud/v1/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(response.status).toBe(400);
    expect((await response.json()).error.code).toBe('invalid-argument');
    // This holds for the whole server, so no other test in this file may sign up an account
    // successfully.
    expect(local.server.accounts.hasAccounts()).toBe(false);
  });
});

describe('query filter values that no document can hold', () => {
  // The value goes into the body as given, not through `encodeFields`, so that the tests can send
  // impossible timestamps.
  const queryWith = (value: unknown) =>
    fetch(`${local.baseUrl}/cloud/v1/documents/query`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-admin-token': local.adminToken },
      body: JSON.stringify({ query: { collection: 'tests/CO/notas', filters: [{ field: 'hora', op: '>=', value }], orderBy: [] } }),
    });
  const timestamp = (seconds: unknown, nanoseconds: unknown) => ({ $type: 'timestamp', seconds, nanoseconds });

  // Seconds must be a whole number up to the year 9999, and nanoseconds must stay below 1e9. The
  // last row shows that values inside a list are checked too.
  it.each([
    ['a timestamp of part of a second', timestamp(1.5, 0)],
    ['a timestamp whose seconds are text', timestamp('x', 0)],
    ['a timestamp after the year 9999', timestamp(1e300, 0)],
    ['a timestamp of more than a second of nanoseconds', timestamp(1, 5e9)],
    ['such a timestamp inside a list', [timestamp(1.5, 0)]],
  ])('refuse %s as invalid-argument', async (_name, value) => {
    const response = await queryWith(value);
    expect([response.status, (await response.json()).error.code]).toEqual([400, 'invalid-argument']);
  });

  it('answer a timestamp that a document can hold', async () => {
    // Without this case, a server that refused every timestamp would pass the table above.
    expect((await queryWith(timestamp(1_767_225_600, 5))).status).toBe(200);
  });
});
