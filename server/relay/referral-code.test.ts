/*
 * Drives the referral-code route through a Fastify app on a temporary database, with one profile
 * under each root, and then tests RateLimiter alone. Requests are injected without a network port,
 * each with a client address of its choosing, because the route counts by address. The app is
 * rebuilt before each test, so the counts start again from zero.
 */
import Fastify, { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeFields } from '../../src/app/shared-contract/wire-values';
import { Accounts } from '../accounts/accounts';
import { Db, openDatabase } from '../database';
import { DocumentStore } from '../documents/document-store';
import { answerErrors } from '../errors';
import { loadSettings } from '../settings';
import { RateLimiter } from '../rate-limiter';
import { registerRelayRoutes } from './routes';

let dir: string;
let db: Db;
let app: FastifyInstance;

// The two profiles carry different codes, so a lookup in the wrong root would show as a wrong
// answer. SERVER_CONFIG names a file that does not exist in the new directory, which keeps a
// developer's own configuration out of the test.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'relay-'));
  db = openDatabase(dir);
  const settings = loadSettings({ DATA_DIR: dir, PUBLIC_DIR: 'none', SERVER_CONFIG: join(dir, 'none.json') });
  const store = new DocumentStore(db);
  const profile = (idUrl: string) => ({ email: 'ana@example.com', nombres: 'Ana', telefono: 3001234567, idUrl });
  store.commit([
    { kind: 'set', path: 'tests/CO/usuarios/ana', data: encodeFields(profile('ab12cd34')) },
    { kind: 'set', path: 'production/CO/usuarios/ana', data: encodeFields(profile('prod0001')) },
  ]);
  const accounts = new Accounts(db, settings);
  app = Fastify();
  answerErrors(app);
  await registerRelayRoutes(app, { settings, db, store, accounts, callers: accounts });
});

// The app closes before the database that its routes use, and the directory goes last.
afterEach(async () => {
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `remoteAddress` becomes the request's `ip`, from which the route makes its limiter key. No
 * credentials are sent, as the route needs none.
 */
const ask = (payload: unknown, remoteAddress = '10.0.0.1') =>
  app.inject({ method: 'POST', url: '/relay/v1/referral-code', payload: payload as object, remoteAddress });

describe('referral-code', () => {
  // A code matches only as a whole and exactly: another case, a leading space or a missing last
  // character finds nothing, and neither does a code of the other root.
  it.each([
    ['tests', 'ab12cd34', true],
    ['tests', 'AB12CD34', false],
    ['tests', ' ab12cd34', false],
    ['tests', 'ab12cd3', false],
    ['tests', 'prod0001', false],
    ['production', 'prod0001', true],
  ])('under %s, code %j exists: %s', async (root, code, exists) => {
    const response = await ask({ root, code });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual({ exists });
  });

  // These cover the root, which must be a known one and not a longer path, and the code, which
  // must be a text of 1 to 64 characters. The number 12345678 is refused rather than converted.
  it.each([
    [{ root: 'staging', code: 'ab12cd34' }],
    [{ root: 'tests/CO/usuarios/ana', code: 'ab12cd34' }],
    [{ code: 'ab12cd34' }],
    [{ root: 'tests', code: '' }],
    [{ root: 'tests', code: 'x'.repeat(65) }],
    [{ root: 'tests', code: 12345678 }],
    [{ root: 'tests', code: { $type: 'ref', path: 'x' } }],
  ])('refuses %j', async (payload) => {
    const response = await ask(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe('invalid-argument');
  });

  it('takes a code of 64 characters', async () => {
    expect((await ask({ root: 'tests', code: 'x'.repeat(64) })).json()).toEqual({ exists: false });
  });

  // Codes that do not exist count as well, so the 31st request is refused even though it asks for
  // a real code. The second address has a count of its own.
  it('answers 429 after 30 requests a minute from one address, and not to others', async () => {
    for (let i = 0; i < 30; i++) expect((await ask({ root: 'tests', code: `try${i}` })).statusCode).toBe(200);
    const refused = await ask({ root: 'tests', code: 'ab12cd34' });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: { code: 'too-many-requests', message: expect.any(String) } });
    expect((await ask({ root: 'tests', code: 'ab12cd34' }, '10.0.0.2')).json()).toEqual({ exists: true });
  });
});

describe('RateLimiter', () => {
  // The second argument is the time in milliseconds. The window of `a` opens at 0 and allows two
  // calls, so the third at 999 is refused, and the call at 1000 opens a new window. `b` is counted
  // separately.
  it('opens a new window once the old one has passed', () => {
    const limiter = new RateLimiter(2, 1000);
    expect([limiter.allow('a', 0), limiter.allow('a', 10), limiter.allow('a', 999)]).toEqual([true, true, false]);
    expect(limiter.allow('b', 999)).toBe(true);
    expect(limiter.allow('a', 1000)).toBe(true);
  });
});
