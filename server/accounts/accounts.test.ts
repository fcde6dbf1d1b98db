import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { steadyClock } from '../clock';
import { Db, openDatabase } from '../database';
import { loadSettings } from '../settings';
import { Accounts } from './accounts';
import { hashPassword, NO_PASSWORD_HASH, verifyPassword } from './passwords';

vi.mock('./passwords', async (importOriginal) => {
  const original = await importOriginal<typeof import('./passwords')>();
  return { ...original, verifyPassword: vi.fn(original.verifyPassword), hashPassword: vi.fn(original.hashPassword) };
});

let dir: string;
let db: Db;
let accounts: Accounts;
/** The accounts' clock; null: the real one. */
let clockNow: number | null;

function setClock(time: number | Date): void {
  clockNow = Number(time);
}

const testClock = (): number => clockNow ?? Date.now();

function makeAccounts(adminToken = 'operator-secret-of-these-tests-01', env: Record<string, string> = {}, clock = testClock): Accounts {
  const settings = loadSettings({ DATA_DIR: dir, PUBLIC_DIR: 'none', ADMIN_TOKEN: adminToken, SERVER_CONFIG: join(dir, 'none.json'), ...env });
  return new Accounts(db, settings, clock);
}

async function failure(promise: Promise<unknown> | (() => unknown)): Promise<CloudError> {
  try {
    await (typeof promise === 'function' ? promise() : promise);
  } catch (error) {
    expect(error).toBeInstanceOf(CloudError);
    return error as CloudError;
  }
  throw new Error('expected a failure');
}

function resetCodeOf(mailIndex = -1): string {
  const link = accounts.outbox().at(mailIndex)!.link;
  return new URL(link, 'http://localhost').searchParams.get('code')!;
}

beforeEach(() => {
  clockNow = null;
  dir = mkdtempSync(join(tmpdir(), 'accounts-'));
  db = openDatabase(dir);
  accounts = makeAccounts();
});

afterEach(() => {
  vi.useRealTimers();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('sign-up, sign-in and sessions', () => {
  it('signs up and in with an e-mail compared case-insensitively and stored trimmed and lower-cased', async () => {
    const signedUp = await accounts.signUp('  Ana.Perez@Example.COM ', 'secret1');
    expect(signedUp.user.email).toBe('ana.perez@example.com');
    expect(signedUp.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(accounts.session(signedUp.token)).toEqual(signedUp.user);

    const signedIn = await accounts.signIn('ANA.PEREZ@example.com', 'secret1');
    expect(signedIn.user).toEqual(signedUp.user);
    expect(signedIn.token).not.toBe(signedUp.token);
    expect((await failure(accounts.signUp('ana.perez@EXAMPLE.com', 'another1'))).code).toBe('auth/email-already-in-use');
  });

  it('gives every account its own uid', async () => {
    const a = await accounts.signUp('a@example.com', 'secret1');
    const b = await accounts.signUp('b@example.com', 'secret1');
    expect(a.user.uid).not.toBe(b.user.uid);
  });

  it('ends a session on sign-out and leaves the others', async () => {
    const first = await accounts.signUp('a@example.com', 'secret1');
    const second = await accounts.signIn('a@example.com', 'secret1');
    accounts.signOut(first.token);
    expect(accounts.session(first.token)).toBeNull();
    expect(accounts.session(second.token)).toEqual(second.user);
  });

  it('refuses a session once sessionDays have passed', async () => {
    setClock(new Date('2026-03-01T12:00:00Z'));
    const { token, user } = await accounts.signUp('a@example.com', 'secret1');
    setClock(new Date('2026-03-31T11:59:00Z'));
    expect(accounts.session(token)).toEqual(user);
    setClock(new Date('2026-03-31T12:00:01Z'));
    expect(accounts.session(token)).toBeNull();
    expect(() => accounts.resolve(token, null)).toThrow(expect.objectContaining({ code: 'unauthenticated' }));
  });

  it('deletes the account with its sessions', async () => {
    const { token } = await accounts.signUp('a@example.com', 'secret1');
    const other = await accounts.signIn('a@example.com', 'secret1');
    accounts.deleteAccount(token);
    expect(accounts.session(other.token)).toBeNull();
    expect(db.prepare('SELECT COUNT(*) AS n FROM auth_sessions').get()).toEqual({ n: 0 });
    expect((await failure(accounts.signIn('a@example.com', 'secret1'))).code).toBe('auth/invalid-credential');
    expect((await failure(() => accounts.deleteAccount(token))).code).toBe('unauthenticated');
    await accounts.signUp('a@example.com', 'secret2');
  });

  it('keeps neither password nor token in the clear', async () => {
    const { token } = await accounts.signUp('a@example.com', 'VerySecret42');
    accounts.requestPasswordReset('a@example.com');
    const code = resetCodeOf();
    const tables = ['auth_accounts', 'auth_sessions', 'auth_reset_codes'];
    const stored = tables.map((table) => JSON.stringify(db.prepare(`SELECT * FROM ${table}`).all())).join('\n');
    expect(stored).not.toContain('VerySecret42');
    expect(stored).not.toContain(token);
    expect(stored).not.toContain(code);
    const [hashA] = db.prepare('SELECT password_hash FROM auth_accounts').pluck().all() as string[];
    await accounts.signUp('b@example.com', 'VerySecret42');
    const hashB = db.prepare('SELECT password_hash FROM auth_accounts WHERE email = ?').pluck().get('b@example.com');
    expect(hashB).not.toBe(hashA);
  });
});

describe('sign-in errors', () => {
  it.each([
    ['not-an-email', 'secret1', 'auth/invalid-email', 'Error (auth/invalid-email).'],
    ['', 'secret1', 'auth/invalid-email', 'Error (auth/invalid-email).'],
    ['a@example.com', '', 'auth/missing-password', 'Error (auth/missing-password).'],
    ['a@example.com', '12345', 'auth/weak-password', 'Password should be at least 6 characters (auth/weak-password).'],
  ])('signUp(%j, %j) fails with %s', async (email, password, code, message) => {
    const error = await failure(accounts.signUp(email, password));
    expect([error.code, error.message]).toEqual([code, message]);
  });

  it('answers invalid-credential alike for a wrong password and an unknown e-mail', async () => {
    await accounts.signUp('a@example.com', 'secret1');
    const wrong = await failure(accounts.signIn('a@example.com', 'secret2'));
    const unknown = await failure(accounts.signIn('nobody@example.com', 'secret1'));
    expect(wrong.code).toBe('auth/invalid-credential');
    expect(unknown.code).toBe('auth/invalid-credential');
    expect(wrong.message).toBe(unknown.message);
    expect((await failure(accounts.signIn('a@example.com', ''))).code).toBe('auth/missing-password');
  });

  it('refuses a password over 128 characters at sign-up and sign-in, without hashing it', async () => {
    await accounts.signUp('a@example.com', 'secret1');
    vi.mocked(verifyPassword).mockClear();
    const overlong = 'x'.repeat(129);
    for (const attempt of [accounts.signUp('b@example.com', overlong), accounts.signIn('a@example.com', overlong)]) {
      expect((await failure(attempt)).message).toBe(
        'Missing password requirements: [Password may contain at most 128 characters] (auth/password-does-not-meet-requirements).',
      );
    }
    expect(vi.mocked(verifyPassword)).not.toHaveBeenCalled();
    await accounts.signUp('b@example.com', 'x'.repeat(128));
  });

  it('checks an unknown e-mail against a stored form, as much work as a known one', async () => {
    await accounts.signUp('a@example.com', 'secret1');
    vi.mocked(verifyPassword).mockClear();
    await failure(accounts.signIn('a@example.com', 'wrong-password'));
    await failure(accounts.signIn('nobody@example.com', 'wrong-password'));
    const [known, unknown] = vi.mocked(verifyPassword).mock.calls;
    expect(vi.mocked(verifyPassword)).toHaveBeenCalledTimes(2);
    expect(unknown).toEqual(['wrong-password', NO_PASSWORD_HASH]);
    expect(known[1]).toMatch(/^[0-9a-f]{32}:[0-9a-f]{128}$/);
    expect(NO_PASSWORD_HASH).toMatch(/^[0-9a-f]{32}:[0-9a-f]{128}$/);
  });
});

const GUESSER = '203.0.113.9';
const OWNER = '198.51.100.7';
const OPERATOR_TOKEN = 'operator-secret-of-these-tests-01';

describe('sign-in throttling', () => {
  const start = Date.parse('2026-03-01T12:00:00Z');

  beforeEach(() => {
    setClock(start);
  });

  it("slows a guesser to a few tries an hour and never refuses the owner's own device", async () => {
    await accounts.signUp('owner@example.com', 'secret1');
    const outcomes = { checked: 0, refused: 0, ownerSignedIn: 0 };
    // One wrong password every 10 seconds for an hour; the owner signs in every 5 minutes meanwhile.
    for (let second = 0; second < 3600; second += 10) {
      setClock(start + second * 1000);
      const code = (await failure(accounts.signIn('owner@example.com', `guess-${second}`, GUESSER))).code;
      outcomes[code === 'auth/invalid-credential' ? 'checked' : 'refused']++;
      expect(['auth/invalid-credential', 'auth/too-many-requests']).toContain(code);
      if (second % 300 === 0) {
        await accounts.signIn('owner@example.com', 'secret1', OWNER);
        outcomes.ownerSignedIn++;
      }
    }
    // 5 free tries, then delays of 1 s, 2 s, 4 s ... up to 15 minutes.
    expect(outcomes).toEqual({ checked: 18, refused: 342, ownerSignedIn: 12 });
  });

  it('counts guesses sent at once as if sent one after another', async () => {
    await accounts.signUp('a@example.com', 'secret1');
    const guesses = await Promise.all(Array.from({ length: 20 }, (_, i) => failure(accounts.signIn('a@example.com', `guess-${i}`, GUESSER))));
    const codes = guesses.map((error) => error.code);
    // The 5 free tries and the one after them, as in a row; the rest wait.
    expect(codes.filter((code) => code === 'auth/invalid-credential')).toHaveLength(6);
    expect(codes.filter((code) => code === 'auth/too-many-requests')).toHaveLength(14);
    // The owner's device is held back by none of it, nor counts against its own address.
    await Promise.all([1, 2, 3].map(() => accounts.signIn('a@example.com', 'secret1', OWNER)));
  });

  it('refuses the right password too while its address waits, and lets it in after the delay', async () => {
    await accounts.signUp('a@example.com', 'secret1');
    for (let i = 0; i < 6; i++) await failure(accounts.signIn('a@example.com', 'wrong-password', GUESSER));
    expect((await failure(accounts.signIn('a@example.com', 'secret1', GUESSER))).code).toBe('auth/too-many-requests');
    setClock(start + 1000);
    await accounts.signIn('a@example.com', 'secret1', GUESSER);
    // The right password starts the address afresh.
    for (let i = 0; i < 5; i++) await failure(accounts.signIn('a@example.com', 'wrong-password', GUESSER));
    expect((await failure(accounts.signIn('a@example.com', 'wrong-password', GUESSER))).code).toBe('auth/invalid-credential');
  });

  it('stops a sprayer of many accounts at the ceiling of its address, for an hour, and no other address', async () => {
    accounts = makeAccounts(undefined, { SIGN_IN_FAILURES_PER_ADDRESS: '20' });
    await accounts.signUp('a@example.com', 'secret1');
    let checked = 0;
    for (let i = 0; i < 8; i++) {
      for (let guess = 0; guess < 5; guess++) {
        const error = await failure(accounts.signIn(`user${i}@example.com`, `guess-${guess}`, GUESSER));
        if (error.code === 'auth/invalid-credential') checked++;
      }
    }
    expect(checked).toBe(20);
    const blocked = await failure(accounts.signIn('a@example.com', 'secret1', GUESSER));
    expect([blocked.code, blocked.message]).toEqual([
      'auth/too-many-requests',
      'We have blocked all requests from this device due to unusual activity. Try again later. (auth/too-many-requests).',
    ]);
    await accounts.signIn('a@example.com', 'secret1', OWNER);
    setClock(start + 60 * 60 * 1000);
    await accounts.signIn('a@example.com', 'secret1', GUESSER);
  });
});

describe('follows the monotonic clock, whatever the wall clock does', () => {
  const HOUR = 60 * 60 * 1000;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    accounts = makeAccounts(undefined, {}, steadyClock);
  });

  it('a wall clock stepped back an hour keeps no right password waiting', async () => {
    await accounts.signUp('a@example.com', 'secret1');
    for (let i = 0; i < 6; i++) await failure(accounts.signIn('a@example.com', 'wrong-password', GUESSER));
    vi.advanceTimersByTime(1000);
    vi.setSystemTime(Date.now() - HOUR);
    await accounts.signIn('a@example.com', 'secret1', GUESSER);
  });

  it("a wall clock stepped back an hour keeps no address's window shut past its hour", () => {
    for (let i = 0; i < 10; i++) expect(() => accounts.resolve(null, `guess-${i}`, GUESSER)).toThrow();
    vi.advanceTimersByTime(HOUR);
    vi.setSystemTime(Date.now() - HOUR);
    expect(accounts.resolve(null, OPERATOR_TOKEN, GUESSER)).toEqual({ uid: null, admin: true });
  });

  it('a wall clock stepped forward a month ends no session early', async () => {
    const { token, user } = await accounts.signUp('a@example.com', 'secret1');
    vi.setSystemTime(Date.now() + 31 * 24 * HOUR);
    expect(accounts.session(token)).toEqual(user);
  });
});

describe('password reset', () => {
  it('mails a one-time link whose code sets the new password once and ends the sessions', async () => {
    const { token } = await accounts.signUp('a@example.com', 'secret1');
    accounts.requestPasswordReset(' A@Example.com');
    const [mail] = accounts.outbox();
    expect(mail).toMatchObject({ to: 'a@example.com', subject: 'Reset your password' });
    expect(mail.link).toMatch(/^\/cloud\/v1\/auth\/reset-password\?code=[A-Za-z0-9_-]{43}$/);
    expect(mail.body).toContain(mail.link);
    expect(Number.isNaN(Date.parse(mail.sentAt))).toBe(false);

    await accounts.resetPassword(resetCodeOf(), 'newsecret');
    expect(accounts.session(token)).toBeNull();
    await accounts.signIn('a@example.com', 'newsecret');
    expect((await failure(accounts.signIn('a@example.com', 'secret1'))).code).toBe('auth/invalid-credential');
    expect((await failure(accounts.resetPassword(resetCodeOf(), 'thirdsecret'))).code).toBe('auth/invalid-action-code');
  });

  it('keeps the code when the new password is refused', async () => {
    await accounts.signUp('a@example.com', 'secret1');
    accounts.requestPasswordReset('a@example.com');
    expect((await failure(accounts.resetPassword(resetCodeOf(), '123'))).code).toBe('auth/weak-password');
    await accounts.resetPassword(resetCodeOf(), 'newsecret');
  });

  it('refuses a code after one hour, and an unknown one', async () => {
    setClock(new Date('2026-03-01T12:00:00Z'));
    await accounts.signUp('a@example.com', 'secret1');
    accounts.requestPasswordReset('a@example.com');
    setClock(new Date('2026-03-01T13:00:01Z'));
    expect((await failure(accounts.resetPassword(resetCodeOf(), 'newsecret'))).code).toBe('auth/invalid-action-code');
    expect((await failure(accounts.resetPassword('made-up', 'newsecret'))).code).toBe('auth/invalid-action-code');
  });

  it('refuses an unknown code before hashing the new password', async () => {
    await accounts.signUp('a@example.com', 'secret1');
    vi.mocked(hashPassword).mockClear();
    for (let i = 0; i < 5; i++) expect((await failure(accounts.resetPassword(`made-up-${i}`, 'newsecret'))).code).toBe('auth/invalid-action-code');
    expect(hashPassword).not.toHaveBeenCalled();
  });

  it('sends one account at most RESET_MAILS_PER_ACCOUNT mails an hour, and again after it', async () => {
    accounts = makeAccounts(undefined, { RESET_MAILS_PER_ACCOUNT: '2' });
    setClock(Date.parse('2026-03-01T12:00:00Z'));
    await accounts.signUp('a@example.com', 'secret1');
    accounts.requestPasswordReset('a@example.com');
    accounts.requestPasswordReset('A@example.com');
    const refused = await failure(() => accounts.requestPasswordReset('a@example.com'));
    expect([refused.code, refused.message]).toEqual([
      'auth/too-many-requests',
      'This account has been sent several reset mails; try again later. (auth/too-many-requests).',
    ]);
    setClock(Date.parse('2026-03-01T13:00:00Z'));
    accounts.requestPasswordReset('a@example.com');
    expect(accounts.outbox()).toHaveLength(3);
  });

  it('lifts the sign-in lock of the account', async () => {
    await accounts.signUp('a@example.com', 'secret1');
    for (let i = 0; i < 10; i++) await failure(accounts.signIn('a@example.com', 'wrong-password'));
    accounts.requestPasswordReset('a@example.com');
    await accounts.resetPassword(resetCodeOf(), 'newsecret');
    await accounts.signIn('a@example.com', 'newsecret');
  });

  it('answers user-not-found and invalid-email for a reset of no account', async () => {
    expect((await failure(() => accounts.requestPasswordReset('nobody@example.com'))).code).toBe('auth/user-not-found');
    expect((await failure(() => accounts.requestPasswordReset('nobody'))).code).toBe('auth/invalid-email');
    expect(accounts.outbox()).toEqual([]);
  });
});

describe('callers', () => {
  it('resolves a session token to its uid and the operator token to admin', async () => {
    const { token, user } = await accounts.signUp('a@example.com', 'secret1');
    expect(accounts.resolve(token, null)).toEqual({
      uid: user.uid,
      admin: false,
      credential: { key: expect.any(String), expiresAt: expect.any(Number) },
    });
    expect(accounts.resolve(null, 'operator-secret-of-these-tests-01')).toEqual({ uid: null, admin: true });
    expect(accounts.resolve(null, null)).toEqual({ uid: null, admin: false });
  });

  it.each([
    ['an unknown session token', 'unknown-token', null],
    ['a wrong operator token', null, 'operator-secre'],
    ['an operator token longer than the right one', null, 'operator-secret-of-these-tests-012'],
  ])('refuses %s', (_name, bearer, admin) => {
    expect(() => accounts.resolve(bearer, admin)).toThrow(expect.objectContaining({ code: 'unauthenticated' }));
  });

  it("resolves a chat ticket to its account's chat alone, until it expires; it is kept only as a digest", async () => {
    const { user } = await accounts.signUp('a@example.com', 'secret1');
    const { ticket, expiresAt } = accounts.chatTickets.issue(user.uid);
    expect(accounts.resolve(ticket, null)).toEqual({
      uid: null,
      admin: false,
      chatOwner: user.uid,
      credential: { key: expect.any(String), expiresAt },
    });
    expect(accounts.session(ticket)).toBeNull();
    expect(JSON.stringify(db.prepare('SELECT * FROM chat_tickets').all())).not.toContain(ticket);
    setClock(expiresAt);
    expect(() => accounts.resolve(ticket, null)).toThrow(expect.objectContaining({ code: 'unauthenticated' }));
  });

  it("ends the account's chat tickets with the account, and tells the live sockets", async () => {
    const { user, token } = await accounts.signUp('a@example.com', 'secret1');
    const { ticket } = accounts.chatTickets.issue(user.uid);
    const ended: unknown[] = [];
    accounts.onCredentialsEnded((credentials) => ended.push(credentials));
    accounts.deleteAccount(token);
    expect(() => accounts.resolve(ticket, null)).toThrow(expect.objectContaining({ code: 'unauthenticated' }));
    expect(ended).toContainEqual({ chatOwner: user.uid });
  });

  it('refuses every operator token from an address after 10 wrong ones in an hour, and no other address', () => {
    setClock(Date.parse('2026-03-01T12:00:00Z'));
    for (let i = 0; i < 10; i++) {
      expect(() => accounts.resolve(null, `guess-${i}`, GUESSER)).toThrow(expect.objectContaining({ code: 'unauthenticated' }));
    }
    expect(() => accounts.resolve(null, OPERATOR_TOKEN, GUESSER)).toThrow(expect.objectContaining({ code: 'too-many-requests' }));
    expect(accounts.resolve(null, OPERATOR_TOKEN, OWNER)).toEqual({ uid: null, admin: true });
    setClock(Date.parse('2026-03-01T13:00:00Z'));
    expect(accounts.resolve(null, OPERATOR_TOKEN, GUESSER)).toEqual({ uid: null, admin: true });
  });

  it('makes nobody admin when no operator token is set', () => {
    const open = makeAccounts('');
    expect(() => open.resolve(null, '')).toThrow(expect.objectContaining({ code: 'unauthenticated' }));
  });
});
