// Chat tickets: short-lived credentials that open one account's support chat
// and nothing else, for an account that is signed out because it may not use
// the app. Kept, like sessions, only as SHA-256 digests.
import { Clock, steadyClock } from '../clock';
import { Db } from '../database';
import { newToken, sha256 } from './secrets';

export const CHAT_TICKET_LIFETIME_MS = 60 * 60 * 1000;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS chat_tickets (
    ticket_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
`;

export interface IssuedChatTicket {
  ticket: string;
  /** Milliseconds since 1970. */
  expiresAt: number;
}

export class ChatTickets {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock = steadyClock,
  ) {
    db.exec(SCHEMA);
  }

  /** A new ticket for the account's chat. */
  issue(uid: string, now = this.clock()): IssuedChatTicket {
    const ticket = newToken();
    const expiresAt = now + CHAT_TICKET_LIFETIME_MS;
    this.db.prepare('DELETE FROM chat_tickets WHERE expires_at <= ?').run(now);
    this.db.prepare('INSERT INTO chat_tickets (ticket_hash, uid, expires_at) VALUES (?, ?, ?)').run(sha256(ticket), uid, expiresAt);
    return { ticket, expiresAt };
  }

  /** Ends every ticket of the account. */
  endAll(uid: string): void {
    this.db.prepare('DELETE FROM chat_tickets WHERE uid = ?').run(uid);
  }

  /** The account whose chat the ticket opens and when the ticket expires, or null when it is unknown or expired. */
  lookUp(ticket: string, now = this.clock()): { uid: string; expiresAt: number } | null {
    const row = this.db
      .prepare('SELECT uid, expires_at AS expiresAt FROM chat_tickets WHERE ticket_hash = ? AND expires_at > ?')
      .get(sha256(ticket), now) as { uid: string; expiresAt: number } | undefined;
    return row ?? null;
  }
}
