// Push messages for the app: the relay holds each role's push keys and sends
// the push service's request only to a player id that the caller may notify.
import { FastifyInstance } from 'fastify';
import { CloudError } from '../../src/app/cloud/cloud';
import { PushRelayRequest, PushRelayResponse, PushRequest, RELAY_PREFIX } from '../../src/app/cloud/local/protocol';
import type { ServerDeps } from '../app';
import { callerOf } from '../credentials';
import { httpService } from './outgoing';
import { PushAudience } from './push-audience';
import { PushStandIn } from './push-stand-in';
import { RelayReader } from './relay-reader';
import { rootCollectionOf } from './root-collection';
import { signedInUser } from './signed-in-user';

const MAX_TEXT_LENGTH = 2000;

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

export async function registerPush(app: FastifyInstance, deps: ServerDeps, reader: RelayReader): Promise<void> {
  const { settings } = deps;
  const standIn = settings.pushServiceUrl ? null : new PushStandIn();
  const pushService = standIn?.service ?? httpService(settings.pushServiceUrl);
  const audience = new PushAudience(reader);

  app.post(`${RELAY_PREFIX}/push`, async (request): Promise<PushRelayResponse> => {
    const uid = await signedInUser(request, reader);
    const push = parsePush(request.body, Object.keys(settings.pushKeys));
    if (push.playerId === '') return { sent: false };
    if (!(await audience.mayNotify(uid, push, Date.now()))) {
      throw new CloudError('permission-denied', 'This player id is not one that you may notify.');
    }
    const keys = settings.pushKeys[push.role];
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
    if (answer.status < 200 || answer.status >= 300) {
      throw new CloudError('unavailable', `The push service refused the message (${answer.status}).`);
    }
    return { sent: true, answer: answer.body };
  });

  app.get(`${RELAY_PREFIX}/push/requests`, async (request) => {
    if (!callerOf(request, deps.callers).admin) {
      throw new CloudError('permission-denied', 'Only the operator reads the push requests.');
    }
    return { requests: standIn?.received ?? [] };
  });
}
