// Push messages for the app: the relay holds each role's push keys and sends
// the push service's request only with the app's own texts, to a player id
// that the caller may notify, a few times per caller and per order.
import { FastifyInstance } from 'fastify';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { PushRelayRequest, PushRelayResponse, PushRequest, RELAY_PREFIX } from '../../src/app/shared-contract/protocol';
import type { ServerDeps } from '../server-deps';
import { callerOf } from '../credentials';
import { httpService } from './outgoing';
import { PushAudience } from './push-audience';
import { PushStandIn } from './push-stand-in';
import { isAppPushText } from './push-texts';
import { RateLimiter } from '../rate-limiter';
import { RelayReader } from './relay-reader';
import { rootCollectionOf } from './root-collection';
import { signedInUser } from './signed-in-user';

/**
 * Applies to the player id, the heading and the message separately.
 */
const MAX_TEXT_LENGTH = 2000;
/** A caller's pushes in ten minutes: a few orders, each telling its commerces, and some retries. */
const PUSHES_PER_CALLER = 20;
/**
 * The count is taken before the audience check, so refused player ids use it up too.
 */
const CALLER_WINDOW_MS = 10 * 60 * 1000;
/** Pushes of one order in its hour: the new-order push to each commerce, and a retry. */
const PUSHES_PER_ORDER = 4;
/**
 * As long as RECENT_ORDER_MS, after which the order no longer counts, so an order does not
 * normally get a second allowance.
 */
const ORDER_WINDOW_MS = 60 * 60 * 1000;

function tooMany(message: string): CloudError {
  return new CloudError('too-many-requests', message);
}

/**
 * Turns an unknown body into a typed request or throws invalid-argument. A missing body is read as
 * an empty object, so it fails the same checks. `roles` are the keys of the configured push keys,
 * so an accepted role has keys to send with.
 */
function parsePush(body: unknown, roles: string[]): PushRelayRequest {
  const { root, role, playerId, heading, message } = (body ?? {}) as Partial<Record<keyof PushRelayRequest, unknown>>;
  const rootCollection = rootCollectionOf(root);
  if (typeof role !== 'string' || !roles.includes(role)) {
    throw new CloudError('invalid-argument', `role must be one of ${roles.join(', ')}.`);
  }
  for (const text of [playerId, heading, message]) {
    if (typeof text !== 'string' || text.length > MAX_TEXT_LENGTH) {
      const limit = `of at most ${MAX_TEXT_LENGTH} characters`;
      throw new CloudError('invalid-argument', `playerId, heading and message must be texts ${limit}.`);
    }
  }
  return { root: rootCollection, role, playerId, heading, message } as PushRelayRequest;
}

export function registerPush(app: FastifyInstance, deps: ServerDeps, reader: RelayReader): void {
  const { settings } = deps;
  const standIn = settings.pushServiceUrl ? null : new PushStandIn(settings.quotas.standInMaxKept);
  const pushService = standIn?.service ?? httpService(settings.pushServiceUrl);
  const audience = new PushAudience(reader);
  const perCaller = new RateLimiter(PUSHES_PER_CALLER, CALLER_WINDOW_MS);
  const perOrder = new RateLimiter(PUSHES_PER_ORDER, ORDER_WINDOW_MS);

  app.post(`${RELAY_PREFIX}/push`, async (request): Promise<PushRelayResponse> => {
    const uid = await signedInUser(request, reader);
    const push = parsePush(request.body, Object.keys(settings.pushKeys));
    // An empty player id gets an answer instead of an error, and spends none of the caller's
    // allowance.
    if (push.playerId === '') return { sent: false };
    if (!isAppPushText(push.heading, push.message)) {
      throw new CloudError('invalid-argument', "heading and message must be the app's new-order texts.");
    }
    // Counted before the audience lookup, which bounds both the guesses at player ids and the
    // document reads they cost.
    if (!perCaller.allow(uid)) throw tooMany('Too many pushes; try again in a few minutes.');
    const order = await audience.orderReaching(uid, push, Date.now());
    if (order === null) throw new CloudError('permission-denied', 'This player id is not one that you may notify.');
    // The root is part of the key because the same order id can exist under both roots. The push
    // is counted before it is sent, so one that the service refuses still uses one of the four.
    if (!perOrder.allow(`${push.root}/${order}`)) throw tooMany('This order has sent its pushes.');
    const keys = settings.pushKeys[push.role];
    // The text goes under `en` whatever its language, so a Spanish heading is sent as the `en`
    // one.
    const body: PushRequest = {
      app_id: keys.appId,
      include_player_ids: [push.playerId],
      headings: { en: push.heading },
      contents: { en: push.message },
      data: { task: push.message },
    };
    const answer = await pushService({
      method: 'POST',
      path: '/api/v1/notifications',
      headers: { 'content-type': 'application/json', authorization: `Basic ${keys.restKey}` },
      body: JSON.stringify(body),
    });
    // The caller sees any status outside 200 to 299 as unavailable, with the service's number in
    // the message.
    if (answer.status < 200 || answer.status >= 300) {
      throw new CloudError('unavailable', `The push service refused the message (${answer.status}).`);
    }
    return { sent: true, answer: answer.body };
  });

  app.get(`${RELAY_PREFIX}/push/requests`, (request) => {
    if (!callerOf(request, deps.callers).admin) {
      throw new CloudError('permission-denied', 'Only the operator reads the push requests.');
    }
    return { requests: standIn?.received ?? [] };
  });
}
