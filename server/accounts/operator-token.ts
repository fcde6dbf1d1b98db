// The operator's token: compared in constant time, with a ceiling of wrong
// tokens per client address, past which that address is refused every token.
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { Clock, steadyClock } from '../clock';
import { RateLimiter } from '../rate-limiter';
import { sameSecret } from './secrets';

const HOUR_MS = 60 * 60 * 1000;

export class OperatorToken {
  private readonly failures: RateLimiter;

  /** `expected` empty: no token is right. */
  constructor(
    private readonly expected: string,
    failuresPerAddress: number,
    clock: Clock = steadyClock,
  ) {
    this.failures = new RateLimiter(failuresPerAddress, HOUR_MS, clock);
  }

  /** Throws unless the token is right and the address has not guessed too often. */
  check(token: string, address: string): void {
    if (this.failures.reached(address)) {
      throw new CloudError('too-many-requests', 'Too many wrong operator tokens from this address; try again later.');
    }
    if (this.expected !== '' && sameSecret(token, this.expected)) return;
    this.failures.allow(address);
    throw new CloudError('unauthenticated', 'Wrong operator token.');
  }
}
