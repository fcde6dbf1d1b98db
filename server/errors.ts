// How errors reach clients: an ErrorBody with a code that reads like
// Firebase's, and the HTTP status that goes with it. The framework's own
// refusals (a malformed URL or request, bad JSON, a body too large) answer
// in the same shape.
import { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { CloudError } from '../src/app/shared-contract/cloud-error';
import { ErrorBody } from '../src/app/shared-contract/protocol';
import { SERVICE_POLICY } from './security-headers';

const STATUS: Record<string, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  'out-of-range': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  aborted: 409,
  'already-exists': 409,
  'resource-exhausted': 413,
  'too-many-requests': 429,
  'auth/too-many-requests': 429,
  cancelled: 499,
  unimplemented: 501,
  unavailable: 503,
  'deadline-exceeded': 504,
};

const MAX_MESSAGE_LENGTH = 240;
const MAX_ECHO_LENGTH = 60;

const FULL_DISK_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);
/** Full-disk refusals within this time of the previous one belong to the same episode. */
const FULL_DISK_EPISODE_GAP_MS = 60_000;

const FULL_DISK: ErrorAnswer = {
  status: 507,
  body: { error: { code: 'resource-exhausted', message: 'The server is out of disk space; try again later.' } },
};

export interface ErrorAnswer {
  status: number;
  body: ErrorBody;
}

function cut(text: string, length: number): string {
  return text.length <= length ? text : `${text.slice(0, length)}…`;
}

/** A piece of input as an error message shows it: quoted, and cut short. */
export function echo(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(cut(value, MAX_ECHO_LENGTH));
  return cut(String(JSON.stringify(value)), MAX_ECHO_LENGTH);
}

function codeOf(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

/** Whether a write failed for want of disk space (SQLite's or the file system's). */
export function isDiskFull(error: unknown): boolean {
  return FULL_DISK_CODES.has(String(codeOf(error)));
}

function answer(status: number, code: string, message: string): ErrorAnswer {
  return { status, body: { error: { code, message: cut(message, MAX_MESSAGE_LENGTH) } } };
}

/** Turns anything thrown into the status and body to answer; an internal error goes to `log`. */
export function errorAnswer(error: unknown, log?: FastifyBaseLogger): ErrorAnswer {
  if (error instanceof CloudError) {
    return answer(STATUS[error.code] ?? (error.code.startsWith('auth/') ? 400 : 500), error.code, error.message);
  }
  if (isDiskFull(error)) return FULL_DISK;
  // Fastify's own refusals of a request (bad JSON, wrong content type, a body too large).
  const statusCode = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    const message = error instanceof Error ? error.message : 'Bad request';
    return answer(statusCode, statusCode === 413 ? 'resource-exhausted' : 'invalid-argument', message);
  }
  if (log) log.error({ err: error }, 'request failed');
  else console.error('request failed', error);
  return answer(500, 'internal', 'Internal error');
}

/** Logs the first full-disk refusal of an episode only, not every refusal while the disk stays full. */
class FullDiskLog {
  private lastRefusal = -Infinity;

  refused(log: FastifyBaseLogger, error: unknown): void {
    const now = Date.now();
    if (now - this.lastRefusal > FULL_DISK_EPISODE_GAP_MS) {
      log.error({ code: codeOf(error) }, 'The disk is full: writes are refused until space is freed');
    }
    this.lastRefusal = now;
  }
}

function sendError(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  const answer = errorAnswer(error, request.log);
  void reply.code(answer.status).send(answer.body);
}

/** Answers whatever a route throws with errorAnswer; set before the routes are registered. */
export function answerErrors(app: FastifyInstance): void {
  const fullDisk = new FullDiskLog();
  app.setErrorHandler((error, request, reply) => {
    if (isDiskFull(error)) fullDisk.refused(request.log, error);
    sendError(error, request, reply);
  });
}

// The framework's refusals skip the hooks that set the security headers of every other answer.
const REFUSAL_HEADERS = { 'x-content-type-options': 'nosniff', 'content-security-policy': SERVICE_POLICY };
const HEADER_LINES = Object.entries(REFUSAL_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/** Answers a request that the HTTP parser refused (malformed, headers too large, too slow). */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'resource-exhausted', 'The request headers are too large.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'deadline-exceeded', 'The request took too long to arrive.']
        : [400, 'invalid-argument', 'The request is not valid HTTP.'];
  const response = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !response?.headersSent) {
    const body = JSON.stringify(answer(status, code, message).body);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n${HEADER_LINES}Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** Fastify options that make the framework's own refusals answer like the routes do. */
export const FRAMEWORK_REFUSALS = {
  clientErrorHandler: answerClientError,
  frameworkErrors: (error: Error, request: FastifyRequest, reply: FastifyReply) => sendError(error, request, reply.headers(REFUSAL_HEADERS)),
} satisfies Partial<FastifyServerOptions>;
