// HTTP routes of the accounts: sign-up, sign-in, sessions, deletion, the
// password reset and the operator's view of the outbox.
import { FastifyInstance } from 'fastify';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { API_PREFIX } from '../../src/app/shared-contract/protocol';
import { addressKey } from '../address-key';
import type { ServerDeps } from '../server-deps';
import { bearerToken, callerOf } from '../credentials';
import { RateLimiter } from '../rate-limiter';
import { textOf } from '../request-fields';
import { blockedDeviceError } from './auth-errors';
import { registerResetPage } from './reset-page';

/** An e-mail and a password of the longest allowed length fit many times over. */
const AUTH_BODY_LIMIT = 16 * 1024;
/**
 * The window of both limiters below: sign-ups and reset mails are counted per hour.
 */
const HOUR_MS = 60 * 60 * 1000;

function notSignedIn(): CloudError {
  return new CloudError('unauthenticated', 'Not signed in.');
}

/**
 * Both limiters belong to one call of this function, so all requests to that app share them, while
 * sign-ups use up none of the allowance for reset mails.
 */
export async function registerAccountRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const { accounts, settings } = deps;
  const auth = `${API_PREFIX}/auth`;
  // Replaces the app-wide body limit, which is sized for uploads, on the routes that read an
  // e-mail or password from the body.
  const small = { bodyLimit: AUTH_BODY_LIMIT };
  const signUps = new RateLimiter(settings.limits.signUpsPerAddress, HOUR_MS);
  const resetMails = new RateLimiter(settings.limits.resetMailsPerAddress, HOUR_MS);

  app.post(`${auth}/signup`, small, async (request) => {
    // The limit is asked before the fields are read, and by address key, so 2001:db8:1:2::1 and
    // 2001:db8:1:2::9 draw on one count.
    if (!signUps.allow(addressKey(request.ip))) throw blockedDeviceError();
    return accounts.signUp(textOf(request.body, 'email'), textOf(request.body, 'password'));
  });

  // This route has no limiter of its own; the address key goes along to signIn instead.
  app.post(`${auth}/signin`, small, async (request) =>
    accounts.signIn(textOf(request.body, 'email'), textOf(request.body, 'password'), addressKey(request.ip)),
  );

  app.post(`${auth}/signout`, (request) => {
    const token = bearerToken(request);
    if (!token) throw notSignedIn();
    accounts.signOut(token);
    return {};
  });

  app.post(`${auth}/delete`, (request) => {
    accounts.deleteAccount(bearerToken(request) ?? '');
    return {};
  });

  app.post(`${auth}/reset`, small, (request) => {
    if (!resetMails.allow(addressKey(request.ip))) throw blockedDeviceError();
    // Nothing that requestPasswordReset returns reaches the client, whose answer is an empty
    // object.
    accounts.requestPasswordReset(textOf(request.body, 'email'));
    return {};
  });

  app.get(`${auth}/session`, (request) => {
    const token = bearerToken(request);
    // A missing token and a token without a session end in the same refusal.
    const user = token ? accounts.session(token) : null;
    if (!user) throw notSignedIn();
    return { user };
  });

  app.get(`${auth}/outbox`, (request) => {
    if (!callerOf(request, deps.callers).admin) {
      throw new CloudError('permission-denied', 'Only the operator reads the outbox.');
    }
    return { mails: accounts.outbox() };
  });

  // The page shares the body limit of the routes above but gets a per-address limit of its own.
  await registerResetPage(app, accounts, {
    maxPasswordLength: settings.limits.maxPasswordLength,
    bodyLimit: AUTH_BODY_LIMIT,
    postsPerAddress: settings.limits.resetPagePostsPerAddress,
  });
}
