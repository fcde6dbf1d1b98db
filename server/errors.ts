// How errors reach clients: an ErrorBody with a code that reads like
// Firebase's, and the HTTP status that goes with it.
import { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { CloudError } from '../src/app/cloud/cloud';
import { ErrorBody } from '../src/app/cloud/local/protocol';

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

export interface ErrorAnswer {
  status: number;
  body: ErrorBody;
}

/** Turns anything thrown into the status and body to answer; an internal error goes to `log`. */
export function errorAnswer(error: unknown, log?: FastifyBaseLogger): ErrorAnswer {
  if (error instanceof CloudError) {
    const status = STATUS[error.code] ?? (error.code.startsWith('auth/') ? 400 : 500);
    return { status, body: { error: { code: error.code, message: error.message } } };
  }
  // Fastify's own refusals of a request (bad JSON, wrong content type, too large).
  const statusCode = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    const message = error instanceof Error ? error.message : 'Bad request';
    return { status: statusCode, body: { error: { code: 'invalid-argument', message } } };
  }
  if (log) log.error({ err: error }, 'request failed');
  else console.error('request failed', error);
  return { status: 500, body: { error: { code: 'internal', message: 'Internal error' } } };
}

/** Answers whatever a route throws with errorAnswer; set before the routes are registered. */
export function answerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const answer = errorAnswer(error, request.log);
    void reply.code(answer.status).send(answer.body);
  });
}
