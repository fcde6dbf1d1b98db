// What one account or one client address may take of the server: each quota
// is a setting, and a request past one is refused with resource-exhausted,
// the quota named in the message.
import { CloudError } from '../src/app/shared-contract/cloud-error';

export interface Quotas {
  /** The most bytes (as stored) of matching documents that one query may answer or one listener hold. */
  queryMaxAnswerBytes: number;
  /** The most bytes that the listeners of one account may hold together. */
  liveHeldBytesPerAccount: number;
  liveListenersPerSocket: number;
  liveListenersPerAccount: number;
  liveSocketsPerAccount: number;
  /** Live sockets from one client address (an IPv6 address counts by its /64). */
  liveSocketsPerAddress: number;
}

/** Reads a whole-number setting of at least `least`, or its fallback. */
export type CountSetting = (name: string, fallback: number, least?: number) => number;

export function readQuotas(count: CountSetting): Quotas {
  return {
    queryMaxAnswerBytes: count('QUERY_MAX_ANSWER_BYTES', 256 * 1024),
    liveHeldBytesPerAccount: count('LIVE_HELD_BYTES_PER_ACCOUNT', 8 * 1024 * 1024),
    liveListenersPerSocket: count('LIVE_LISTENERS_PER_SOCKET', 300),
    liveListenersPerAccount: count('LIVE_LISTENERS_PER_ACCOUNT', 600),
    liveSocketsPerAccount: count('LIVE_SOCKETS_PER_ACCOUNT', 20),
    liveSocketsPerAddress: count('LIVE_SOCKETS_PER_ADDRESS', 200),
  };
}

/** The refusal of a request past a quota, which it names with its limit. */
export function quotaExceeded(what: string, limit: number, unit = ''): CloudError {
  return new CloudError('resource-exhausted', `Quota exceeded: ${what} is limited to ${limit}${unit}`);
}

/** The quotas when no setting changes them. */
export const DEFAULT_QUOTAS: Quotas = readQuotas((_name, fallback) => fallback);
