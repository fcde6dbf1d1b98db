// Card payments for the app: the relay holds the card service's secret key,
// sends only the card screens' requests for tokens, customers and cards, lets
// a signed-in user reach only the card customers that it created for them,
// and makes the charges itself: the priced total of a prepaid order, written
// with the order once the charge succeeds. A customer id that the relay
// never recorded (from an older version, another app, a lost data folder) is
// no customer of the caller's: it answers as the card service does for a
// customer it does not know, so that the card screens make a new one.
import { FastifyInstance } from 'fastify';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { environment } from '../../src/environments/environment';
import { cardOrder } from '../../src/app/shared-contract/prepaid-order';
import { CardPayRequest, CardRelayRequest, PrepaidOrderResponse, RELAY_PREFIX } from '../../src/app/shared-contract/protocol';
import { RouteFinder } from '../orders/delivery-routes';
import type { ServerDeps } from '../server-deps';
import { accountQuota } from './account-quota';
import { CardCustomers } from './card-customers';
import { cardFormProblem, cardRequestOf, noSuchCustomer } from './card-requests';
import { CardStandIn } from './card-stand-in';
import { OutgoingAnswer } from './outgoing';
import { checkStandInRoot, noPaymentService, paymentServiceOf } from './payment-services';
import { recordPaidOrder } from './payment-records';
import { chosenCart } from './cash-order';
import { pricePrepaidOrder } from './prepaid-cart';
import { RelayReader } from './relay-reader';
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

const CARD_ID = /^[A-Za-z0-9_]{1,100}$/;

function cardPayRequest(body: unknown): CardPayRequest {
  const { customer, card, esperado } = (body ?? {}) as Partial<Record<keyof CardPayRequest, unknown>>;
  if (typeof customer !== 'string' || !CARD_ID.test(customer)) throw new CloudError('invalid-argument', 'customer must be a card customer id.');
  if (typeof card !== 'string' || !CARD_ID.test(card)) throw new CloudError('invalid-argument', 'card must be a card id.');
  if (typeof esperado !== 'number' || !Number.isFinite(esperado)) throw new CloudError('invalid-argument', 'esperado must be the confirmed total.');
  return { ...chosenCart(body), customer, card, esperado };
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

export function registerCard(app: FastifyInstance, deps: ServerDeps, reader: RelayReader, findRoute: RouteFinder): void {
  const { settings } = deps;
  const { standInMaxKept, standInRequestsPerAccountPerHour } = settings.quotas;
  const cardService = paymentServiceOf(
    settings,
    'card',
    settings.cardServiceUrl,
    () => new CardStandIn(settings.cardSecretKey, deps.db, standInMaxKept),
  );
  const countStandInRequest = cardService?.standIn
    ? accountQuota("one account's requests to the card stand-in per hour", standInRequestsPerAccountPerHour)
    : null;
  const customers = new CardCustomers(deps.db);
  const headers = { authorization: `Bearer ${settings.cardSecretKey}`, 'content-type': 'application/x-www-form-urlencoded' };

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
    countStandInRequest?.(uid);
    const { method, path, form } = parseCardRequest(request.body);
    const card = cardRequestOf(method, path);
    if (!card || card.kind === 'charge') throw new CloudError('invalid-argument', 'This card request is not one that the app makes.');
    const problem = cardFormProblem(card, new URLSearchParams(form));
    if (problem !== null) throw new CloudError('invalid-argument', problem);
    const refused = card.kind === 'cards' || card.kind === 'add-card' ? unreachable(card.customer, uid, 404) : null;
    if (refused) return reply.code(refused.status).send(refused.body);
    const answer = await cardService.call({ method, path, headers, ...(method === 'POST' ? { body: form } : {}) });
    const created = (answer.body as { id?: unknown } | null)?.id;
    if (card.kind === 'customer' && answer.status < 300 && typeof created === 'string') customers.assign(created, uid);
    return reply.code(answer.status).send(answer.body);
  });

  app.post(`${RELAY_PREFIX}/card/pay`, async (request, reply) => {
    const uid = await signedInUser(request, reader);
    if (!cardService) throw noPaymentService('card');
    countStandInRequest?.(uid);
    const pay = cardPayRequest(request.body);
    checkStandInRoot(cardService, pay.root);
    const refused = unreachable(pay.customer, uid, 400);
    if (refused) return reply.code(refused.status).send(refused.body);
    const priced = await pricePrepaidOrder(reader, findRoute, uid, pay, new Date());
    if (priced.amount !== pay.esperado) return { placed: false, figuras: priced.figuras } satisfies PrepaidOrderResponse;
    const form = new URLSearchParams({
      amount: String(Math.round(priced.amount * CENTS_PER_UNIT)),
      currency: environment.general.code,
      customer: pay.customer,
      card: pay.card,
    });
    const answer = await cardService.call({ method: 'POST', path: '/v1/charges', headers, body: form.toString() });
    const charge = succeededCharge(answer.status, answer.body);
    if (!charge) return reply.code(answer.status < 300 ? 502 : answer.status).send(answer.body);
    const { id: reference, currency } = charge;
    const payment = { uid, amount: charge.amount / CENTS_PER_UNIT, currency, reference, paid: 'stripe' as const, time: new Date() };
    try {
      await recordPaidOrder(reader, `${pay.root}/CO`, payment, cardOrder({ ...priced.input, paykey: reference }));
    } catch (error) {
      // The charge stands: its reference is in the log for the service to find.
      request.log.error({ err: error, reference }, 'card payment taken, its order not written');
      throw error;
    }
    return { placed: true, id: reference } satisfies PrepaidOrderResponse;
  });
}
