// E-mail and password accounts, their sessions and the password-reset road.
// Passwords are kept as scrypt hashes; session tokens and reset codes only as
// SHA-256 digests. Reset mails go to an outbox table instead of being sent.
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { API_PREFIX, OutboxMail, SessionResponse, SessionUser } from '../../src/app/shared-contract/protocol';
import { Caller, CallerResolver, EndedCredentials } from '../caller';
import { Clock, steadyClock } from '../clock';
import { Db } from '../database';
import { Settings } from '../settings';
import { RateLimiter } from '../rate-limiter';
import { authError, blockedDeviceError, passwordTooLongError, tooManyResetMailsError } from './auth-errors';
import { ChatTickets } from './chat-tickets';
import { OperatorToken } from './operator-token';
import { hashPassword, NO_PASSWORD_HASH, verifyPassword } from './passwords';
import { newToken, newUid, sha256 } from './secrets';
import { SignInThrottle } from './sign-in-throttle';

const MIN_PASSWORD_LENGTH = 6;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const RESET_CODE_LIFETIME_MS = HOUR_MS;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const RESET_PAGE_PATH = `${API_PREFIX}/auth/reset-password`;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS auth_accounts (
    uid TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS auth_sessions (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  DROP TABLE IF EXISTS auth_failed_sign_ins;
  CREATE TABLE IF NOT EXISTS auth_reset_codes (
    code_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS auth_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    link TEXT NOT NULL,
    sent_at TEXT NOT NULL
  );
`;

export interface NewAccount {
  email: string;
  passwordHash: string;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
}

/** Trimmed and lower-cased; throws auth/invalid-email. */
function normalizeEmail(email: string): string {
  const normalized = email.trim().toLowerCase();
  if (normalized.length > 254 || !EMAIL_PATTERN.test(normalized)) throw authError('auth/invalid-email');
  return normalized;
}

export class Accounts implements CallerResolver {
  readonly chatTickets: ChatTickets;
  private readonly endedListeners = new Set<(ended: EndedCredentials) => void>();
  private readonly signInThrottle: SignInThrottle;
  private readonly operatorToken: OperatorToken;
  private readonly resetMails: RateLimiter;
  /** Every request of a signed-in caller looks its session up: prepared once. */
  private readonly selectSession;

  constructor(
    private readonly db: Db,
    private readonly settings: Settings,
    private readonly clock: Clock = steadyClock,
  ) {
    db.exec(SCHEMA);
    this.chatTickets = new ChatTickets(db, clock);
    this.signInThrottle = new SignInThrottle(settings.limits, clock);
    this.operatorToken = new OperatorToken(settings.adminToken, settings.limits.adminTokenFailuresPerAddress, clock);
    this.resetMails = new RateLimiter(settings.limits.resetMailsPerAccount, HOUR_MS, clock);
    this.selectSession = db.prepare<[string, number], SessionUser & { expiresAt: number }>(
      `SELECT a.uid, a.email, s.expires_at AS expiresAt FROM auth_sessions s JOIN auth_accounts a ON a.uid = s.uid
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    );
  }

  /** Creates the account and signs it in. */
  async signUp(email: string, password: string): Promise<SessionResponse> {
    const account = await this.newAccount(email, password);
    const uid = this.addAccount(account);
    return this.openSession({ uid, email: account.email });
  }

  /** The normalised e-mail and the password hash of an account to add; throws on a bad e-mail or password, or an e-mail in use. */
  async newAccount(email: string, password: string): Promise<NewAccount> {
    const normalized = normalizeEmail(email);
    this.requireStrongPassword(password);
    if (this.findByEmail(normalized)) throw authError('auth/email-already-in-use');
    return { email: normalized, passwordHash: await hashPassword(password) };
  }

  /** Stores a new account, without a session; answers its uid. */
  addAccount(account: NewAccount): string {
    const uid = newUid();
    try {
      this.db
        .prepare('INSERT INTO auth_accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
        .run(uid, account.email, account.passwordHash, this.clock());
    } catch (error) {
      // Another sign-up of the same e-mail finished while this one was hashing.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw authError('auth/email-already-in-use');
      throw error;
    }
    return uid;
  }

  /**
   * Signs in from the client `address` (empty: a caller in this process).
   * Failures slow further tries of the same account from the same address,
   * and of any account from an address that has failed too often; an unknown
   * e-mail costs the same hash as a known one.
   */
  async signIn(email: string, password: string, address = ''): Promise<SessionResponse> {
    const normalized = normalizeEmail(email);
    this.requirePassword(password);
    const refusal = this.signInThrottle.refusal(normalized, address);
    if (refusal === 'address') throw blockedDeviceError();
    if (refusal === 'pair') throw authError('auth/too-many-requests');
    const account = this.findByEmail(normalized);
    // Counted as failed until the hash says otherwise, so that guesses sent at once meet the limits too.
    this.signInThrottle.failed(normalized, address);
    const matches = await verifyPassword(password, account?.password_hash ?? NO_PASSWORD_HASH);
    if (!account || !matches) throw authError('auth/invalid-credential');
    this.signInThrottle.succeeded(normalized, address);
    return this.openSession({ uid: account.uid, email: account.email });
  }

  signOut(token: string): void {
    const key = sha256(token);
    this.db.prepare('DELETE FROM auth_sessions WHERE token_hash = ?').run(key);
    this.tellEnded({ key });
  }

  /** Tells the listener of every session that ends before it expires (sign-out, password reset, deletion). */
  onCredentialsEnded(listener: (ended: EndedCredentials) => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  /** The signed-in user of a token, or null when it is unknown or expired. */
  session(token: string): SessionUser | null {
    const found = this.findSession(token);
    return found ? { uid: found.uid, email: found.email } : null;
  }

  /** Removes the signed-in account with its sessions, reset codes and chat tickets. */
  deleteAccount(token: string): void {
    const user = this.session(token);
    if (!user) throw new CloudError('unauthenticated', 'Not signed in.');
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM auth_accounts WHERE uid = ?').run(user.uid);
      this.chatTickets.endAll(user.uid);
    })();
    this.tellEnded({ uid: user.uid });
    this.tellEnded({ chatOwner: user.uid });
  }

  /** Puts a mail with a one-time reset link into the outbox. */
  requestPasswordReset(email: string): void {
    const account = this.findByEmail(normalizeEmail(email));
    if (!account) throw authError('auth/user-not-found');
    if (!this.resetMails.allow(account.uid)) throw tooManyResetMailsError();
    const now = this.clock();
    const code = newToken();
    const link = `${RESET_PAGE_PATH}?code=${code}`;
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM auth_reset_codes WHERE expires_at <= ?').run(now);
      this.db
        .prepare('INSERT INTO auth_reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)')
        .run(sha256(code), account.uid, now + RESET_CODE_LIFETIME_MS);
      this.db
        .prepare('INSERT INTO auth_outbox (recipient, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?)')
        .run(account.email, 'Reset your password', resetMailBody(account.email, link), link, new Date(now).toISOString());
    })();
  }

  /**
   * Sets the password of the code's account; the code works once, and every
   * session ends. An unknown code is refused before any hashing.
   */
  async resetPassword(code: string, newPassword: string): Promise<void> {
    this.requireStrongPassword(newPassword);
    const codeHash = sha256(code);
    if (!this.resetCodeOwner(codeHash)) throw authError('auth/invalid-action-code');
    const passwordHash = await hashPassword(newPassword);
    const uid = this.db.transaction(() => {
      // Looked up again: another reset may have used the code while this one hashed.
      const row = this.resetCodeOwner(codeHash);
      if (!row) throw authError('auth/invalid-action-code');
      this.db.prepare('DELETE FROM auth_reset_codes WHERE code_hash = ?').run(codeHash);
      this.db.prepare('UPDATE auth_accounts SET password_hash = ? WHERE uid = ?').run(passwordHash, row.uid);
      this.db.prepare('DELETE FROM auth_sessions WHERE uid = ?').run(row.uid);
      const account = this.db.prepare('SELECT email FROM auth_accounts WHERE uid = ?').get(row.uid) as { email: string };
      this.signInThrottle.forgetAccount(account.email);
      return row.uid;
    })();
    this.tellEnded({ uid });
  }

  outbox(): OutboxMail[] {
    return this.db.prepare('SELECT recipient AS "to", subject, body, link, sent_at AS sentAt FROM auth_outbox ORDER BY id').all() as OutboxMail[];
  }

  hasAccounts(): boolean {
    return this.db.prepare('SELECT 1 FROM auth_accounts LIMIT 1').get() !== undefined;
  }

  /**
   * The caller of a request from the client `address`: the bearer is a
   * session token or a chat ticket. Credentials that are given but wrong or
   * expired are refused.
   */
  resolve(bearerToken: string | null, adminToken: string | null, address = ''): Caller {
    if (adminToken !== null) this.operatorToken.check(adminToken, address);
    const admin = adminToken !== null;
    if (bearerToken === null) return { uid: null, admin };
    const key = sha256(bearerToken);
    const session = this.findSession(bearerToken);
    if (session) return { uid: session.uid, admin, credential: { key, expiresAt: session.expiresAt } };
    const ticket = this.chatTickets.lookUp(bearerToken);
    if (ticket) return { uid: null, admin, chatOwner: ticket.uid, credential: { key, expiresAt: ticket.expiresAt } };
    throw new CloudError('unauthenticated', 'The session has ended; sign in again.');
  }

  private resetCodeOwner(codeHash: string): { uid: string } | undefined {
    return this.db.prepare('SELECT uid FROM auth_reset_codes WHERE code_hash = ? AND expires_at > ?').get(codeHash, this.clock()) as
      { uid: string } | undefined;
  }

  private findByEmail(email: string): AccountRow | undefined {
    return this.db.prepare('SELECT uid, email, password_hash FROM auth_accounts WHERE email = ?').get(email) as AccountRow | undefined;
  }

  private findSession(token: string): (SessionUser & { expiresAt: number }) | null {
    return this.selectSession.get(sha256(token), this.clock()) ?? null;
  }

  private tellEnded(ended: EndedCredentials): void {
    for (const listener of this.endedListeners) listener(ended);
  }

  private requirePassword(password: string): void {
    if (password.length === 0) throw authError('auth/missing-password');
    if (password.length > this.settings.limits.maxPasswordLength) {
      throw passwordTooLongError(this.settings.limits.maxPasswordLength);
    }
  }

  private requireStrongPassword(password: string): void {
    this.requirePassword(password);
    if (password.length < MIN_PASSWORD_LENGTH) throw authError('auth/weak-password');
  }

  private openSession(user: SessionUser): SessionResponse {
    const now = this.clock();
    const token = newToken();
    this.db.prepare('DELETE FROM auth_sessions WHERE expires_at <= ?').run(now);
    this.db
      .prepare('INSERT INTO auth_sessions (token_hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(sha256(token), user.uid, now + this.settings.sessionDays * DAY_MS);
    return { user, token };
  }
}

function resetMailBody(email: string, link: string): string {
  return [
    'Hello,',
    '',
    `Follow this link to reset the password of your account ${email}:`,
    '',
    link,
    '',
    'The link works once, within one hour. If you did not ask to reset your password, ignore this mail.',
  ].join('\n');
}
