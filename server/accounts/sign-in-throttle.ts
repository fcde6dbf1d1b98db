// Slows password guessing without letting a stranger lock an account out.
// Each pair of account and client address has a few free failures, then a
// delay that doubles with every further failure; one address also has a
// ceiling of failures over all accounts together. Failures from one address
// never hold back a sign-in from another.
import { Clock, steadyClock } from '../clock';
import { RateLimiter } from '../rate-limiter';
import { Limits } from '../settings';

const FIRST_DELAY_MS = 1000;
const HOUR_MS = 60 * 60 * 1000;
const PRUNE_ABOVE_PAIRS = 10_000;

interface PairFailures {
  failures: number;
  /** No sign-in of this pair is tried before this time. */
  retryAt: number;
}

/** What holds a sign-in back: the address's ceiling, the pair's delay, or nothing. */
export type SignInRefusal = 'address' | 'pair' | null;

export class SignInThrottle {
  /** Failures by e-mail, then by address. */
  private readonly accounts = new Map<string, Map<string, PairFailures>>();
  private readonly perAddress: RateLimiter;
  private pairCount = 0;

  constructor(
    private readonly limits: Limits,
    private readonly clock: Clock = steadyClock,
  ) {
    this.perAddress = new RateLimiter(limits.signInFailuresPerAddress, HOUR_MS, clock);
  }

  refusal(email: string, address: string, now = this.clock()): SignInRefusal {
    if (this.perAddress.reached(address, now)) return 'address';
    const pair = this.accounts.get(email)?.get(address);
    return pair && !this.forgotten(pair, now) && now < pair.retryAt ? 'pair' : null;
  }

  failed(email: string, address: string, now = this.clock()): void {
    this.perAddress.allow(address, now);
    if (this.pairCount > PRUNE_ABOVE_PAIRS) this.prune(now);
    let addresses = this.accounts.get(email);
    if (!addresses) this.accounts.set(email, (addresses = new Map<string, PairFailures>()));
    let pair = addresses.get(address);
    if (!pair || this.forgotten(pair, now)) {
      if (!pair) this.pairCount++;
      pair = { failures: 0, retryAt: now };
      addresses.set(address, pair);
    }
    pair.failures++;
    pair.retryAt = now + this.delayAfter(pair.failures);
  }

  /** A right password from this address: its failures on the account are over, and this try was none. */
  succeeded(email: string, address: string, now = this.clock()): void {
    this.perAddress.release(address, now);
    const addresses = this.accounts.get(email);
    if (addresses?.delete(address)) this.pairCount--;
    if (addresses?.size === 0) this.accounts.delete(email);
  }

  /** A new password: the failures on the account from every address are over. */
  forgetAccount(email: string): void {
    this.pairCount -= this.accounts.get(email)?.size ?? 0;
    this.accounts.delete(email);
  }

  private delayAfter(failures: number): number {
    const delayed = failures - this.limits.signInFreeFailures;
    if (delayed <= 0) return 0;
    return Math.min(FIRST_DELAY_MS * 2 ** Math.min(delayed - 1, 30), this.limits.signInMaxDelayMs);
  }

  /** A pair quiet for an hour past its delay starts afresh. */
  private forgotten(pair: PairFailures, now: number): boolean {
    return now - pair.retryAt >= HOUR_MS;
  }

  private prune(now: number): void {
    for (const [email, addresses] of this.accounts) {
      for (const [address, pair] of addresses) {
        if (this.forgotten(pair, now)) {
          addresses.delete(address);
          this.pairCount--;
        }
      }
      if (addresses.size === 0) this.accounts.delete(email);
    }
  }
}
