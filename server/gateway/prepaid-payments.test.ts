// Prepaid orders over HTTP, as a fresh account sends its requests: the relay
// prices the cart, takes the payment of that amount (the card stand-in's
// charge, a PayPal stand-in payment that it created) and writes the order with
// the payment; forged payments and amounts place nothing.
import Fastify, { FastifyInstance } from 'fastify';
import { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentData } from '../../src/app/cloud/cloud';
import { RELAY_PREFIX } from '../../src/app/shared-contract/protocol';
import { collection, doc } from '../../src/app/shared-contract/values';
import { TEST_CARD_NUMBER } from '../relay/card-stand-in';
import { Customer, GatewayHarness } from './gateway-harness';

/**
 * Documents are written and read under `tests/CO`, while request bodies name the root as plain
 * `tests`.
 */
const ROOT = 'tests/CO';
/** 3 arepas of 4000, and the fee of the route below: 3000 + 2 km × 500 + 300 s × 1, raised to the next hundred. */
const TOTAL = 12000 + 4400;

let harness: GatewayHarness;
let directions: FastifyInstance;

// The route server has to listen before the harness starts: port 0 lets the system pick a free
// port, and the harness needs that port in `DIRECTIONS_API_URL`.
beforeAll(async () => {
  // Google's Directions web service, as the relay asks it for the delivery route.
  directions = Fastify();
  // Gives the same route whatever is asked, 2000 m and 300 s, which keeps the fee fixed. 3000 +
  // 1000 + 300 makes 4300, and the tests expect 4400, so a sum that is already a whole hundred
  // still moves up to the next one.
  directions.get('/maps/api/directions/json', async () => ({
    status: 'OK',
    routes: [{ legs: [{ distance: { value: 2000 }, duration: { value: 300 } }] }],
  }));
  await directions.listen({ port: 0, host: '127.0.0.1' });
  harness = await GatewayHarness.start({
    DIRECTIONS_API_KEY: 'directions-key',
    DIRECTIONS_API_URL: `http://127.0.0.1:${(directions.server.address() as AddressInfo).port}`,
  });
  // The prices behind `TOTAL`: the product's `precio`, the city's rate per km (`distance`) and per
  // second (`duration`), and the `base` of the moto category. Changing one of them means
  // recomputing `TOTAL`.
  await harness.write({
    [`${ROOT}/comercios/c1`]: { nombreComercial: 'Arepas Ana', usuarioID: 'owner1', estado: 'aprobado', direcciones: [{ lat: 11.0, lng: -74.8 }] },
    [`${ROOT}/productos/arepa`]: { nombre: 'Arepa', comercioID: 'c1', precio: 4000 },
    [`${ROOT}/ciudades/baq`]: { status: 'activo', distance: 500, duration: 1 },
    [`${ROOT}/ciudades/baq/servicios/dom`]: { name: 'domicilios' },
    [`${ROOT}/ciudades/baq/servicios/dom/categorias/moto`]: { nombre: 'moto', base: 3000 },
  });
});
// Stops in the reverse order of the start, so the relay is gone before the route server it calls.
afterAll(async () => {
  await harness.stop();
  await directions.close();
});

interface Payer extends Customer {
  /** Posts to the relay with the customer's token; answers the status and the JSON body. */
  post(path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> & { error?: { code: string } } }>;
  /** The prepaid cart of 3 arepas at c1 to the customer's saved address. */
  cart: { root: string; comercioID: string; lineas: { id: string; cantidad: number }[]; cupon: string; direccionID: string };
}

/**
 * Makes a new account on each call. Orders looked up by its uid therefore belong to the calling
 * test alone, and the uid in the address id keeps the saved addresses of two payers apart.
 */
async function payer(): Promise<Payer> {
  const customer = await harness.customer();
  const token = await customer.cloud.auth.idToken();
  await harness.write({
    [`${ROOT}/direcciones/${customer.uid}-casa`]: { usuarioID: customer.uid, direccion: 'Carrera 53', lat: 11.01, lng: -74.81 },
  });
  // Sends plain HTTP with the token fetched above instead of going through the app's client, so a
  // test can post a body that the app itself would not build.
  const post: Payer['post'] = async (path, body) => {
    const response = await fetch(`${harness.local.baseUrl}${RELAY_PREFIX}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    // Refusals are parsed as JSON too, so their error code can be checked. The cast to `never`
    // values fits both the open record and the optional `error` of the declared type.
    return { status: response.status, body: (await response.json()) as Record<string, never> };
  };
  const cart = { root: 'tests', comercioID: 'c1', lineas: [{ id: 'arepa', cantidad: 3 }], cupon: '', direccionID: `${customer.uid}-casa` };
  return { ...customer, post, cart };
}

/** The payer's card customer with the test card. */
async function cardOf(ana: Payer): Promise<{ customer: string; card: string }> {
  // The year is counted from today, so the test card does not expire as time passes.
  const form = `card[number]=${TEST_CARD_NUMBER}&card[exp_month]=05&card[exp_year]=${new Date().getFullYear() + 2}&card[cvc]=123`;
  // Two steps that depend on each other: the card becomes a token, and the token becomes the
  // source of a new customer, whose `default_source` is the card's id. Both requests carry this
  // payer's token, which is what ties the card customer to the account.
  const token = await ana.post('card', { method: 'POST', path: '/v1/tokens', form });
  const customer = await ana.post('card', { method: 'POST', path: '/v1/customers', form: `source=${String(token.body['id'])}&email=${ana.email}` });
  return { customer: String(customer.body['id']), card: String(customer.body['default_source']) };
}

/** A PayPal payment that the relay created for the payer's cart, approved on the stand-in sheet. */
async function approvedPayPal(ana: Payer): Promise<string> {
  const created = await ana.post('paypal/payment', ana.cart);
  const id = String(created.body['id']);
  // Checked here so that a failed approval is reported as such, and not later as a confirmation
  // that was refused.
  expect((await ana.post('paypal/stand-in-approval', { paymentId: id })).status).toBe(200);
  return id;
}

const read = (path: string) => harness.read(`${ROOT}/${path}`);

/**
 * Looks through the operator's access, not the payer's, and finds orders by `uid` whatever their
 * id. An order placed under an unexpected reference would therefore still be counted.
 */
async function prepaidOrdersOf(uid: string): Promise<DocumentData[]> {
  const orders = await harness.operator.documents.getDocs(collection(`${ROOT}/servicios`).where('uid', '==', uid));
  return orders.docs.map((order) => order.data() ?? {});
}

describe('a card payment', () => {
  it('charges the priced total and writes the order with its payment, under the charge', async () => {
    const ana = await payer();
    // Asks for the price without paying: 3 × 4000 is 12000, plus the fee of 4400 gives 16400.
    expect((await ana.post('prepaid/price', ana.cart)).body).toMatchObject({ figuras: { subTotal: 12000, domicilio: 4400, total: TOTAL } });
    // `esperado` is the total the customer agreed to. It has to match the relay's own price, as
    // the 1-peso case below shows.
    const paid = await ana.post('card/pay', { ...ana.cart, ...(await cardOf(ana)), esperado: TOTAL });
    expect(paid.body).toMatchObject({ placed: true });
    const reference = String(paid.body['id']);
    // The charge's id serves as the id of both the payment and the order, and as the order's
    // `paykey`, so each can be found from the other.
    expect(await read(`pagos/${reference}`)).toMatchObject({ uid: ana.uid, amount: TOTAL, paid: 'stripe', reference });
    // A card order holds its amounts as text with two decimals, '12000.00' and '16400.00', while
    // the payment holds the number 16400. The PayPal order further down holds numbers.
    expect(await read(`servicios/${reference}`)).toMatchObject({
      uid: ana.uid,
      userId: ana.uid,
      vid: 'c1',
      status: 'created',
      paid: 'stripe',
      paykey: reference,
      total: '12000.00',
      grandTotal: `${TOTAL}.00`,
      address: { address: 'Carrera 53', lat: 11.01, lng: -74.81, id: `${ana.uid}-casa` },
    });
  });

  // Each row has a name, the forged request and the expected status. The card service counts pesos
  // in hundredths, so `amount=100` is 1 peso. The wrong `esperado` is answered with 200: a total
  // that does not match is a normal answer that places nothing, not an error.
  it.each<[string, (ana: Payer, card: { customer: string; card: string }) => Promise<{ status: number; body: Record<string, unknown> }>, number]>([
    [
      'a 1-peso charge of its own through the card requests',
      (ana, card) =>
        ana.post('card', {
          root: 'tests',
          method: 'POST',
          path: '/v1/charges',
          form: `amount=100&currency=cop&customer=${card.customer}&card=${card.card}`,
        }),
      400,
    ],
    ['a payment of 1 peso for the priced cart', (ana, card) => ana.post('card/pay', { ...ana.cart, ...card, esperado: 1 }), 200],
    [
      'a cart of another commerce priced at nothing',
      (ana, card) => ana.post('card/pay', { ...ana.cart, comercioID: 'c9', ...card, esperado: 1 }),
      400,
    ],
  ])('charges nothing and writes no order for %s', async (_name, forge, status) => {
    const ana = await payer();
    const answer = await forge(ana, await cardOf(ana));
    expect(answer.status).toBe(status);
    // Holds for error bodies as well, where `placed` is absent. The order query on the next line
    // is what shows that nothing was written.
    expect(answer.body['placed']).not.toBe(true);
    expect(await prepaidOrdersOf(ana.uid)).toEqual([]);
  });

  it("is refused for another customer's card customer", async () => {
    const [ana, bob] = [await payer(), await payer()];
    // Everything in the request is ana's except the card ids, so the 403 can only come from whose
    // card customer it is.
    const answer = await ana.post('card/pay', { ...ana.cart, ...(await cardOf(bob)), esperado: TOTAL });
    expect([answer.status, answer.body.error?.code]).toEqual([403, 'permission-denied']);
    expect(await prepaidOrdersOf(ana.uid)).toEqual([]);
  });

  it('places no order written by the customer, for a charge or for nothing', async () => {
    const ana = await payer();
    // Looks like a paid order and names ana as its owner, but goes straight to the documents with
    // her own session. Owning the order is not enough to write it.
    const order = { uid: ana.uid, userId: ana.uid, status: 'created', paid: 'stripe', paykey: 'ch_forged', grandTotal: '1.00' };
    await expect(ana.cloud.documents.setDoc(doc(`${ROOT}/servicios/ch_forged`), order)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('a PayPal payment', () => {
  it('is created by the relay for the priced total, and once approved places its order', async () => {
    const ana = await payer();
    const created = await ana.post('paypal/payment', ana.cart);
    // The amount is set by the relay from the cart alone, since the request carries no figure; it
    // comes back as text, '16400.00'.
    expect(created.body).toMatchObject({ amount: `${TOTAL}.00`, currency: 'COP' });
    const id = String(created.body['id']);
    await ana.post('paypal/stand-in-approval', { paymentId: id });
    // The confirmation names only the root and the payment, no cart. What is ordered was settled
    // when the payment was created, so it cannot be swapped after the approval.
    expect((await ana.post('paypal/confirm', { root: 'tests', paymentId: id })).body).toEqual({ placed: true, id });
    expect(await read(`pagos/${id}`)).toMatchObject({ uid: ana.uid, amount: TOTAL, currency: 'COP', paid: 'paypal' });
    expect(await read(`servicios/${id}`)).toMatchObject({ uid: ana.uid, paid: 'paypal', paykey: id, total: 12000, grandTotal: TOTAL });
  });

  it("is refused to another customer, and stays the payer's to confirm", async () => {
    const [ana, bob] = [await payer(), await payer()];
    const id = await approvedPayPal(ana);
    // Bob tries before ana confirms: the order of these steps shows that a refused attempt does
    // not use the payment up.
    const taken = await bob.post('paypal/confirm', { root: 'tests', paymentId: id });
    expect([taken.status, taken.body.error?.code]).toEqual([403, 'permission-denied']);
    expect((await bob.post('paypal/stand-in-approval', { paymentId: id })).status).toBe(403);
    expect((await ana.post('paypal/confirm', { root: 'tests', paymentId: id })).body).toEqual({ placed: true, id });
    expect(await prepaidOrdersOf(bob.uid)).toEqual([]);
  });

  it('places one order only: a replayed confirmation is refused', async () => {
    const ana = await payer();
    const id = await approvedPayPal(ana);
    await ana.post('paypal/confirm', { root: 'tests', paymentId: id });
    // The first confirmation takes the payment id for its order, so the second meets an existing
    // one and gets 409. The count then proves that the replay added nothing.
    const again = await ana.post('paypal/confirm', { root: 'tests', paymentId: id });
    expect([again.status, again.body.error?.code]).toEqual([409, 'already-exists']);
    expect(await prepaidOrdersOf(ana.uid)).toHaveLength(1);
  });

  // The unknown id gets the same 403 as another customer's payment above, while the payer's own
  // unapproved payment gets a 400 that tells what is wanting.
  it.each<[string, (ana: Payer) => Promise<string>, number, string]>([
    ['a payment the relay never created', async () => 'PAYID-FORGED', 403, 'permission-denied'],
    ['a payment not approved', async (ana) => String((await ana.post('paypal/payment', ana.cart)).body['id']), 400, 'failed-precondition'],
  ])('places nothing for %s', async (_name, paymentOf, status, code) => {
    const ana = await payer();
    const confirmed = await ana.post('paypal/confirm', { root: 'tests', paymentId: await paymentOf(ana) });
    expect([confirmed.status, confirmed.body.error?.code]).toEqual([status, code]);
    expect(await prepaidOrdersOf(ana.uid)).toEqual([]);
  });
});

describe('a prepaid order', () => {
  it('is refused to a blocked account before anything is charged or created', async () => {
    const ana = await payer();
    // The card is made while the account is still active, so `card/pay` below has a usable card
    // and is refused for the block alone.
    const card = await cardOf(ana);
    await harness.write({ [`${ROOT}/usuarios/${ana.uid}`]: { email: ana.email, tipoUsuario: 'user', estado: 'deactive' } });
    // `as const` keeps each row a pair of path and body for the destructuring. The path is
    // repeated in the expectation so that a failure names its request.
    for (const [path, body] of [
      ['card/pay', { ...ana.cart, ...card, esperado: TOTAL }],
      ['paypal/payment', ana.cart],
      ['prepaid/price', ana.cart],
    ] as const) {
      const refused = await ana.post(path, body);
      expect([path, refused.status, refused.body.error?.code]).toEqual([path, 403, 'permission-denied']);
    }
    expect(await prepaidOrdersOf(ana.uid)).toEqual([]);
  });

  it('is not paid to a stand-in under production', async () => {
    const ana = await payer();
    const card = await cardOf(ana);
    // `root` comes after the spread cart and so replaces its 'tests'. The refusal is a 400 and not
    // a 403: the account is in order, the kind of payment is not.
    for (const [path, body] of [
      ['card/pay', { ...ana.cart, root: 'production', ...card, esperado: TOTAL }],
      ['paypal/payment', { ...ana.cart, root: 'production' }],
    ] as const) {
      const refused = await ana.post(path, body);
      expect([path, refused.status, refused.body.error?.code]).toEqual([path, 400, 'failed-precondition']);
    }
  });
});
