// A quota of requests per account and hour, for the relay's stand-ins and
// its chat tickets: past it, the account is refused with the limit.
import { quotaExceeded } from '../quotas';
import { RateLimiter } from '../rate-limiter';

const HOUR_MS = 60 * 60 * 1000;

/** Counts one request of the account; throws resource-exhausted past `perHour`. */
export function accountQuota(what: string, perHour: number): (uid: string) => void {
  const requests = new RateLimiter(perHour, HOUR_MS);
  return (uid) => {
    if (!requests.allow(uid)) throw quotaExceeded(what, perHour);
  };
}
