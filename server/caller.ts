// Who is asking: a signed-in user, the operator, or nobody.
export interface Caller {
  uid: string | null;
  admin: boolean;
}

export const NOBODY: Caller = { uid: null, admin: false };

/** Turns request credentials into a caller; the accounts module provides it. */
export interface CallerResolver {
  resolve(bearerToken: string | null, adminToken: string | null): Caller;
}
