// What the benchmark's processes say to each other over their IPC channel.
import { StoredSession } from '../../src/app/cloud/local/session-store';

/** The server process, once listening. */
export interface ServerReady {
  type: 'listening';
  baseUrl: string;
  adminToken: string;
}

export interface ServerMemory {
  type: 'memory';
  rss: number;
  heapUsed: number;
  /** The most the process's resident memory has been since it started. */
  peakRss: number;
}

/** Asks the server process for its memory. */
export interface MemoryRequest {
  type: 'memory';
}

/** Asks a clients process to open its clients, each with its own connection, listening to one query. */
export interface OpenClients {
  type: 'open';
  baseUrl: string;
  sessions: StoredSession[];
  count: number;
  /** The number of the process's first client among all, so that the sessions are shared evenly. */
  first: number;
  collection: string;
  /** The answer's size that counts as the first answer. */
  size: number;
}

export type ClientsCommand = OpenClients | { type: 'close' };

export type ClientsReport =
  | { type: 'ready' }
  /** Every client of the process has seen write `seq`; `at` is when the last one did (ms since the epoch). */
  | { type: 'arrived'; seq: number; at: number }
  | { type: 'failed'; message: string }
  | { type: 'closed' };

/** Asks the hostile process to open its sockets, each signed in as one of the sessions, and listen up to their quotas. */
export interface OpenHostile {
  type: 'hostile';
  baseUrl: string;
  sessions: StoredSession[];
  sockets: number;
  /** A collection whose answers are large: each listener asks for its own window of it. */
  collection: string;
  /** The documents of a large window. */
  window: number;
}

/** Every hostile socket has been refused: the listeners they hold, and the refusals' messages counted. */
export interface HostileCapped {
  type: 'capped';
  listeners: number;
  refusals: Record<string, number>;
}

/** A clock that compares across processes, in milliseconds with a fraction. */
export const now = (): number => performance.timeOrigin + performance.now();
