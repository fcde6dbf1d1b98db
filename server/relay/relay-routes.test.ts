// The push, card and PayPal routes of the relay with outside services
// configured: a small HTTP server stands for the push service, the card
// service and PayPal's REST interface.
import Fastify, { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeFields } from '../../src/app/shared-contract/wire-values';
import { Timestamp } from '../../src/app/shared-contract/values';
import { Accounts } from '../accounts/accounts';
import { Db, openDatabase } from '../database';
import { DocumentStore } from '../documents/document-store';
import { answerErrors } from '../errors';
import { loadSettings } from '../settings';
import { CardCustomers } from './card-customers';
import { registerRelayRoutes } from './routes';

/**
 * One request as the outside server saw it, after the relay added its own credentials and content
 * type.
 */
interface Received {
  method: string;
  url: string;
  authorization?: string;
  contentType?: string;
  body: unknown;
}

let dir: string;
let db: Db;
let relay: FastifyInstance;
let outside: FastifyInstance;
/**
 * Emptied before each test. Many tests expect it to stay empty, which shows that the relay refused
 * a request itself and passed nothing on.
 */
let received: Received[];
/**
 * The status of the push and card services' answers; the PayPal and maps paths have fixed ones.
 */
let answerStatus: number;
/**
 * The token and `uid` belong to the user signed up anew for each test.
 */
let token: string;
let store: DocumentStore;
let accounts: Accounts;
let uid: string;
/** What PayPal answers for the payment PAY-1. */
let paypalPayment: Record<string, unknown>;

/**
 * `state` changes only the payment's own state; the sale inside stays completed, so a test can
 * fail the one condition without the other.
 */
const approvedPayment = (state = 'approved') => ({
  id: 'PAY-1',
  state,
  transactions: [{ amount: { total: '10800.00', currency: 'COP' }, related_resources: [{ sale: { state: 'completed' } }] }],
});

/** An approved payment of PAY-1's total whose transaction holds these related resources. */
const withResources = (related: unknown[]) => ({
  id: 'PAY-1',
  state: 'approved',
  transactions: [{ amount: { total: '10800.00', currency: 'COP' }, related_resources: related }],
});

/** The outside services' answers by path. */
function outsideAnswer(url: string): unknown {
  if (url === '/card/v1/customers') return { id: 'cus_outside' };
  // The amount is in hundredths: 10800 pesos are 1080000.
  if (url === '/card/v1/charges') return { id: 'ch_outside', object: 'charge', amount: 1080000, currency: 'cop', status: 'succeeded' };
  // Matched by its beginning because a query follows the path. The same empty route answers for
  // any two points, so the priced total stays the same in all tests.
  if (url.startsWith('/maps/api/directions/json')) return { status: 'OK', routes: [{ legs: [{ distance: { value: 0 }, duration: { value: 0 } }] }] };
  if (url === '/paypal/v1/payments/payment') return { id: 'PAY-1', state: 'created' };
  if (url === '/paypal/v1/oauth2/token') return { access_token: 'paypal-access', token_type: 'Bearer', expires_in: 32400 };
  if (url === '/paypal/v1/payments/payment/PAY-1') return paypalPayment;
  // The push service and the remaining card requests get this body, which the tests expect to be
  // handed back unchanged.
  return { ok: true };
}

// The outside server must be listening before the relay's settings are loaded, since its port is
// part of their URLs. The documents come last because several of them need the id of the user who
// signs up here.
beforeEach(async () => {
  received = [];
  answerStatus = 200;
  paypalPayment = approvedPayment();
  outside = Fastify();
  // Fastify has no parser for forms by default and would refuse them. The body is kept as the raw
  // text, so that tests can compare its exact encoding.
  outside.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  outside.all('/*', async (request, reply) => {
    const { method, url, headers, body } = request;
    // Recorded before the answer is chosen, so refused requests are listed too.
    received.push({ method, url, authorization: headers.authorization, contentType: headers['content-type'], body });
    // The one payment id that the outside PayPal does not know.
    if (url === '/paypal/v1/payments/payment/PAY-404') return reply.code(404).send({ name: 'INVALID_RESOURCE_ID' });
    // Creating a payment answers 201, and the other PayPal requests 200.
    const paypalStatus = url === '/paypal/v1/payments/payment' ? 201 : 200;
    const status = url.startsWith('/paypal/') ? paypalStatus : url.startsWith('/maps/') ? 200 : answerStatus;
    return reply.code(status).send(outsideAnswer(url));
  });
  // Port 0 lets the system pick a free port, which is read back for the URL below.
  await outside.listen({ port: 0, host: '127.0.0.1' });
  const outsideUrl = `http://127.0.0.1:${(outside.server.address() as AddressInfo).port}`;

  dir = mkdtempSync(join(tmpdir(), 'relay-routes-'));
  db = openDatabase(dir);
  // Push keys are given for the comercio role only. The push URL ends in a slash and the request
  // path begins with one, and the first push test expects a single slash between them. The allowed
  // origins are one text, separated by a comma and a space.
  const settings = loadSettings({
    DATA_DIR: dir,
    PUBLIC_DIR: 'none',
    SERVER_CONFIG: join(dir, 'none.json'),
    PUSH_SERVICE_URL: `${outsideUrl}/push/`,
    PUSH_COMERCIO_APP_ID: 'commerce-app',
    PUSH_COMERCIO_REST_KEY: 'commerce-key',
    CARD_SERVICE_URL: `${outsideUrl}/card`,
    CARD_SECRET_KEY: 'sk_test_x',
    PAYPAL_API_URL: `${outsideUrl}/paypal`,
    PAYPAL_CLIENT_ID: 'paypal-client',
    PAYPAL_SECRET: 'paypal-secret',
    DIRECTIONS_API_KEY: 'directions-key',
    DIRECTIONS_API_URL: outsideUrl,
    ADMIN_TOKEN: 'operator-token-of-the-relay-tests',
    RELAY_ALLOWED_ORIGINS: 'https://localhost, capacitor://localhost',
  });
  store = new DocumentStore(db);
  accounts = new Accounts(db, settings);
  relay = Fastify();
  answerErrors(relay);
  await registerRelayRoutes(relay, { settings, db, store, accounts, callers: accounts });
  // A real sign-up, so the requests carry a token that the relay can check.
  const session = await accounts.signUp('ana@example.co', 'secret1');
  token = session.token;
  uid = session.user.uid;
  // Order o1 is written once the relay is set up, because an order from before its clock started
  // has no known time and reaches nobody. Its entry and its `ordenes` part both name c1, whose
  // owner holds player-owner, and that chain is what permits the push below.
  store.commit([
    { kind: 'set', path: `tests/CO/servicios/o1`, data: encodeFields({ clienteID: session.user.uid, comercios: '[{"id":"c1"}]' }) },
    { kind: 'set', path: 'tests/CO/ordenes/e1', data: encodeFields({ servicioID: 'o1', comercioID: 'c1' }) },
    {
      kind: 'set',
      path: 'tests/CO/comercios/c1',
      data: encodeFields({ usuarioID: 'owner1', estado: 'aprobado', direcciones: [{ lat: 11, lng: -74.8 }] }),
    },
    // A cart of 3 arepas of 2000 and a fee of 4800 over the outside route: 10800.
    { kind: 'set', path: 'tests/CO/productos/arepa', data: encodeFields({ comercioID: 'c1', precio: 2000 }) },
    { kind: 'set', path: 'tests/CO/ciudades/baq', data: encodeFields({ status: 'activo', distance: 0, duration: 0 }) },
    { kind: 'set', path: 'tests/CO/ciudades/baq/servicios/dom', data: encodeFields({ name: 'domicilios' }) },
    { kind: 'set', path: 'tests/CO/ciudades/baq/servicios/dom/categorias/moto', data: encodeFields({ nombre: 'moto', base: 4750 }) },
    {
      kind: 'set',
      path: `tests/CO/direcciones/casa`,
      data: encodeFields({ usuarioID: session.user.uid, direccion: 'Cra 53', lat: 11.01, lng: -74.81 }),
    },
    { kind: 'set', path: 'tests/CO/usuarios/owner1', data: encodeFields({ fcm_token: 'player-owner' }) },
    activeProfile(uid),
  ]);
});

/**
 * Also used for a second user, who needs an active profile for a refusal to be about the payment
 * and not the account.
 */
function activeProfile(user: string) {
  // `as const` keeps the kind as the literal 'set', which the type of a write needs, instead of
  // widening it to any string.
  return { kind: 'set' as const, path: `tests/CO/usuarios/${user}`, data: encodeFields({ tipoUsuario: 'user', estado: 'active' }) };
}

// The relay closes before the database it works on, and the directory is removed last.
afterEach(async () => {
  await relay.close();
  await outside.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The default headers are evaluated at each call, so they hold the current test's token. Passing
 * undefined also selects them, while an empty object sends no credentials at all.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = { authorization: `Bearer ${token}` }) =>
  relay.inject({ method: 'POST', url: `/relay/v1/${url}`, payload: payload as object, headers });

const TOKEN_FORM = 'card[number]=4242424242424242&card[exp_month]=05&card[exp_year]=2030&card[cvc]=123';
/**
 * A charge with an amount chosen by the caller, which the card route must refuse.
 */
const CHARGE_FORM = 'amount=100&currency=cop&customer=cus_outside&card=card_1';
/** The prepaid cart of 3 arepas to the saved address, 10800 in all. */
const cart = { root: 'tests', comercioID: 'c1', lineas: [{ id: 'arepa', cantidad: 3 }], cupon: '', direccionID: 'casa' };
/**
 * `esperado` is the total that the cart is priced at: 3 × 2000 + 4800 = 10800.
 */
const pay = { ...cart, customer: 'cus_outside', card: 'card_1', esperado: 10800 };

/**
 * Valid as it stands; the refusal tests each replace one part of it.
 */
const push = { root: 'tests', role: 'comercio', playerId: 'player-owner', heading: 'New Order', message: 'New Order Received' };

describe('push', () => {
  it('sends the request to the configured push service', async () => {
    const response = await post('push', push);
    expect(response.json()).toEqual({ sent: true, answer: { ok: true } });
    // Comparing the whole list also proves that exactly one request went out.
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/push/api/v1/notifications',
        authorization: 'Basic commerce-key',
        contentType: 'application/json',
        body: {
          app_id: 'commerce-app',
          include_player_ids: ['player-owner'],
          headings: { en: 'New Order' },
          contents: { en: 'New Order Received' },
          data: { task: 'New Order Received' },
        },
      },
    ]);
  });

  // The outside status 500 reaches the caller as 503 with the relay's own error code, unlike in
  // the card route, which hands the status through.
  it('answers unavailable when the push service refuses', async () => {
    answerStatus = 500;
    const response = await post('push', push);
    expect([response.statusCode, response.json().error.code]).toEqual([503, 'unavailable']);
  });

  // An authorization of '' in a row is only a marker for the signed-in user. The empty object and
  // the operator's header are sent as they are, and neither stands for a user.
  it.each<[string, unknown, Record<string, string>, number, string]>([
    ['nobody signed in', push, {}, 401, 'unauthenticated'],
    ['the operator, who is no user', push, { 'x-admin-token': 'operator-token-of-the-relay-tests' }, 401, 'unauthenticated'],
    ['another root', { ...push, root: 'tests/CO' }, { authorization: '' }, 400, 'invalid-argument'],
    ['an unknown role', { ...push, role: 'admin' }, { authorization: '' }, 400, 'invalid-argument'],
    ['a player id that is no text', { ...push, playerId: ['player-owner'] }, { authorization: '' }, 400, 'invalid-argument'],
    ['a message too long', { ...push, message: 'x'.repeat(2001) }, { authorization: '' }, 400, 'invalid-argument'],
  ])('refuses %s', async (_name, payload, headers, status, code) => {
    // Undefined makes `post` fall back to the user's bearer token.
    const response = await post('push', payload, headers.authorization === '' ? undefined : headers);
    expect([response.statusCode, response.json().error.code]).toEqual([status, code]);
    expect(received).toEqual([]);
  });

  // Each text may be known by itself, but heading and message must be the pair of one language, in
  // their own places.
  it.each<[string, Record<string, string>]>([
    ['a text of its own', { heading: '<b>phish</b>', message: 'http://x' }],
    ['the heading of one language with the message of the other', { heading: 'Nueva orden', message: 'New Order Received' }],
    ['the message as the heading', { heading: 'New Order Received', message: 'New Order' }],
  ])('sends no push with %s', async (_name, texts) => {
    const response = await post('push', { ...push, ...texts });
    expect([response.statusCode, response.json().error.code]).toEqual([400, 'invalid-argument']);
    expect(received).toEqual([]);
  });

  it("sends the app's Spanish texts", async () => {
    const response = await post('push', { ...push, heading: 'Nueva orden', message: 'Nuevo pedido recibido' });
    expect(response.statusCode).toBe(200);
    expect(received.map((request) => (request.body as { headings: unknown }).headings)).toEqual([{ en: 'Nueva orden' }]);
  });

  // Four pushes are allowed per order. The caller's own limit of 20 is not reached in six tries,
  // so the two refusals come from the order's limit.
  it('sends a few pushes per order, then refuses them', async () => {
    const statuses = [];
    for (let sent = 0; sent < 6; sent++) statuses.push((await post('push', push)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    expect(received).toHaveLength(4);
  });

  // No order of the caller leads to this player id, so the first 20 tries are denied with 403.
  // They are counted all the same, and tries 21 and 22 get 429.
  it("refuses a caller's flood, refused pushes counted too", async () => {
    const statuses = [];
    for (let sent = 0; sent < 22; sent++) statuses.push((await post('push', { ...push, playerId: 'player-stranger' })).statusCode);
    expect(statuses).toEqual([...Array(20).fill(403), 429, 429]);
    expect(received).toEqual([]);
  });

  it('shows the stand-in requests to the operator only', async () => {
    const asUser = await relay.inject({ method: 'GET', url: '/relay/v1/push/requests', headers: { authorization: `Bearer ${token}` } });
    expect(asUser.statusCode).toBe(403);
    const asOperator = await relay.inject({
      method: 'GET',
      url: '/relay/v1/push/requests',
      headers: { 'x-admin-token': 'operator-token-of-the-relay-tests' },
    });
    expect(asOperator.json()).toEqual({ requests: [] });
  });
});

describe('card', () => {
  // The status 402 and the body come back as the service gave them. The security code is replaced
  // by one with an encoded space, `1%202`, to show that the form is passed on as written: decoding
  // and encoding it again could turn the space into a plus sign.
  it("signs the request with the secret key and hands back the service's status and body", async () => {
    answerStatus = 402;
    const response = await post('card', { method: 'POST', path: '/v1/tokens', form: TOKEN_FORM.replace('123', '1%202') });
    expect([response.statusCode, response.json()]).toEqual([402, { ok: true }]);
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/card/v1/tokens',
        authorization: 'Bearer sk_test_x',
        contentType: 'application/x-www-form-urlencoded',
        body: TOKEN_FORM.replace('123', '1%202'),
      },
    ]);
  });

  // The first request makes the relay record cus_outside for this user, as the service's answer
  // names that customer. cus_other is recorded directly for another user.
  it("lets the user reach the customer that the service created for them, and not another user's", async () => {
    await post('card', { method: 'POST', path: '/v1/customers', form: 'source=tok_1' });
    new CardCustomers(db).assign('cus_other', 'beto');
    expect((await post('card', { method: 'GET', path: '/v1/customers/cus_outside/sources?object=card' })).statusCode).toBe(200);
    expect((await post('card', { method: 'GET', path: '/v1/customers/cus_other/sources?object=card' })).statusCode).toBe(403);
    expect((await post('card', { method: 'POST', path: '/v1/customers/cus_other/sources', form: 'source=tok_2' })).statusCode).toBe(403);
    // Only the creation and the user's own list went out; the two requests for cus_other ended in
    // the relay.
    expect(received.map((request) => request.url)).toEqual(['/card/v1/customers', '/card/v1/customers/cus_outside/sources?object=card']);
  });

  // The body has the card service's own error shape, so the app can treat it as that service's
  // answer. Only the status differs, 404 for the customer's cards and 400 for a charge.
  it.each<[string, unknown, number]>([
    ['the cards of', { method: 'GET', path: '/v1/customers/cus_unrecorded/sources?object=card' }, 404],
    ['a card added to', { method: 'POST', path: '/v1/customers/cus_unrecorded/sources', form: 'source=tok_2' }, 404],
    ['a charge of', { ...pay, customer: 'cus_unrecorded' }, 400],
  ])("answers %s a customer id that the relay never recorded as the card service's missing customer", async (_name, payload, status) => {
    // Only the payload of a payment has `esperado`, so its presence selects the card/pay route.
    const response = await post('card' + ('esperado' in (payload as object) ? '/pay' : ''), payload);
    expect([response.statusCode, response.json()]).toEqual([
      status,
      { error: { type: 'invalid_request_error', message: "No such customer: 'cus_unrecorded'", code: 'resource_missing' } },
    ]);
    expect(received).toEqual([]);
  });

  // The relay passes on a short list of requests, each with its exact path, query and form fields.
  // An extra field, a missing one or another query is refused before anything is sent.
  it.each<[string, unknown, number]>([
    ['another method', { method: 'DELETE', path: '/v1/customers/cus_outside' }, 400],
    ['a path without its slash', { method: 'POST', path: 'v1/tokens' }, 400],
    ['a form that is no text', { method: 'POST', path: '/v1/tokens', form: { card: 1 } }, 400],
    ['another request of the service', { method: 'POST', path: '/v1/refunds', form: 'charge=ch_1' }, 400],
    ['a list of cards with another query', { method: 'GET', path: '/v1/customers/cus_outside/sources?object=bank_account' }, 400],
    ['a token with a field of its own', { method: 'POST', path: '/v1/tokens', form: `${TOKEN_FORM}&metadata[x]=1` }, 400],
    ['a token without its card number', { method: 'POST', path: '/v1/tokens', form: 'card[exp_month]=05&card[exp_year]=2030&card[cvc]=123' }, 400],
    ['a customer without a card', { method: 'POST', path: '/v1/customers', form: 'email=a%40b.co' }, 400],
    ['a list of cards with a form', { method: 'GET', path: '/v1/customers/cus_outside/sources?object=card&limit=100' }, 400],
    ['a charge of its own amount, which the relay makes at card/pay', { root: 'tests', method: 'POST', path: '/v1/charges', form: CHARGE_FORM }, 400],
  ])('refuses %s and sends nothing', async (_name, payload, status) => {
    const response = await post('card', payload);
    expect([response.statusCode, response.json().error.code]).toEqual([status, 'invalid-argument']);
    expect(received).toEqual([]);
  });

  // Reads the store at the time of the call and gives null when no payment was recorded under that
  // reference.
  const paymentRecord = (reference: string) => store.read(`tests/CO/pagos/${reference}`)?.data ?? null;

  it("charges the priced total to the caller's customer and card, and writes the order with the payment", async () => {
    // The customer must be recorded for the caller first, or the payment is refused as one for a
    // missing customer.
    await post('card', { method: 'POST', path: '/v1/customers', form: 'source=tok_1' });
    expect((await post('card/pay', pay)).json()).toEqual({ placed: true, id: 'ch_outside' });
    // The last request is the one to check, since creating the customer and finding the route went
    // out before it. The amount is the total in hundredths, 10800 × 100 = 1080000.
    expect(received.at(-1)).toMatchObject({
      method: 'POST',
      url: '/card/v1/charges',
      authorization: 'Bearer sk_test_x',
      body: 'amount=1080000&currency=COP&customer=cus_outside&card=card_1',
    });
    expect(paymentRecord('ch_outside')).toMatchObject({ uid, amount: 10800, currency: 'cop', reference: 'ch_outside', paid: 'stripe' });
    expect(paymentRecord('ch_outside')?.['time']).toBeInstanceOf(Timestamp);
    // The order has the charge's id as its own id and as its `paykey`, which is what ties it to
    // the payment record. A card order holds its total as the text '10800.00', while a PayPal
    // order holds the number 10800.
    expect(store.read('tests/CO/servicios/ch_outside')?.data).toMatchObject({ uid, paykey: 'ch_outside', grandTotal: '10800.00', paid: 'stripe' });
  });

  it("hands back the card service's refusal of a charge, and records nothing", async () => {
    await post('card', { method: 'POST', path: '/v1/customers', form: 'source=tok_1' });
    // Set after the customer is created, since that request has to succeed. The route lookup keeps
    // its fixed 200, so pricing works and it is the charge that fails.
    answerStatus = 402;
    expect((await post('card/pay', pay)).statusCode).toBe(402);
    expect(paymentRecord('ch_outside')).toBeNull();
    expect(store.read('tests/CO/servicios/ch_outside')).toBeNull();
  });
});

describe('paypal', () => {
  // Without headers the call is made as the signed-in user, through the default of `post`.
  const confirm = (paymentId: string, headers?: Record<string, string>) => post('paypal/confirm', { root: 'tests', paymentId }, headers);
  // The token request identifies the relay by HTTP basic authentication: client id and secret
  // joined by a colon, in base64.
  const basic = `Basic ${Buffer.from('paypal-client:paypal-secret').toString('base64')}`;

  it("creates the payment of the priced total with the relay's credentials, then reads it and writes the order", async () => {
    expect((await post('paypal/payment', cart)).json()).toEqual({ id: 'PAY-1', amount: '10800.00', currency: 'COP' });
    expect((await confirm('PAY-1')).json()).toEqual({ placed: true, id: 'PAY-1' });
    // Pricing also asks the outside server for a route, which is left out of the comparison.
    const paypal = received.filter((request) => request.url.startsWith('/paypal/'));
    // The list holds one token request for two payment requests, so the access token is used again
    // for the confirmation.
    expect(paypal.map(({ method, url, authorization, body }) => [method, url, authorization, body])).toEqual([
      ['POST', '/paypal/v1/oauth2/token', basic, 'grant_type=client_credentials'],
      [
        'POST',
        '/paypal/v1/payments/payment',
        'Bearer paypal-access',
        {
          intent: 'sale',
          payer: { payment_method: 'paypal' },
          transactions: [{ amount: { total: '10800.00', currency: 'COP' }, description: 'Food Delivery' }],
        },
      ],
      ['GET', '/paypal/v1/payments/payment/PAY-1', 'Bearer paypal-access', undefined],
    ]);
    // The amount is recorded in whole pesos, and the currency as PayPal writes it, in capitals;
    // the card payment has it in small letters.
    expect(store.read('tests/CO/pagos/PAY-1')?.data).toMatchObject({ uid, amount: 10800, currency: 'COP', reference: 'PAY-1', paid: 'paypal' });
    expect(store.read('tests/CO/servicios/PAY-1')?.data).toMatchObject({ uid, paykey: 'PAY-1', grandTotal: 10800, paid: 'paypal' });
  });

  // An approved payment is not enough: it needs a completed sale and the amount that the relay
  // priced. The last two rows leave PayPal's answer alone and vary the id, one unknown to the
  // relay and one that is no payment id but a path.
  it.each<[string, () => void, string, number, string]>([
    ['a payment not approved', () => (paypalPayment = approvedPayment('created')), 'PAY-1', 400, 'failed-precondition'],
    [
      'an approved authorization, never captured',
      () => (paypalPayment = withResources([{ authorization: { state: 'authorized' } }])),
      'PAY-1',
      400,
      'failed-precondition',
    ],
    ['an approved payment without its sale', () => (paypalPayment = withResources([])), 'PAY-1', 400, 'failed-precondition'],
    ['a sale refunded', () => (paypalPayment = withResources([{ sale: { state: 'refunded' } }])), 'PAY-1', 400, 'failed-precondition'],
    [
      'a payment whose amount was changed to 1 peso',
      () =>
        (paypalPayment = {
          ...approvedPayment(),
          transactions: [{ ...approvedPayment().transactions[0], amount: { total: '1.00', currency: 'COP' } }],
        }),
      'PAY-1',
      400,
      'failed-precondition',
    ],
    ['a payment that the relay did not create', () => undefined, 'PAY-404', 403, 'permission-denied'],
    ['an id that climbs to another path', () => undefined, '../oauth2/token', 400, 'invalid-argument'],
  ])('writes nothing for %s', async (_name, arrange, paymentId, status, code) => {
    await post('paypal/payment', cart);
    // Runs after the payment was created, so the relay knows PAY-1 and only PayPal's later answer
    // differs.
    arrange();
    const response = await confirm(paymentId);
    expect([response.statusCode, response.json().error.code]).toEqual([status, code]);
    // Both documents are checked, because the order and its payment must be missing together.
    expect(store.read('tests/CO/pagos/PAY-1')).toBeNull();
    expect(store.read('tests/CO/servicios/PAY-1')).toBeNull();
  });

  // The second user has a session and an active profile, and PayPal reports the payment as
  // approved, so the refusal can only come from who created it.
  it("refuses a payment created for another customer's order", async () => {
    await post('paypal/payment', cart);
    const other = await accounts.signUp('beto@example.co', 'secret1');
    store.commit([activeProfile(other.user.uid)]);
    const response = await confirm('PAY-1', { authorization: `Bearer ${other.token}` });
    expect([response.statusCode, response.json().error.code]).toEqual([403, 'permission-denied']);
    expect(store.read('tests/CO/pagos/PAY-1')).toBeNull();
  });

  // The route is missing altogether, so the answer is 404 rather than a denial.
  it('has no stand-in sheet approvals where PayPal is configured', async () => {
    expect((await post('paypal/stand-in-approval', { paymentId: 'PAY-1' })).statusCode).toBe(404);
  });
});

describe('calls from another origin', () => {
  // The request that a browser sends by itself before a call from another origin that carries an
  // authorization header.
  const preflight = (origin: string) =>
    relay.inject({
      method: 'OPTIONS',
      url: '/relay/v1/push',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
    });

  it("lets the app's web view call the relay, with its token", async () => {
    // Both allowed origins are used here, this one for the preflight and the other for the push
    // itself, and each answer names the origin that asked.
    const asked = await preflight('capacitor://localhost');
    expect(asked.statusCode).toBe(204);
    expect(asked.headers).toMatchObject({
      'access-control-allow-origin': 'capacitor://localhost',
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'authorization, content-type',
    });
    const sent = await post('push', push, { authorization: `Bearer ${token}`, origin: 'https://localhost' });
    expect([sent.statusCode, sent.headers['access-control-allow-origin']]).toEqual([200, 'https://localhost']);
  });

  // The test looks for the missing header and not for an error status: without that header, the
  // browser keeps the answer from the page that asked.
  it('gives another origin no leave to read the answers', async () => {
    expect((await preflight('https://elsewhere.example')).headers['access-control-allow-origin']).toBeUndefined();
    const sent = await post('push', push, { authorization: `Bearer ${token}`, origin: 'https://elsewhere.example' });
    expect(sent.headers['access-control-allow-origin']).toBeUndefined();
  });
});
