// HTTP routes of the accounts: sign-up, sign-in, sessions, deletion, the
// password reset and the operator's view of the outbox.
import { FastifyInstance, FastifyReply } from 'fastify';
import { CloudError } from '../../src/app/cloud/cloud';
import { API_PREFIX, ErrorBody } from '../../src/app/cloud/local/protocol';
import type { ServerDeps } from '../app';
import { bearerToken, callerOf } from '../credentials';
import { answering, errorAnswer } from '../errors';
import { registerResetPage } from './reset-page';

function sendError(reply: FastifyReply, code: string, message: string): FastifyReply {
  const answer = errorAnswer(new CloudError(code, message));
  return reply.code(answer.status).send(answer.body);
}

function textOf(body: unknown, key: string): string {
  const value = (body as Record<string, unknown> | null | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

export async function registerAccountRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const { accounts } = deps;
  const auth = `${API_PREFIX}/auth`;
  const notSignedIn = (reply: FastifyReply) => sendError(reply, 'unauthenticated', 'Not signed in.');

  app.post(`${auth}/signup`, (request, reply) =>
    answering(reply, () => accounts.signUp(textOf(request.body, 'email'), textOf(request.body, 'password'))),
  );

  app.post(`${auth}/signin`, (request, reply) =>
    answering(reply, () => accounts.signIn(textOf(request.body, 'email'), textOf(request.body, 'password'))),
  );

  app.post(`${auth}/signout`, async (request, reply) => {
    const token = bearerToken(request);
    if (!token) return notSignedIn(reply);
    accounts.signOut(token);
    return {};
  });

  app.post(`${auth}/delete`, (request, reply) =>
    answering(reply, () => {
      accounts.deleteAccount(bearerToken(request) ?? '');
      return {};
    }),
  );

  app.post(`${auth}/reset`, (request, reply) =>
    answering(reply, () => {
      accounts.requestPasswordReset(textOf(request.body, 'email'));
      return {};
    }),
  );

  app.get(`${auth}/session`, async (request, reply) => {
    const token = bearerToken(request);
    const user = token ? accounts.session(token) : null;
    return user ? { user } : notSignedIn(reply);
  });

  app.get(`${auth}/outbox`, (request, reply) =>
    answering(reply, () => {
      if (!callerOf(request, deps.callers).admin) {
        throw new CloudError('permission-denied', 'Only the operator reads the outbox.');
      }
      return { mails: accounts.outbox() };
    }),
  );

  await registerResetPage(app, accounts);
}
