// What the local cloud and its client say to each other. HTTP requests go to
// `${base}/cloud/v1/...` with JSON bodies; a signed-in client sends
// `Authorization: Bearer <session token>`, the operator `X-Admin-Token`.
// A refused request answers a 4xx status with an ErrorBody.
import { FilterOp } from '../values';
import { WireFields, WireValue } from './wire-values';

export const API_PREFIX = '/cloud/v1';
export const LIVE_PATH = `${API_PREFIX}/live`;
export const STORAGE_PREFIX = '/storage';
export const RELAY_PREFIX = '/relay/v1';

export interface ErrorBody {
  error: { code: string; message: string };
}

export interface WireQuery {
  collection: string;
  filters: { field: string; op: FilterOp; value: WireValue }[];
  orderBy: { field: string; direction: 'asc' | 'desc' }[];
  limit?: number;
}

/** A stored document; `version` grows on every write that changes it (0: missing). */
export interface WireDocument {
  path: string;
  exists: boolean;
  data?: WireFields;
  version: number;
}

export type WireWrite =
  | { kind: 'set'; path: string; data: WireFields; merge?: boolean }
  /** Keys of `data` may be dotted field paths; fails when the document is missing. */
  | { kind: 'update'; path: string; data: WireFields }
  | { kind: 'delete'; path: string };

/** The commit fails with `aborted` unless each document still has that version. */
export interface Precondition {
  path: string;
  version: number;
}

// POST /documents/get
export interface GetRequest {
  path: string;
}
export type GetResponse = WireDocument;

// POST /documents/query
export interface QueryRequest {
  query: WireQuery;
}
export interface QueryResponse {
  docs: WireDocument[];
}

// POST /documents/commit: all writes or none; answers {}.
export interface CommitRequest {
  writes: WireWrite[];
  preconditions?: Precondition[];
}

export interface SessionUser {
  uid: string;
  email: string;
}

// POST /auth/signup, POST /auth/signin
export interface CredentialsRequest {
  email: string;
  password: string;
}
export interface SessionResponse {
  user: SessionUser;
  token: string;
}
// GET /auth/session (bearer) answers { user } or 401; POST /auth/signout and
// POST /auth/delete (bearer) answer {}; POST /auth/reset { email } answers {}.
// GET /auth/outbox (operator) answers { mails: OutboxMail[] }.
export interface OutboxMail {
  to: string;
  subject: string;
  body: string;
  link: string;
  sentAt: string;
}

// POST /files { path, dataUrl } (bearer) answers { url }; GET /files/url?path= answers { url }.
// The file itself is served at GET /storage/<path> (outside API_PREFIX).
export interface UploadRequest {
  path: string;
  dataUrl: string;
}
export interface UrlResponse {
  url: string;
}

// The live socket at LIVE_PATH. The client first sends `auth`, then any
// number of `listen` and `unlisten`. The server answers `ready` once the
// session is known, then a `snapshot` for each listener at once and after every
// change to its answer; an `error` ends that listener. A refused `auth` answers
// an `error` with id 0 and closes the socket (code 4001); a `listen` before
// `auth` is refused as unauthenticated.
export type ClientMessage =
  | { op: 'auth'; token: string | null; adminToken?: string }
  | { op: 'listen'; id: number; doc: string }
  | { op: 'listen'; id: number; query: WireQuery }
  | { op: 'unlisten'; id: number };

export type ServerMessage =
  | { op: 'ready'; uid: string | null }
  | { op: 'snapshot'; id: number; docs: WireDocument[] }
  | { op: 'error'; id: number; error: ErrorBody['error'] };

// POST ${RELAY_PREFIX}/referral-code, open to anyone and rate-limited.
export interface ReferralCodeRequest {
  root: 'tests' | 'production';
  code: string;
}
export interface ReferralCodeResponse {
  exists: boolean;
}
