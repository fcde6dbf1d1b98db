// HTTP routes of the accounts: sign-up, sign-in, sessions, deletion, the
// password reset and the operator's view of the outbox.
import { FastifyInstance } from 'fastify';
import { CloudError } from '../../src/app/cloud/cloud';
import { API_PREFIX } from '../../src/app/cloud/local/protocol';
import type { ServerDeps } from '../app';
import { bearerToken, callerOf } from '../credentials';
import { textOf } from '../request-fields';
import { registerResetPage } from './reset-page';

function notSignedIn(): CloudError {
  return new CloudError('unauthenticated', 'Not signed in.');
}

export async function registerAccountRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const { accounts } = deps;
  const auth = `${API_PREFIX}/auth`;

  app.post(`${auth}/signup`, async (request) =>
    accounts.signUp(textOf(request.body, 'email'), textOf(request.body, 'password')),
  );

  app.post(`${auth}/signin`, async (request) =>
    accounts.signIn(textOf(request.body, 'email'), textOf(request.body, 'password')),
  );

  app.post(`${auth}/signout`, async (request) => {
    const token = bearerToken(request);
    if (!token) throw notSignedIn();
    accounts.signOut(token);
    return {};
  });

  app.post(`${auth}/delete`, async (request) => {
    accounts.deleteAccount(bearerToken(request) ?? '');
    return {};
  });

  app.post(`${auth}/reset`, async (request) => {
    accounts.requestPasswordReset(textOf(request.body, 'email'));
    return {};
  });

  app.get(`${auth}/session`, async (request) => {
    const token = bearerToken(request);
    const user = token ? accounts.session(token) : null;
    if (!user) throw notSignedIn();
    return { user };
  });

  app.get(`${auth}/outbox`, async (request) => {
    if (!callerOf(request, deps.callers).admin) {
      throw new CloudError('permission-denied', 'Only the operator reads the outbox.');
    }
    return { mails: accounts.outbox() };
  });

  await registerResetPage(app, accounts);
}
