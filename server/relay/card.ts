// Card payments for the app: the relay holds the card service's secret key,
// sends only the requests of the card screens, lets a signed-in user reach
// only the card customers that it created for them, and records each
// successful charge as a payment of that user. A customer id that the relay
// never recorded (from an older version, another app, a lost data folder) is
// no customer of the caller's: it answers as the card service does for a
// customer it does not know, so that the card screens make a new one.
import { FastifyInstance } from 'fastify';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { CardRelayRequest, RELAY_PREFIX } from '../../src/app/shared-contract/protocol';
import type { ServerDeps } from '../server-deps';
import { CardCustomers } from './card-customers';
import { cardFormProblem, cardRequestOf, noSuchCustomer } from './card-requests';
import { CardStandIn } from './card-stand-in';
import { OutgoingAnswer } from './outgoing';
import { checkStandInRoot, noPaymentService, paymentServiceOf } from './payment-services';
import { checkActiveAccount } from './active-account';
import { recordPayment } from './payment-records';
import { RelayReader } from './relay-reader';
import { rootCollectionOf } from './root-collection';
import { signedInUser } from './signed-in-user';

const MAX_PATH_LENGTH = 2000;
const MAX_FORM_LENGTH = 20_000;

/** Card amounts are in hundredths of the currency's units. */
const CENTS_PER_UNIT = 100;

function parseCardRequest(body: unknown): Omit<Required<CardRelayRequest>, 'root'> & { root: unknown } {
  const { root, method, path, form } = (body ?? {}) as Partial<Record<keyof CardRelayRequest, unknown>>;
  if (method !== 'GET' && method !== 'POST') throw new CloudError('invalid-argument', 'method must be "GET" or "POST".');
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > MAX_PATH_LENGTH) {
    throw new CloudError('invalid-argument', `path must be a path of at most ${MAX_PATH_LENGTH} characters.`);
  }
  if (form !== undefined && (typeof form !== 'string' || form.length > MAX_FORM_LENGTH)) {
    throw new CloudError('invalid-argument', `form must be a text of at most ${MAX_FORM_LENGTH} characters.`);
  }
  // Resolved against a base of our own: dot segments are gone, and only path and query are kept.
  const url = new URL(path, 'http://card-service.invalid');
  return { root, method, path: `${url.pathname}${url.search}`, form: method === 'POST' ? (form ?? '') : '' };
}

function denied(message: string): CloudError {
  return new CloudError('permission-denied', message);
}

/** A succeeded charge as the card service answers it, or null for any other answer. */
function succeededCharge(status: number, body: unknown): { id: string; amount: number; currency: string } | null {
  const charge = body as { id?: unknown; amount?: unknown; currency?: unknown; status?: unknown } | null;
  if (status !== 200 || charge?.status !== 'succeeded') return null;
  const { id, amount, currency } = charge;
  return typeof id === 'string' && Number.isInteger(amount) && typeof currency === 'string' ? { id, amount: amount as number, currency } : null;
}

export function registerCard(app: FastifyInstance, deps: ServerDeps, reader: RelayReader): void {
  const { settings } = deps;
  const cardService = paymentServiceOf(settings, 'card', settings.cardServiceUrl, () => new CardStandIn(settings.cardSecretKey, deps.db));
  const customers = new CardCustomers(deps.db);

  /** The card service's refusal when the customer is not the caller's to reach, or null when it is. */
  const unreachable = (customer: string, uid: string, status: number): OutgoingAnswer | null => {
    const owner = customers.ownerOf(customer);
    if (owner === null) return noSuchCustomer(status, customer);
    if (owner !== uid) throw denied('These cards belong to another customer.');
    return null;
  };

  app.post(`${RELAY_PREFIX}/card`, async (request, reply) => {
    const uid = await signedInUser(request, reader);
    if (!cardService) throw noPaymentService('card');
    const { root, method, path, form } = parseCardRequest(request.body);
    const card = cardRequestOf(method, path);
    if (!card) throw new CloudError('invalid-argument', 'This card request is not one that the app makes.');
    const fields = new URLSearchParams(form);
    const problem = cardFormProblem(card, fields);
    if (problem !== null) throw new CloudError('invalid-argument', problem);
    // A charge is recorded under the root that the app writes its order in.
    const base = card.kind === 'charge' ? `${rootCollectionOf(root)}/CO` : null;
    const refused =
      card.kind === 'cards' || card.kind === 'add-card'
        ? unreachable(card.customer, uid, 404)
        : card.kind === 'charge'
          ? unreachable(fields.get('customer')!, uid, 400)
          : null;
    if (refused) return reply.code(refused.status).send(refused.body);
    if (base !== null) {
      checkStandInRoot(cardService, rootCollectionOf(root));
      await checkActiveAccount(reader, base, uid);
    }
    const headers = {
      authorization: `Bearer ${settings.cardSecretKey}`,
      'content-type': 'application/x-www-form-urlencoded',
    };
    const answer = await cardService.call({ method, path, headers, ...(method === 'POST' ? { body: form } : {}) });
    const created = (answer.body as { id?: unknown } | null)?.id;
    if (card.kind === 'customer' && answer.status < 300 && typeof created === 'string') customers.assign(created, uid);
    const charge = base === null ? null : succeededCharge(answer.status, answer.body);
    if (base !== null && charge !== null) {
      const { id: reference, amount, currency } = charge;
      const payment = { uid, amount: amount / CENTS_PER_UNIT, currency, reference, paid: 'stripe' as const, time: new Date() };
      // The charge stands either way: the customer keeps its reference, which the order's refusal shows.
      await recordPayment(reader, base, payment).catch((error: unknown) => request.log.error({ err: error, reference }, 'card payment not recorded'));
    }
    return reply.code(answer.status).send(answer.body);
  });
}
