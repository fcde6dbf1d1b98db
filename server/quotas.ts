// What one account or one client address may take of the server: each quota
// is a setting, and a request past one is refused with resource-exhausted,
// the quota named in the message.
import { CloudError } from '../src/app/shared-contract/cloud-error';

export interface Quotas {
  /** Documents one account may write in an hour, all commits together. */
  writesPerAccountPerHour: number;
  /** Bytes of photos one account may upload in an hour. */
  uploadBytesPerAccountPerHour: number;
  /** The largest document, as the cloud database sizes it (Firestore: 1 MiB). */
  maxDocumentBytes: number;
  /** How deep maps and lists may nest in a document (Firestore: 20). */
  maxDocumentDepth: number;
  /** Fields of a document, nested ones and list items included. */
  maxDocumentFields: number;
  /** Writes in one commit (Firestore: 500). */
  maxWritesPerCommit: number;
  maxPreconditionsPerCommit: number;
  /** Requests one account may make of the relay's stand-ins (card, PayPal) in an hour. */
  standInRequestsPerAccountPerHour: number;
  /** Chat tickets one account may ask for in an hour. */
  chatTicketsPerAccountPerHour: number;
  /** Records a stand-in keeps in memory; the oldest go first. */
  standInMaxKept: number;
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

const MIB = 1024 * 1024;

export function readQuotas(count: CountSetting): Quotas {
  return {
    writesPerAccountPerHour: count('WRITES_PER_ACCOUNT_PER_HOUR', 1000),
    uploadBytesPerAccountPerHour: count('UPLOAD_BYTES_PER_ACCOUNT_PER_HOUR', 64 * MIB),
    maxDocumentBytes: count('MAX_DOCUMENT_BYTES', MIB),
    maxDocumentDepth: count('MAX_DOCUMENT_DEPTH', 20),
    maxDocumentFields: count('MAX_DOCUMENT_FIELDS', 200),
    maxWritesPerCommit: count('MAX_WRITES_PER_COMMIT', 500),
    maxPreconditionsPerCommit: count('MAX_PRECONDITIONS_PER_COMMIT', 500),
    standInRequestsPerAccountPerHour: count('STAND_IN_REQUESTS_PER_ACCOUNT_PER_HOUR', 600),
    chatTicketsPerAccountPerHour: count('CHAT_TICKETS_PER_ACCOUNT_PER_HOUR', 60),
    standInMaxKept: count('STAND_IN_MAX_KEPT', 1000),
    queryMaxAnswerBytes: count('QUERY_MAX_ANSWER_BYTES', 256 * 1024),
    liveHeldBytesPerAccount: count('LIVE_HELD_BYTES_PER_ACCOUNT', 8 * MIB),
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
