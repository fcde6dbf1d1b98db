// Who is asking: a signed-in user, the operator, the holder of a chat ticket, or nobody.
export interface Caller {
  uid: string | null;
  admin: boolean;
  /** The account whose support chat a chat ticket opens; only a ticket's holder has it, with no uid. */
  chatOwner?: string;
  /** The bearer credential behind the caller, a session or a chat ticket: its key, and when it expires (ms since 1970). */
  credential?: { key: string; expiresAt: number };
}

/**
 * Credentials that end before their time: one session or ticket by its key,
 * every session of an account, or every chat ticket of an account.
 */
export type EndedCredentials = { key: string } | { uid: string } | { chatOwner: string };

export const NOBODY: Caller = { uid: null, admin: false };

/** Turns request credentials, from a client address, into a caller; the accounts module provides it. */
export interface CallerResolver {
  resolve(bearerToken: string | null, adminToken: string | null, address?: string): Caller;
}
