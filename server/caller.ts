// Who is asking: a signed-in user, the operator, the holder of a chat ticket, or nobody.
export interface Caller {
  uid: string | null;
  admin: boolean;
  /** The account whose support chat a chat ticket opens; only a ticket's holder has it, with no uid. */
  chatOwner?: string;
}

export const NOBODY: Caller = { uid: null, admin: false };

/** Turns request credentials, from a client address, into a caller; the accounts module provides it. */
export interface CallerResolver {
  resolve(bearerToken: string | null, adminToken: string | null, address?: string): Caller;
}
