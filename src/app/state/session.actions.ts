/** Nobody is signed in any more: the next customer must see nothing of the last one. */
export class SignedOut {
  static readonly type = '[Session] Signed out';
}
