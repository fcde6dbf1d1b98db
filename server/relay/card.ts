// Card payments for the app: the relay holds the card service's secret key and
// lets a signed-in user reach only the card customers that it created for them.
import { FastifyInstance } from 'fastify';
import { CloudError } from '../../src/app/cloud/cloud';
import { CardRelayRequest, RELAY_PREFIX } from '../../src/app/cloud/local/protocol';
import type { ServerDeps } from '../app';
import { CardCustomers } from './card-customers';
import { cardRequestOf } from './card-requests';
import { CardStandIn } from './card-stand-in';
import { httpService } from './outgoing';
import { SignInCheck } from './relay-reader';
import { signedInUser } from './signed-in-user';

const MAX_PATH_LENGTH = 2000;
const MAX_FORM_LENGTH = 20_000;

function parseCardRequest(body: unknown): Required<CardRelayRequest> {
  const { method, path, form } = (body ?? {}) as Partial<Record<keyof CardRelayRequest, unknown>>;
  if (method !== 'GET' && method !== 'POST') throw new CloudError('invalid-argument', 'method must be "GET" or "POST".');
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > MAX_PATH_LENGTH) {
    throw new CloudError('invalid-argument', `path must be a path of at most ${MAX_PATH_LENGTH} characters.`);
  }
  if (form !== undefined && (typeof form !== 'string' || form.length > MAX_FORM_LENGTH)) {
    throw new CloudError('invalid-argument', `form must be a text of at most ${MAX_FORM_LENGTH} characters.`);
  }
  // Resolved against a base of our own: dot segments are gone, and only path and query are kept.
  const url = new URL(path, 'http://card-service.invalid');
  return { method, path: `${url.pathname}${url.search}`, form: method === 'POST' ? (form ?? '') : '' };
}

function denied(message: string): CloudError {
  return new CloudError('permission-denied', message);
}

export async function registerCard(app: FastifyInstance, deps: ServerDeps, signIn: SignInCheck): Promise<void> {
  const { settings } = deps;
  const cardService = settings.cardServiceUrl
    ? httpService(settings.cardServiceUrl)
    : new CardStandIn(settings.cardSecretKey).service;
  const customers = new CardCustomers(deps.db);

  app.post(`${RELAY_PREFIX}/card`, async (request, reply) => {
    const uid = await signedInUser(request, signIn);
    const { method, path, form } = parseCardRequest(request.body);
    const card = cardRequestOf(method, path);
    if (!card) throw denied('This card request is not one that the app makes.');
    if ((card.kind === 'cards' || card.kind === 'add-card') && !customers.belongsTo(card.customer, uid)) {
      throw denied('These cards belong to another customer.');
    }
    if (card.kind === 'charge' && !new URLSearchParams(form).getAll('customer').every((id) => customers.belongsTo(id, uid))) {
      throw denied('This charge names another customer.');
    }
    const headers = {
      authorization: `Bearer ${settings.cardSecretKey}`,
      'content-type': 'application/x-www-form-urlencoded',
    };
    const answer = await cardService({ method, path, headers, ...(method === 'POST' ? { body: form } : {}) });
    const created = (answer.body as { id?: unknown } | null)?.id;
    if (card.kind === 'customer' && answer.status < 300 && typeof created === 'string') customers.assign(created, uid);
    return reply.code(answer.status).send(answer.body);
  });
}
