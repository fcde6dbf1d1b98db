/**
 * The account is leaving (dispatched before the sign-out) or has left: screens close
 * its listeners and the next customer must see nothing of it.
 */
export class SignedOut {
  static readonly type = '[Session] Signed out';
}
