/*
 * Checks what clients receive and what the log keeps when a route fails. Small Fastify apps get
 * answerErrors before their routes and are called through inject, so no port is opened. Some
 * routes throw a chosen error; others are the real document routes over a temporary database, used
 * for a full disk and for oversized input repeated in messages.
 */
import Fastify, { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudError } from '../src/app/shared-contract/cloud-error';
import { registerDocumentRoutes } from './documents/routes';
import { ADMIN_TOKEN, set, stubCallers, tempDb, TempDb } from './documents/test-support';
import { answerErrors } from './errors';

type LogLine = Record<string, unknown> & { msg?: string };

/** A Fastify app that keeps its log lines of level warn and above. */
function loggingApp(): { app: FastifyInstance; lines: LogLine[] } {
  const lines: LogLine[] = [];
  // Fastify writes one JSON object per line, hence the parse. Level warn drops its info lines
  // about each request, which lets the tests compare the whole list of lines exactly.
  const app = Fastify({ logger: { level: 'warn', stream: { write: (line: string) => lines.push(JSON.parse(line)) } } });
  answerErrors(app);
  return { app, lines };
}

/**
 * The app has a single route that throws the given error as it is, so a test picks the failure and
 * sees only the error handler's work. The caller closes the app.
 */
async function appThrowing(error: unknown) {
  const { app, lines } = loggingApp();
  app.post('/route', async () => {
    throw error;
  });
  await app.ready();
  return { app, lines };
}

describe('answers of failed routes', () => {
  // The sign-in code has no entry in the status table and gets 400 from its auth/ prefix. The
  // plain error's text must not reach the client, as it can reveal internals. The long message
  // keeps 240 characters and gains an ellipsis.
  it.each([
    ['a CloudError', new CloudError('permission-denied', 'No.'), 403, { code: 'permission-denied', message: 'No.' }],
    [
      'a sign-in error',
      new CloudError('auth/invalid-credential', 'Error (auth/invalid-credential).'),
      400,
      {
        code: 'auth/invalid-credential',
        message: 'Error (auth/invalid-credential).',
      },
    ],
    [
      'any other error, without its message',
      new Error('SQLITE_BUSY: database is locked'),
      500,
      {
        code: 'internal',
        message: 'Internal error',
      },
    ],
    [
      'a CloudError of a long message, cut',
      new CloudError('invalid-argument', 'x'.repeat(100_000)),
      400,
      {
        code: 'invalid-argument',
        message: `${'x'.repeat(240)}…`,
      },
    ],
  ])('%s', async (_name, error, status, body) => {
    const { app } = await appThrowing(error);
    const response = await app.inject({ method: 'POST', url: '/route', payload: {} });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: body });
    await app.close();
  });

  it('logs an internal error with its request, and no refusal', async () => {
    const { app, lines } = await appThrowing(new Error('SQLITE_BUSY: database is locked'));
    await app.inject({ method: 'POST', url: '/route', payload: {} });
    // The reqId is there because the handler logs through the request's own logger, which ties the
    // line to the failed call.
    expect(lines).toEqual([expect.objectContaining({ msg: 'request failed', reqId: expect.anything() })]);
    const refusing = await appThrowing(new CloudError('permission-denied', 'No.'));
    await refusing.app.inject({ method: 'POST', url: '/route', payload: {} });
    expect(refusing.lines).toEqual([]);
    await Promise.all([app.close(), refusing.app.close()]);
  });

  // The JSON parser fails before the handler runs, so the route's own error never appears.
  // Fastify's error carries statusCode 400, which errorAnswer maps to invalid-argument instead of
  // internal.
  it("answers Fastify's own refusal of a body as invalid-argument", async () => {
    const { app } = await appThrowing(new Error('not reached'));
    const response = await app.inject({
      method: 'POST',
      url: '/route',
      headers: { 'content-type': 'application/json' },
      payload: '{"broken',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe('invalid-argument');
    await app.close();
  });
});

describe('a full disk', () => {
  let temp: TempDb;
  // The clock is restored even when an assertion fails, so a faked Date can't leak into later
  // tests.
  afterEach(() => {
    vi.useRealTimers();
    temp.cleanup();
  });

  it('answers resource-exhausted, logged once per episode without a stack, and takes writes again once there is room', async () => {
    // Only Date is faked, since the episode log reads Date.now; real timers keep running for
    // Fastify and inject.
    vi.useFakeTimers({ toFake: ['Date'] });
    temp = tempDb();
    const { app, lines } = loggingApp();
    registerDocumentRoutes(app, { store: temp.store, callers: stubCallers });
    // The text of 50,000 characters needs new database pages, so the page limit set below makes
    // the commit fail.
    const commit = (id: string) =>
      app.inject({
        method: 'POST',
        url: '/cloud/v1/documents/commit',
        headers: { 'x-admin-token': ADMIN_TOKEN },
        payload: { writes: [set(`tests/CO/notas/${id}`, { texto: 'x'.repeat(50_000) })] },
      });
    // The file may not grow: each write fails with SQLITE_FULL, as on a full disk.
    temp.db.pragma(`max_page_count = ${Number(temp.db.pragma('page_count', { simple: true }))}`);

    // The first refusal opens the episode and is logged; the next two fall within its gap and add
    // no line.
    for (const id of ['a', 'b', 'c']) {
      const refused = await commit(id);
      expect(refused.statusCode).toBe(507);
      expect(refused.json()).toEqual({ error: { code: 'resource-exhausted', message: expect.any(String) } });
    }
    expect(lines).toEqual([expect.objectContaining({ msg: expect.stringMatching(/disk is full/), code: 'SQLITE_FULL' })]);
    // The handler logs only the error's code, not the error object, so no stack can appear.
    expect(JSON.stringify(lines)).not.toMatch(/stack|\bat /);

    // 61 seconds exceed the 60-second gap since the last refusal, so the next one counts as a new
    // episode and adds the second line.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await commit('d')).statusCode).toBe(507);
    expect(lines).toHaveLength(2);

    // Lifting the limit stands for freed space: the same open database and store must accept a
    // write without a restart.
    temp.db.pragma('max_page_count = 1073741823');
    expect((await commit('e')).statusCode).toBe(200);
    expect(temp.store.get('tests/CO/notas/e').exists).toBe(true);
    await app.close();
  });
});

describe('echoed input', () => {
  let temp: TempDb;
  afterEach(() => temp.cleanup());

  it.each([
    ['a long path', '/documents/get', { path: 'a'.repeat(9_000_000) }],
    ['a long odd path', '/documents/get', { path: `tests/${'b'.repeat(9_000_000)}/c` }],
    ['a long reserved id', '/documents/get', { path: `tests/__${'c'.repeat(9_000_000)}__` }],
    ['a long reserved field name', '/documents/commit', { writes: [set('tests/CO/notas/n', { [`__${'d'.repeat(1_000_000)}__`]: 1 })] }],
  ])('is cut short in the answer to %s', async (_name, route, body) => {
    temp = tempDb();
    // The bodies reach about 9 MB, above Fastify's default limit of 1 MiB. Without the higher
    // limit they would be refused as too large and never reach the path checks.
    const app = Fastify({ bodyLimit: 20_000_000 });
    answerErrors(app);
    registerDocumentRoutes(app, { store: temp.store, callers: stubCallers });
    const response = await app.inject({ method: 'POST', url: `/cloud/v1${route}`, headers: { 'x-admin-token': ADMIN_TOKEN }, payload: body });
    expect(response.json().error.code).toBe('invalid-argument');
    // 400 leaves room for a message cut to 240 characters, its escaped quotes and the JSON around
    // it.
    expect(response.body.length).toBeLessThan(400);
    await app.close();
  });
});
