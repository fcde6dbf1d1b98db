// Cash orders through the relay on a local cloud with the demo data, as a
// fresh account places them over HTTP: priced from the catalogue, written
// with their commerce parts, and every forged cart refused without a write.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServer, TestServer } from '../../src/app/cloud/conformance/local-server';
import { API_PREFIX, CashOrderRequest, CashOrderResponse, OrderFigures, RELAY_PREFIX } from '../../src/app/shared-contract/protocol';
import { decodeFields, encodeFields, WireFields } from '../../src/app/shared-contract/wire-values';
import { autoId } from '../../src/app/shared-contract/values';
import { seedIfEmpty } from '../seed/seed';
import clientWritten from '../orders/fixtures/client-written-order.json';

/**
 * The request bodies send just `tests`; the relay appends `/CO` itself, so documents read or
 * written directly need the full prefix.
 */
const ROOT = 'tests/CO';
/** The demo customer's address, in El Prado. */
const HOME = { direccion: 'Carrera 53 # 79-120, Barranquilla', lat: 11.001, lng: -74.809 };

/**
 * One server and one database serve the whole file, so the tests keep apart by making fresh
 * accounts and by looking up orders by customer rather than counting the collection.
 */
let local: TestServer;

// The server must be up and seeded before anything else here runs: the later hook that learns the
// delivery fee already places an order against the demo catalogue.
beforeAll(async () => {
  local = await startLocalServer();
  await seedIfEmpty(local.server);
});
afterAll(() => local.stop());

/**
 * A refusal comes back as a plain value with its status, not as an exception, so the tests can
 * compare 400, 401 and 403 directly. The body is parsed as JSON whatever the status.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${local.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Setup goes in with the admin token, since a customer's own token is refused for some of these
 * writes. The documents travel in a single commit, and the status check makes a failed setup stop
 * here instead of showing up later as a puzzling price.
 */
async function writeAsOperator(documents: Record<string, Record<string, unknown>>): Promise<void> {
  const writes = Object.entries(documents).map(([path, data]) => ({ kind: 'set', path, data: encodeFields(data) }));
  const answer = await post(`${API_PREFIX}/documents/commit`, { writes }, { 'x-admin-token': local.adminToken });
  expect(answer.status).toBe(200);
}

/**
 * Reads with the admin token, so what it finds does not depend on what a customer may see. The
 * data stays in wire form; callers that need plain values pass it through `decodeFields`, or take
 * the path to `stored`.
 */
async function query(collection: string, field: string, value: string): Promise<{ path: string; data: WireFields }[]> {
  const answer = await post(
    `${API_PREFIX}/documents/query`,
    { query: { collection: `${ROOT}/${collection}`, filters: [{ field, op: '==', value }], orderBy: [] } },
    { 'x-admin-token': local.adminToken },
  );
  return answer.body['docs'] as { path: string; data: WireFields }[];
}

/**
 * Unlike `query`, this returns decoded values, ready to be compared with the fixture or encoded
 * again for another commit.
 */
async function stored(path: string): Promise<Record<string, unknown>> {
  const answer = await post(`${API_PREFIX}/documents/get`, { path }, { 'x-admin-token': local.adminToken });
  return decodeFields(answer.body['data'] as WireFields);
}

interface Customer {
  uid: string;
  token: string;
  address: string;
}

/** A new account with an active profile and one saved address, as the sign-up and the address book leave it. */
async function freshCustomer(estado = 'active'): Promise<Customer> {
  // The random mail address lets each call sign up a separate account on the shared server, which
  // matters because earlier orders change a customer's prices.
  const signUp = await post(`${API_PREFIX}/auth/signup`, { email: `${autoId().toLowerCase()}@example.co`, password: 'secret1' });
  const { user, token } = signUp.body as { user: { uid: string }; token: string };
  // Deriving the address id from the uid keeps the addresses of different accounts from
  // overwriting each other.
  const address = `${user.uid}-casa`;
  await writeAsOperator({
    [`${ROOT}/usuarios/${user.uid}`]: { email: 'x@example.co', tipoUsuario: 'user', estado },
    [`${ROOT}/direcciones/${address}`]: { usuarioID: user.uid, titulo: 'home', estado: true, ...HOME },
  });
  return { uid: user.uid, token, address };
}

/**
 * Commerce, lines and coupon are required; any other request field is optional here because
 * `order` fills it in, and a test names it just to replace the default.
 */
type Cart = Pick<CashOrderRequest, 'comercioID' | 'lineas' | 'cupon'> & Partial<CashOrderRequest>;

/**
 * The cart is spread last, so a forged field replaces the default of the same name. The default
 * `esperado` is an empty object, which can't equal the relay's figures: an order sent without it
 * works as a price enquiry and writes nothing.
 */
function order(customer: Customer, cart: Cart & Record<string, unknown>) {
  const body = { root: 'tests', direccionID: customer.address, pago: 'efectivo', observacion: '', esperado: {}, ...cart };
  return post(`${RELAY_PREFIX}/cash-order`, body, { authorization: `Bearer ${customer.token}` });
}

/** The relay's figures for the cart, then the order placed with them confirmed. */
async function placed(customer: Customer, cart: Cart): Promise<{ id: string; figuras: OrderFigures }> {
  // The first request carries no confirmed figures, so it must come back unplaced; its figures are
  // then sent back unchanged. The second one is placed only if the relay prices the cart the same
  // way again, so nothing that affects the price may change between the two.
  const priced = await order(customer, cart);
  expect(priced.body).toMatchObject({ placed: false });
  const confirmed = await order(customer, { ...cart, esperado: (priced.body as CashOrderResponse).figuras });
  expect(confirmed.body).toMatchObject({ placed: true });
  return confirmed.body as { id: string; figuras: OrderFigures };
}

/**
 * Finds orders through the customer id stored in them, so an empty list proves that a refused
 * request left no order for this account.
 */
async function ordersOf(customer: Customer) {
  return query('servicios', 'clienteID', customer.uid);
}

/**
 * One arepa costs 5000 and a new customer's first unit is half price, so a first order of 1 gives
 * 2500 and of 2 gives 2500 + 5000 = 7500.
 */
const arepas = (cantidad: number) => ({ comercioID: 'arepas72', lineas: [{ id: 'arepaHuevo', cantidad }], cupon: '', observacion: '' });

/** The fee from Arepas de la 72 to the demo address by the local maps router, as the cart's own route gives it. */
let arepasFee: number;

// The fee is taken from a real order by a throwaway account, so no test's customer loses the
// first-purchase price to it.
beforeAll(async () => {
  arepasFee = (await placed(await freshCustomer(), arepas(1))).figuras.domicilio;
});

describe('the cash order through the relay', () => {
  it('writes what the cart wrote itself for the same cart, field for field and in the same JSON texts', async () => {
    const customer = await freshCustomer();
    const { id, figuras } = await placed(customer, clientWritten.cart);
    // The lines add up to 9000 + 8000 = 17000, and the 15 % discount takes off 2550, leaving 14450
    // before the delivery fee.
    expect(figuras).toEqual({
      lineas: [9000, 8000],
      comercios: [{ id: 'jugosCostena', subTotal: 17000, total: 14450, descuento: 15, tipoDescuento: '%' }],
      subTotal: 14450,
      domicilio: clientWritten.servicio.domicilio,
      total: clientWritten.servicio.total,
    });
    const servicio = await stored(`${ROOT}/servicios/${id}`);
    // These values differ on each run, so they are copied from this run into the expected order.
    // Spreading them over the fixture replaces values without moving keys, which the comparison of
    // JSON texts below depends on, as it is sensitive to field order.
    const varying = {
      clienteID: customer.uid,
      direccion: { ...clientWritten.servicio.direccion, id: customer.address },
      fecha: servicio['fecha'],
      identificador: servicio['identificador'],
      fechaFiltro: servicio['fechaFiltro'],
    };
    expect(JSON.stringify(servicio)).toBe(JSON.stringify({ ...clientWritten.servicio, ...varying }));
    // The number and the filter date were taken from the stored order itself, so the comparison
    // above can't vouch for them; their shape is checked separately.
    expect(servicio['identificador']).toMatch(/^\d{6}$/);
    expect(servicio['fechaFiltro']).toMatch(/^\d{8}$/);
    // The cart has a single commerce, so exactly one part must point to the order. Its
    // `servicioID` is the one value replaced in the fixture's part.
    const parts = await query('ordenes', 'servicioID', id);
    expect(parts).toHaveLength(1);
    expect(JSON.stringify(await stored(parts[0].path))).toBe(JSON.stringify({ ...clientWritten.ordenes[0], servicioID: id }));
  });

  it('prices the "usuario" rules with the customer\'s own earlier orders', async () => {
    const customer = await freshCustomer();
    // The first arepa at half price for a customer who never bought one; the second order pays it in full.
    expect((await placed(customer, arepas(2))).figuras.lineas).toEqual([7500]);
    // The first order is now on record, so both units cost full price: 2 × 5000 = 10000. The price
    // enquiry inside `placed` writes nothing and therefore does not use up the discount.
    expect((await placed(customer, arepas(2))).figuras.lineas).toEqual([10000]);
  });

  it('answers its own figures and writes nothing when a price changed between the cart and the order; the new figures confirmed, it orders', async () => {
    const customer = await freshCustomer();
    // Both prices are written to the same path, so the second write changes the product that the
    // customer has already been quoted.
    const product = (precio: number) => ({
      [`${ROOT}/productos/arepaSubida`]: { comercioID: 'arepas72', nombre: 'Arepa', precio, restricciones: [] },
    });
    await writeAsOperator(product(4000));
    const cart = { comercioID: 'arepas72', lineas: [{ id: 'arepaSubida', cantidad: 1 }], cupon: '', observacion: '' };
    // These figures are based on the price of 4000 and are out of date as soon as the next write
    // raises it to 4500.
    const seen = ((await order(customer, cart)).body as CashOrderResponse).figuras;
    await writeAsOperator(product(4500));
    const changed = await order(customer, { ...cart, esperado: seen });
    // The commerce's id and discount fields carry over from the first quote; the amounts are
    // replaced. With no restrictions on the product, one unit gives 4500 in the line, the commerce
    // and the subtotal, and the fee is added to the total alone.
    const repriced = {
      lineas: [4500],
      comercios: [{ ...seen.comercios[0], subTotal: 4500, total: 4500 }],
      subTotal: 4500,
      domicilio: arepasFee,
      total: 4500 + arepasFee,
    };
    expect(changed.body).toEqual({ placed: false, figuras: repriced });
    expect(await ordersOf(customer)).toEqual([]);
    const confirmed = await order(customer, { ...cart, esperado: repriced });
    expect(confirmed.body).toMatchObject({ placed: true, figuras: repriced });
    // Checking the whole list shows both that the rejected attempt left nothing behind and that
    // the confirmed one wrote a single order at the new price.
    expect((await ordersOf(customer)).map((found) => decodeFields(found.data)['total'])).toEqual([4500 + arepasFee]);
  });
});

describe('forged cash orders are refused and write nothing', () => {
  // Builds figures that agree with themselves, so that a case fails on the forged value and not on
  // a careless sum. For lines [17500], a subtotal of 14875 and a fee, the commerce shows 17500
  // before and 14875 after the discount, and the total is 14875 plus the fee. `discount` is spread
  // last and can replace any commerce field.
  const figures = (
    lineas: number[],
    subTotal: number,
    domicilio: number,
    discount: Partial<OrderFigures['comercios'][number]> = {},
  ): OrderFigures => ({
    lineas,
    comercios: [
      { id: 'arepas72', subTotal: lineas.reduce((sum, total) => sum + total, 0), total: subTotal, descuento: null, tipoDescuento: '', ...discount },
    ],
    subTotal,
    domicilio,
    total: subTotal + domicilio,
  });

  // [case, cart, status, code or "priced" for an answer of the relay's own figures]
  it.each<[string, () => Cart & Record<string, unknown>, number, string]>([
    ['100 arepas at 1 peso each', () => ({ ...arepas(100), esperado: figures([100], 100, arepasFee) }), 200, 'priced'],
    ['50 arepas for 0 without a delivery fee', () => ({ ...arepas(50), esperado: figures([0], 0, 0) }), 200, 'priced'],
    ['a whole order of 1 peso', () => ({ ...arepas(1), esperado: { ...figures([2500], 2500, arepasFee), total: 1 } }), 200, 'priced'],
    [
      'a coupon that does not exist, at 100 %',
      () => ({ ...arepas(4), cupon: 'gratis', esperado: figures([17500], 0, arepasFee, { descuento: 100, tipoDescuento: '%' }) }),
      400,
      'failed-precondition',
    ],
    [
      'the welcome coupon at 100 % in place of its $5,000',
      () => ({ ...arepas(4), cupon: 'bienvenida', esperado: figures([17500], 0, arepasFee, { total: 0, descuento: 100, tipoDescuento: '%' }) }),
      200,
      'priced',
    ],
    [
      'the welcome coupon below its minimum purchase',
      () => ({ ...arepas(1), cupon: 'bienvenida', esperado: figures([2500], 0, arepasFee) }),
      400,
      'failed-precondition',
    ],
    [
      'a coupon at a commerce where it is not offered',
      () => ({ ...arepas(4), cupon: 'jugos15', esperado: figures([17500], 14875, arepasFee) }),
      400,
      'failed-precondition',
    ],
    [
      'a product of an unapproved commerce',
      () => ({ comercioID: 'pizzeriaNapoli', lineas: [{ id: 'pizzaMargarita', cantidad: 1 }], cupon: '' }),
      400,
      'failed-precondition',
    ],
    [
      "a product of another commerce than the cart's",
      () => ({ comercioID: 'arepas72', lineas: [{ id: 'limonadaCoco', cantidad: 1 }], cupon: '' }),
      400,
      'failed-precondition',
    ],
    [
      'a product that does not exist',
      () => ({ comercioID: 'arepas72', lineas: [{ id: 'arepaFantasma', cantidad: 1 }], cupon: '' }),
      400,
      'failed-precondition',
    ],
    [
      'a commerce that does not exist',
      () => ({ comercioID: 'noExiste', lineas: [{ id: 'arepaHuevo', cantidad: 1 }], cupon: '' }),
      400,
      'failed-precondition',
    ],
    ['a negative quantity', () => arepas(-3), 400, 'invalid-argument'],
    ['a fractional quantity', () => arepas(1.5), 400, 'invalid-argument'],
    ['no unit at all', () => arepas(0), 400, 'failed-precondition'],
    [
      'one product on two lines',
      () => ({
        ...arepas(1),
        lineas: [
          { id: 'arepaHuevo', cantidad: 1 },
          { id: 'arepaHuevo', cantidad: 1 },
        ],
      }),
      400,
      'invalid-argument',
    ],
    [
      'a price on the line',
      () => ({ ...arepas(1), lineas: [{ id: 'arepaHuevo', cantidad: 1, total: 1 }], esperado: figures([1], 1, arepasFee) }),
      200,
      'priced',
    ],
    ['a note longer than the cart takes', () => ({ ...arepas(1), observacion: 'x'.repeat(141) }), 400, 'invalid-argument'],
    ['another payment way', () => ({ ...arepas(1), pago: 'paypal' }), 400, 'invalid-argument'],
  ])('%s', async (_case, cart, status, outcome) => {
    // A fresh account keeps the first-unit price in force for each case, so in the 1 peso case the
    // line and the subtotal of 2500 are right and the forged total alone makes the figures differ.
    const customer = await freshCustomer();
    // The cart is built here, not in the table, because the table is evaluated before the hooks
    // run, when `arepasFee` has no value yet.
    const answer = await order(customer, cart());
    expect(answer.status).toBe(status);
    // Wrong figures are not an error: the relay answers 200 with its own. An error code is
    // expected where the cart itself can't be accepted.
    if (outcome === 'priced') expect(answer.body).toMatchObject({ placed: false });
    else expect((answer.body['error'] as { code: string }).code).toBe(outcome);
    expect(await ordersOf(customer)).toEqual([]);
  });

  it("refuses an address that is not the customer's, a blocked account and nobody signed in", async () => {
    const [customer, other, blocked] = await Promise.all([freshCustomer(), freshCustomer(), freshCustomer('blocked')]);
    // The same correct figures go with each attempt below, so the refusals come from the address,
    // the account or the missing sign-in and not from a price difference.
    const shown = ((await order(customer, arepas(1))).body as CashOrderResponse).figuras;
    expect((await order(customer, { ...arepas(1), direccionID: other.address, esperado: shown })).status).toBe(400);
    expect((await order(blocked, { ...arepas(1), esperado: shown })).status).toBe(403);
    // Sent through `post` directly, because `order` would add a token.
    expect(
      (await post(`${RELAY_PREFIX}/cash-order`, { root: 'tests', ...arepas(1), direccionID: customer.address, pago: 'efectivo', esperado: shown }))
        .status,
    ).toBe(401);
    expect([...(await ordersOf(customer)), ...(await ordersOf(other)), ...(await ordersOf(blocked))]).toEqual([]);
  });

  it("leaves customers no direct write of an order or of a part of one, their own order's included", async () => {
    const customer = await freshCustomer();
    const { id } = await placed(customer, arepas(1));
    // Uses the customer's own token, unlike `writeAsOperator`, to try the same commit route with a
    // customer's rights.
    const commit = (path: string, data: Record<string, unknown>) =>
      post(
        `${API_PREFIX}/documents/commit`,
        { writes: [{ kind: 'set', path, data: encodeFields(data) }] },
        { authorization: `Bearer ${customer.token}` },
      );
    // A copy of an order that the relay wrote is a well-formed document, so the 403 is about who
    // writes it and not about its content.
    const servicio = await stored(`${ROOT}/servicios/${id}`);
    const written = await commit(`${ROOT}/servicios/${autoId()}`, servicio);
    expect(written.status).toBe(403);
    // The part names the customer's own order but another commerce, which would attach an extra
    // delivery to an order already placed.
    const part = {
      servicioID: id,
      comercioID: 'otroComercio',
      nombreComercial: 'Otro',
      subTotal: 1,
      total: 1,
      descuentoID: '',
      descuento: null,
      tipoDescuento: '',
      estado: 'created',
      pago: 'efectivo',
    };
    expect((await commit(`${ROOT}/ordenes/${autoId()}`, part)).status).toBe(403);
    // The order and its single part from the relay are still the only ones, so neither refused
    // commit was partly applied.
    expect(await ordersOf(customer)).toHaveLength(1);
    expect(await query('ordenes', 'servicioID', id)).toHaveLength(1);
  });
});
