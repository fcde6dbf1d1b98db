/*
 * Sends requests through the account routes and the reset page of an in-process Fastify app, with
 * a real database in a temporary directory. The helpers post JSON, read with GET, fetch the newest
 * reset link from the outbox and submit the reset form, so the tests see what a client would see.
 * Each test starts with a new app, database and accounts object; the exact request counts in the
 * limit tests depend on that. The client address can be set per request, which lets one test play
 * several clients.
 */
import Fastify, { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Db, openDatabase } from '../database';
import { DocumentStore } from '../documents/document-store';
import { answerErrors } from '../errors';
import { loadSettings } from '../settings';
import { Accounts } from './accounts';
import { registerAccountRoutes } from './routes';

/**
 * Must equal the ADMIN_TOKEN given to the settings below, or the outbox reads behind resetLink are
 * refused.
 */
const OPERATOR = { 'x-admin-token': 'operator-secret-of-these-tests-01' };
let dir: string;
let db: Db;
let app: FastifyInstance;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'account-routes-'));
  db = openDatabase(dir);
  // SERVER_CONFIG names a file that is not created in the new directory, so the values given here
  // are not mixed with those of a configuration file on the machine.
  const settings = loadSettings({
    DATA_DIR: dir,
    PUBLIC_DIR: 'none',
    ADMIN_TOKEN: 'operator-secret-of-these-tests-01',
    SERVER_CONFIG: join(dir, 'none.json'),
  });
  const accounts = new Accounts(db, settings);
  app = Fastify();
  answerErrors(app);
  await registerAccountRoutes(app, { settings, db, store: new DocumentStore(db), accounts, callers: accounts });
});

// The app closes before the database its routes use, and the directory goes last, once the
// database file in it is closed.
afterEach(async () => {
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const post = (url: string, payload: object, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: `/cloud/v1/auth/${url}`, payload, headers, remoteAddress });
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url: `/cloud/v1/auth/${url}`, headers });
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Reads the link the way an operator would. The outbox is ordered by id, so the last mail is the
 * one just requested.
 */
async function resetLink(email: string): Promise<string> {
  expect((await post('reset', { email })).json()).toEqual({});
  const { mails } = (await get('outbox', OPERATOR)).json<{ mails: { link: string }[] }>();
  return mails.at(-1)!.link;
}

/**
 * Encoded as a browser form rather than as JSON, so that the page's own body parser is exercised.
 */
function submitPassword(code: string, password: string, remoteAddress = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    remoteAddress,
    url: '/cloud/v1/auth/reset-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ code, password }).toString(),
  });
}

describe('account routes', () => {
  it('signs up, reads the session, signs out', async () => {
    const signUp = await post('signup', { email: 'Ana@Example.com', password: 'secret1' });
    expect(signUp.statusCode).toBe(200);
    const { user, token } = signUp.json();
    expect(user.email).toBe('ana@example.com');

    expect((await get('session', bearer(token))).json()).toEqual({ user });
    expect((await post('signout', {}, bearer(token))).json()).toEqual({});
    const after = await get('session', bearer(token));
    expect(after.statusCode).toBe(401);
    expect(after.json().error.code).toBe('unauthenticated');
  });

  // The session lookup joins the account row, so the same token gets 401 once the account is
  // deleted. Signing in then fails with 400, as for an e-mail that was never registered.
  it('deletes the signed-in account', async () => {
    const { token } = (await post('signup', { email: 'a@example.com', password: 'secret1' })).json();
    expect((await post('delete', {}, bearer(token))).statusCode).toBe(200);
    expect((await post('delete', {}, bearer(token))).statusCode).toBe(401);
    expect((await post('signin', { email: 'a@example.com', password: 'secret1' })).statusCode).toBe(400);
  });

  // The missing password and the numeric e-mail show that absent or mistyped fields end as
  // ordinary auth errors with the usual body, not as server failures.
  it.each([
    ['signup', { email: 'nope', password: 'secret1' }, 400, 'auth/invalid-email'],
    ['signup', { email: 'a@example.com', password: '123' }, 400, 'auth/weak-password'],
    ['signup', { email: 'a@example.com' }, 400, 'auth/missing-password'],
    ['signup', { email: 42, password: 'secret1' }, 400, 'auth/invalid-email'],
    ['signin', { email: 'nobody@example.com', password: 'secret1' }, 400, 'auth/invalid-credential'],
    ['reset', { email: 'nobody@example.com' }, 400, 'auth/user-not-found'],
    ['signout', {}, 401, 'unauthenticated'],
    ['delete', {}, 401, 'unauthenticated'],
  ])('POST %s %j answers %i %s', async (url, body, status, code) => {
    const response = await post(url, body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: { code, message: expect.any(String) } });
  });

  // The account is created from a different address than the guesses. After six failures the
  // throttle answers before the password is compared, so even the right one gets 429 from the
  // guesser's address, while the owner's address has no failures against it.
  it("answers 429 to a guesser's address and signs the owner in from another", async () => {
    await post('signup', { email: 'a@example.com', password: 'secret1' }, {}, '198.51.100.7');
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) statuses.push((await post('signin', { email: 'a@example.com', password: `wrong${i}` })).statusCode);
    expect(statuses).toEqual([400, 400, 400, 400, 400, 400, 429, 429]);
    const refused = await post('signin', { email: 'a@example.com', password: 'secret1' });
    expect([refused.statusCode, refused.json().error.code]).toEqual([429, 'auth/too-many-requests']);
    expect((await post('signin', { email: 'a@example.com', password: 'secret1' }, {}, '198.51.100.7')).statusCode).toBe(200);
  });

  // The check is for "not 429" because the reset requests name unknown accounts and fail with 400,
  // yet still count. For signup, indexes 0 to 19 are the twenty allowed requests and index 20 is
  // the refused one, each with a new e-mail so that no other rule interferes.
  it.each([
    ['signup', 20, (i: number) => ({ email: `user${i}@example.com`, password: 'secret1' })],
    ['reset', 10, (i: number) => ({ email: `user${i}@example.com` })],
  ])('%s: takes %i requests an hour from one address, then answers 429 to it alone', async (url, limit, body) => {
    for (let i = 0; i < limit; i++) expect((await post(url, body(i))).statusCode).not.toBe(429);
    const refused = await post(url, body(limit));
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toEqual({
      code: 'auth/too-many-requests',
      message: 'We have blocked all requests from this device due to unusual activity. Try again later. (auth/too-many-requests).',
    });
    expect((await post(url, body(limit), {}, '198.51.100.7')).statusCode).not.toBe(429);
  });

  describe('one IPv6 /64 counts as one address', () => {
    // The first four groups stay fixed and form the /64, while the host part changes: 0 gives
    // 2001:db8:1:2:1::1 and 9 gives 2001:db8:1:2:a::10.
    const inNetwork = (i: number) => `2001:db8:1:2:${(i + 1).toString(16)}::${i + 1}`;

    it.each([
      ['signup', 20, (i: number) => ({ email: `user${i}@example.com`, password: 'secret1' })],
      ['reset', 10, (i: number) => ({ email: `user${i}@example.com` })],
    ])('%s: %i requests from the whole network, then 429', async (url, limit, body) => {
      for (let i = 0; i < limit; i++) expect((await post(url, body(i), {}, inNetwork(i))).statusCode).not.toBe(429);
      expect((await post(url, body(limit), {}, inNetwork(limit))).statusCode).toBe(429);
      // The fourth group is 3 instead of 2, which makes this a different /64 with a count of its
      // own.
      expect((await post(url, body(limit), {}, '2001:db8:1:3::1')).statusCode).not.toBe(429);
    });

    it('slows wrong passwords spread over the addresses of one network as from one', async () => {
      await post('signup', { email: 'a@example.com', password: 'secret1' }, {}, '198.51.100.7');
      const statuses: number[] = [];
      for (let i = 0; i < 8; i++) {
        statuses.push((await post('signin', { email: 'a@example.com', password: `wrong${i}` }, {}, inNetwork(i))).statusCode);
      }
      expect(statuses).toEqual([400, 400, 400, 400, 400, 400, 429, 429]);
    });
  });

  // Each request has its own address, so the limit per address cannot be what refuses the fourth.
  // The refusal comes before the mail is written, which leaves three in the outbox.
  it('sends one account a few reset mails an hour, whatever the address asking', async () => {
    await post('signup', { email: 'a@example.com', password: 'secret1' });
    for (let i = 0; i < 3; i++) expect((await post('reset', { email: 'a@example.com' }, {}, `203.0.113.${i + 1}`)).statusCode).toBe(200);
    const refused = await post('reset', { email: 'a@example.com' }, {}, '203.0.113.50');
    expect([refused.statusCode, refused.json().error.code]).toEqual([429, 'auth/too-many-requests']);
    expect((await get('outbox', OPERATOR)).json().mails).toHaveLength(3);
  });

  // The 9 MiB body gets 413 from the body limit, not the 400 that the password length check would
  // give.
  it('refuses a body far beyond the longest password before reading it', async () => {
    const response = await post('signin', { email: 'a@example.com', password: 'x'.repeat(9 * 1024 * 1024) });
    expect(response.statusCode).toBe(413);
  });

  it('shows the outbox to the operator only', async () => {
    const { token } = (await post('signup', { email: 'a@example.com', password: 'secret1' })).json();
    await post('reset', { email: 'a@example.com' });
    // Sending no operator token is 403, even with a valid session, whereas a wrong operator token
    // is 401 because the token check itself throws.
    for (const headers of [{}, bearer(token)]) {
      const refused = await get('outbox', headers);
      expect(refused.statusCode).toBe(403);
      expect(refused.json().error.code).toBe('permission-denied');
    }
    const guessed = await get('outbox', { 'x-admin-token': 'guess' });
    expect(guessed.statusCode).toBe(401);
    expect(guessed.json().error.code).toBe('unauthenticated');
    const { mails } = (await get('outbox', OPERATOR)).json();
    expect(mails).toEqual([expect.objectContaining({ to: 'a@example.com', subject: 'Reset your password' })]);
  });
});

describe('reset page', () => {
  it('sets the new password once through the form of the mailed link', async () => {
    await post('signup', { email: 'a@example.com', password: 'secret1' });
    const link = await resetLink('a@example.com');
    // The mailed link is a path without a host, so URL needs a base to parse it; the base plays no
    // part in the result.
    const code = new URL(link, 'http://localhost').searchParams.get('code')!;

    const form = await app.inject({ method: 'GET', url: link });
    expect(form.statusCode).toBe(200);
    expect(form.headers['content-type']).toContain('text/html');
    expect(form.headers['referrer-policy']).toBe('no-referrer');
    expect(form.body).toContain(`name="code" value="${code}"`);
    expect(form.body).toContain('method="post" action="/cloud/v1/auth/reset-password"');

    // Both refused passwords must leave the code usable, since the same code completes the reset
    // further down. The overlong one has 129 characters, one above the maximum.
    const weak = await submitPassword(code, '123');
    expect(weak.statusCode).toBe(400);
    expect(weak.body).toContain('at least 6 characters');
    expect(weak.body).toContain(`value="${code}"`);
    const overlong = await submitPassword(code, 'x'.repeat(129));
    expect(overlong.statusCode).toBe(400);
    expect(overlong.body).toContain('at most 128 characters');

    const done = await submitPassword(code, 'newsecret');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your password has been changed');
    expect((await post('signin', { email: 'a@example.com', password: 'newsecret' })).statusCode).toBe(200);

    // This password is acceptable in itself, so the refusal can only come from the code, which the
    // successful reset deleted.
    const again = await submitPassword(code, 'thirdsecret');
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('no longer valid');
  });

  it('takes a few posts an hour from one address, and then refuses even a right code from it', async () => {
    await post('signup', { email: 'a@example.com', password: 'secret1' });
    const code = new URL(await resetLink('a@example.com'), 'http://localhost').searchParams.get('code')!;
    // Twenty made-up codes use up the address's hourly posts. The real code is then turned away by
    // the limiter without being used, which is why it still works from another address.
    for (let i = 0; i < 20; i++) expect((await submitPassword(`made-up-${i}`, 'newsecret')).statusCode).toBe(400);
    const refused = await submitPassword(code, 'newsecret');
    expect(refused.statusCode).toBe(429);
    expect(refused.body).toContain('Too many tries from this device');
    expect((await submitPassword(code, 'newsecret', '198.51.100.7')).statusCode).toBe(200);
  });

  // The code tries to close the value attribute and open a script element; the expected text is
  // the same characters as numeric references, 34 for the quote, 62 and 60 for the angle brackets.
  it('escapes the code it puts into the form', async () => {
    const page = await app.inject({ method: 'GET', url: '/cloud/v1/auth/reset-password?code="><script>alert(1)</script>' });
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain('&#34;&#62;&#60;script&#62;');
  });

  it('refuses a link without a code', async () => {
    const page = await app.inject({ method: 'GET', url: '/cloud/v1/auth/reset-password' });
    expect(page.statusCode).toBe(400);
    expect(page.body).not.toContain('<form');
  });
});
