/*
 * Collects the server's log lines in memory and checks what they hold and what they must not.
 * Requests go in through inject, so no port is opened, and the logger writes to a stream that
 * appends to an array renewed, like the data directory, before each test. The request cases build
 * the whole cloud; the error case uses a bare Fastify with the same logger options, so that it can
 * add a route that fails.
 */
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, LocalCloud } from './app';
import { answerErrors } from './errors';
import { loggerOptions, withoutQueryValues } from './logging';
import { loadSettings, Settings } from './settings';

const OPERATOR_TOKEN = 'operator-token-of-the-logging-tests';

let dir: string;
let lines: string[];
/**
 * Looks up lines at each write, so it follows the new array that beforeEach puts there.
 */
const stream = { write: (line: string) => void lines.push(line) };
/** A log line, with the fields these tests read. */
type LogEntry = Record<string, unknown> & {
  msg?: string;
  reqId?: string;
  req?: { url?: string; remoteAddress?: string };
  res?: { statusCode?: number };
};
const entries = () => lines.map((line) => JSON.parse(line) as LogEntry);

/**
 * Values in env come last and win over the defaults given here.
 */
function settingsWith(env: Record<string, string> = {}): Settings {
  return loadSettings({ DATA_DIR: dir, PUBLIC_DIR: 'none', ADMIN_TOKEN: OPERATOR_TOKEN, SERVER_CONFIG: join(dir, 'none.json'), ...env });
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'logging-'));
  lines = [];
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('request log', () => {
  let cloud: LocalCloud;

  // Runs before the outer afterEach, so the server has closed when its directory is removed.
  afterEach(async () => {
    await cloud.close();
  });

  it('has a structured line for each request and none of the passwords, tokens and codes it carried', async () => {
    cloud = await buildServer(settingsWith(), stream);
    const { app } = cloud;
    const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
      app.inject({ method: 'POST', url: `/cloud/v1/auth/${url}`, payload, headers });

    const { token } = (await post('signup', { email: 'a@example.com', password: 'first-secret-1' })).json();
    const signedIn = (await post('signin', { email: 'a@example.com', password: 'first-secret-1' })).json();
    await post('signin', { email: 'a@example.com', password: 'wrong-secret-2' });
    await app.inject({ method: 'GET', url: '/cloud/v1/auth/session', headers: { authorization: `Bearer ${signedIn.token}` } });
    await post('reset', { email: 'a@example.com' });
    const outbox = await app.inject({ method: 'GET', url: '/cloud/v1/auth/outbox', headers: { 'x-admin-token': OPERATOR_TOKEN } });
    const link: string = outbox.json().mails[0].link;
    // The base address only lets a relative link be parsed; the code itself comes from the query.
    const code = new URL(link, 'http://localhost').searchParams.get('code')!;
    await app.inject({ method: 'GET', url: link });
    await app.inject({
      method: 'POST',
      url: '/cloud/v1/auth/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ code, password: 'second-secret-3' }).toString(),
    });
    // The wrong token contains the right one, so the search for OPERATOR_TOKEN below would find
    // either in the log.
    await app.inject({ method: 'GET', url: '/cloud/v1/auth/outbox', headers: { 'x-admin-token': `${OPERATOR_TOKEN}-guess` } });

    // Searching the raw text and not chosen fields catches a secret wherever a line might carry
    // it.
    const log = lines.join('');
    for (const secret of ['first-secret-1', 'wrong-secret-2', 'second-secret-3', token, signedIn.token, code, OPERATOR_TOKEN]) {
      expect(log).not.toContain(secret);
    }
    const requests = entries().filter((entry) => entry.req);
    expect(requests).toHaveLength(9);
    expect(requests).toContainEqual(
      expect.objectContaining({
        level: 30,
        reqId: expect.any(String),
        msg: 'incoming request',
        req: { method: 'GET', url: '/cloud/v1/auth/reset-password?code=[redacted]', remoteAddress: '127.0.0.1' },
      }),
    );
    // Each request is awaited before the next, so the statuses stand in the order sent: 400 is the
    // wrong password, 401 the guessed operator token.
    expect(
      entries()
        .filter((entry) => entry.res)
        .map((entry) => entry.res?.statusCode),
    ).toEqual([200, 200, 400, 200, 200, 200, 200, 200, 401]);
  });

  it.each([
    ['', '127.0.0.1'],
    ['127.0.0.1, 10.0.0.0/8', '203.0.113.9'],
  ])('with TRUST_PROXY=%j takes the client address %s', async (trustProxy, address) => {
    cloud = await buildServer(settingsWith({ TRUST_PROXY: trustProxy }), stream);
    await cloud.app.inject({ method: 'GET', url: '/cloud/v1/auth/session', headers: { 'x-forwarded-for': '203.0.113.9' } });
    expect(entries()[0].req?.remoteAddress).toBe(address);
  });

  it('leaves the requests out at LOG_LEVEL=warn', async () => {
    cloud = await buildServer(settingsWith({ LOG_LEVEL: 'warn' }), stream);
    await cloud.app.inject({ method: 'GET', url: '/cloud/v1/auth/session' });
    // Request lines have level 30 (info), under warn's 40, so nothing is written.
    expect(lines).toEqual([]);
  });
});

describe('error log', () => {
  it('logs an internal error with the request it failed, and redacts credentials a log call is given', async () => {
    const app = Fastify({ logger: loggerOptions(settingsWith(), stream) });
    answerErrors(app);
    app.get('/fails', async (request) => {
      // Hands the logger credentials on purpose, in places that the redaction paths name; the
      // query token takes the other way, through the req serializer.
      request.log.info({ body: { password: 'secret-of-body', code: 'reset-code-1' }, headers: { authorization: 'Bearer tok-1' } }, 'given');
      throw new Error('the disk is gone');
    });
    const answer = await app.inject({ method: 'GET', url: '/fails?token=query-token-1' });
    await app.close();

    expect(answer.statusCode).toBe(500);
    expect(lines.join('')).not.toMatch(/secret-of-body|reset-code-1|tok-1|query-token-1/);
    const failure = entries().find((entry) => entry.msg === 'request failed')!;
    expect(failure).toMatchObject({ level: 50, err: { message: 'the disk is gone' } });
    const incoming = entries().find((entry) => entry.msg === 'incoming request')!;
    // The shared reqId is what lets a reader trace a failure back to its request line.
    expect(incoming.reqId).toBe(failure.reqId);
    expect(incoming.req?.url).toBe('/fails?token=[redacted]');
  });
});

// A query without names, as in "/a?", keeps its question mark and gains nothing.
describe('withoutQueryValues', () => {
  it.each([
    ['/cloud/v1/auth/session', '/cloud/v1/auth/session'],
    ['/a?code=abc&lang=en', '/a?code=[redacted]&lang=[redacted]'],
    ['/a?', '/a?'],
  ])('%s logs as %s', (url, logged) => {
    expect(withoutQueryValues(url)).toBe(logged);
  });
});
