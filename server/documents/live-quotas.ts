// The live socket's share per client: sockets per address and per account,
// listeners per socket and per account, and the bytes that an account's
// listeners hold. Each check runs before the work it guards.
import { Caller } from '../caller';
import { quotaExceeded, Quotas } from '../quotas';

/** What the quotas see of a socket: its listeners and what each holds. */
export interface QuotaSession {
  readonly listeners: ReadonlyMap<number, { readonly target: { readonly bytes: number } }>;
}

export type LiveQuotaSettings = Pick<
  Quotas,
  'liveHeldBytesPerAccount' | 'liveListenersPerSocket' | 'liveListenersPerAccount' | 'liveSocketsPerAccount' | 'liveSocketsPerAddress'
>;

/** The account a caller's sockets count against; none for the operator and for nobody. */
export function accountOf(caller: Caller | null): string | null {
  if (!caller || caller.admin) return null;
  if (caller.uid !== null) return caller.uid;
  return caller.chatOwner !== undefined ? `chat:${caller.chatOwner}` : null;
}

export class LiveQuotas<S extends QuotaSession> {
  private readonly socketsByAddress = new Map<string, number>();
  private readonly sessionsByAccount = new Map<string, Set<S>>();
  private readonly accountBySession = new Map<S, string>();

  constructor(private readonly quotas: LiveQuotaSettings) {}

  /** Counts a new socket of the address (its key); throws past the address's quota. */
  openSocket(address: string): void {
    const open = this.socketsByAddress.get(address) ?? 0;
    if (open >= this.quotas.liveSocketsPerAddress) throw quotaExceeded('live sockets per client address', this.quotas.liveSocketsPerAddress);
    this.socketsByAddress.set(address, open + 1);
  }

  closeSocket(address: string, session: S): void {
    const open = (this.socketsByAddress.get(address) ?? 1) - 1;
    if (open > 0) this.socketsByAddress.set(address, open);
    else this.socketsByAddress.delete(address);
    this.leaveAccount(session);
  }

  /** The socket signs in as the caller; throws when the caller's account has all its sockets. */
  signIn(session: S, caller: Caller): void {
    const account = accountOf(caller);
    if (account === this.accountBySession.get(session)) return;
    const sessions = account === null ? undefined : this.sessionsByAccount.get(account);
    if (sessions && sessions.size >= this.quotas.liveSocketsPerAccount) {
      throw quotaExceeded('live sockets per account', this.quotas.liveSocketsPerAccount);
    }
    this.leaveAccount(session);
    if (account === null) return;
    if (sessions) sessions.add(session);
    else this.sessionsByAccount.set(account, new Set([session]));
    this.accountBySession.set(session, account);
  }

  /** Throws unless the socket and its account may open one more listener. */
  checkListenerCount(session: S): void {
    if (session.listeners.size >= this.quotas.liveListenersPerSocket) {
      throw quotaExceeded('live listeners per socket', this.quotas.liveListenersPerSocket);
    }
    const listeners = this.accountSessions(session).reduce((sum, other) => sum + other.listeners.size, 0);
    if (listeners >= this.quotas.liveListenersPerAccount) {
      throw quotaExceeded('live listeners per account', this.quotas.liveListenersPerAccount);
    }
  }

  /** Throws when the account's listeners would hold more than their quota with `bytes` more. */
  checkHeldBytes(session: S, bytes: number): void {
    let held = bytes;
    for (const other of this.accountSessions(session)) for (const listener of other.listeners.values()) held += listener.target.bytes;
    if (held > this.quotas.liveHeldBytesPerAccount) {
      throw quotaExceeded("the bytes that an account's live listeners hold", this.quotas.liveHeldBytesPerAccount);
    }
  }

  private accountSessions(session: S): S[] {
    const account = this.accountBySession.get(session);
    return account === undefined ? [] : [...this.sessionsByAccount.get(account)!];
  }

  private leaveAccount(session: S): void {
    const account = this.accountBySession.get(session);
    if (account === undefined) return;
    this.accountBySession.delete(session);
    const sessions = this.sessionsByAccount.get(account)!;
    sessions.delete(session);
    if (sessions.size === 0) this.sessionsByAccount.delete(account);
  }
}
