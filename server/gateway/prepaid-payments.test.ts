// Prepaid orders through the gateway: the relay records the payment it
// witnesses (a card charge, a PayPal payment confirmed with PayPal's stand-in),
// and the rules take a prepaid order only for such a payment of the caller.
import { Customer, GatewayHarness, refusalCode } from './gateway-harness';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RelayService } from '../../src/app/cloud/relay.service';
import { cardOrder, paypalOrder, PrepaidOrder, PrepaidOrderInput } from '../../src/app/domain/prepaid-order';
import { ApisService } from '../../src/app/services/apis.service';
import { TEST_CARD_NUMBER } from '../relay/card-stand-in';

let harness: GatewayHarness;

beforeAll(async () => {
  harness = await GatewayHarness.start();
});
afterAll(() => harness.stop());

const ROOT = 'tests/CO';

/** A paid cart of 3 arepas at commerce c1: 10800 after a 10 % coupon. */
function orderInput(uid: string, paykey: string, grandTotal = 10800): PrepaidOrderInput {
  const comercio = { id: 'c1', nombreComercial: 'Arepas Ana', usuarioID: 'owner1' };
  const line = { id: 'arepa', comercioID: 'c1', precio: 4000, restricciones: [], comercio, cantidad: 3, total: 12000 };
  return {
    uid,
    lines: [line],
    comercios: [{ ...comercio, totalPrice: 12000, total: 10800 }],
    coupon: null,
    totals: { totalPrice: 10800, totalItem: 3, grandTotal },
    address: { address: 'Carrera 53 # 79-120', lat: 11.001, lng: -74.809, id: 'a1' },
    orderId: 'AbCdE12345',
    paykey,
    at: new Date(),
  };
}

interface Payer extends Customer {
  apis: ApisService;
}

async function payer(): Promise<Payer> {
  const customer = await harness.customer();
  return { ...customer, apis: harness.gateway(customer.cloud, true) };
}

/** A card customer with the test card, charged the amount in hundredths; answers the charge id. */
async function cardCharge({ apis, email }: Payer, cents = 1080000): Promise<string> {
  const card = { card: { number: TEST_CARD_NUMBER, exp_month: '05', exp_year: String(new Date().getFullYear() + 2), cvc: '123' } };
  const token = (await firstValueFrom(apis.httpPost('/v1/tokens', card))) as { id: string };
  const customer = (await firstValueFrom(apis.httpPost('/v1/customers', { description: 'Customer for food app', source: token.id, email }))) as {
    id: string;
    default_source: string;
  };
  const charge = { amount: cents, currency: 'COP', customer: customer.id, card: customer.default_source };
  return ((await firstValueFrom(apis.httpPost('/v1/charges', charge))) as { id: string }).id;
}

/** A PayPal payment on the stand-in sheet, confirmed by the relay; answers its reference. */
async function paypalPayment({ cloud }: Payer, amount = '10800'): Promise<string> {
  const relay = harness.service(cloud, true, RelayService);
  const { id } = await relay.payPalStandInPayment({ amount, currency: 'COP' });
  return harness.gateway(cloud, true).confirmPayPalPayment(id);
}

const storedOrder = (reference: string) => harness.read(`${ROOT}/servicios/${reference}`);

describe('a prepaid order', () => {
  it('is written for the card charge that the relay recorded, under its reference', async () => {
    const ana = await payer();
    const reference = await cardCharge(ana);
    expect(await harness.read(`${ROOT}/pagos/${reference}`)).toMatchObject({ uid: ana.uid, amount: 10800, paid: 'stripe', reference });
    const order = cardOrder(orderInput(ana.uid, reference));
    expect((await ana.apis.createPrepaidOrder(order)).path).toBe(`${ROOT}/servicios/${reference}`);
    expect(await storedOrder(reference)).toEqual(order);
  });

  it('is written for a PayPal payment that the relay confirmed', async () => {
    const ana = await payer();
    const reference = await paypalPayment(ana);
    expect(await harness.read(`${ROOT}/pagos/${reference}`)).toMatchObject({ uid: ana.uid, amount: 10800, currency: 'COP', paid: 'paypal' });
    const order = paypalOrder(orderInput(ana.uid, reference));
    await ana.apis.createPrepaidOrder(order);
    expect(await storedOrder(reference)).toEqual(order);
  });

  it.each<[string, (ana: Payer, bob: Payer) => Promise<PrepaidOrder>]>([
    ['a made-up paykey', async (ana) => cardOrder(orderInput(ana.uid, 'ch_madeup'))],
    ["another customer's payment", async (ana, bob) => cardOrder(orderInput(ana.uid, await cardCharge(bob)))],
    ['a grand total above the payment', async (ana) => cardOrder(orderInput(ana.uid, await cardCharge(ana), 999999))],
    ['a grand total below the payment', async (ana) => paypalOrder(orderInput(ana.uid, await paypalPayment(ana, '10801')))],
    ['a card payment named as PayPal', async (ana) => paypalOrder(orderInput(ana.uid, await cardCharge(ana)))],
  ])('is refused for %s', async (_name, forge) => {
    const [ana, bob] = [await payer(), await payer()];
    const order = await forge(ana, bob);
    expect(await refusalCode(ana.apis.createPrepaidOrder(order))).toBe('permission-denied');
    expect(await storedOrder(order.paykey)).toBeUndefined();
  });

  it('is refused under an id other than its paykey', async () => {
    const ana = await payer();
    const order = cardOrder(orderInput(ana.uid, await cardCharge(ana)));
    expect(await refusalCode(ana.apis.createOrder(order))).toBe('permission-denied');
  });

  it('takes its payment once: a second order naming it is refused, the first kept', async () => {
    const ana = await payer();
    const reference = await cardCharge(ana);
    const first = cardOrder(orderInput(ana.uid, reference));
    await ana.apis.createPrepaidOrder(first);
    const second = { ...cardOrder(orderInput(ana.uid, reference)), orderId: 'ZzZzZ99999', vid: 'c9', restId: 'c9' };
    expect(await refusalCode(ana.apis.createPrepaidOrder(second))).toBe('permission-denied');
    expect(await storedOrder(reference)).toEqual(first);
  });

  it('is refused to a blocked account, as a cash order is', async () => {
    const ana = await payer();
    const reference = await cardCharge(ana);
    await harness.write({ [`${ROOT}/usuarios/${ana.uid}`]: { email: ana.email, tipoUsuario: 'user', estado: 'blocked' } });
    expect(await refusalCode(ana.apis.createPrepaidOrder(cardOrder(orderInput(ana.uid, reference))))).toBe('permission-denied');
  });
});

describe('a PayPal payment', () => {
  it("is the first confirmer's: another customer confirming it is refused", async () => {
    const [ana, bob] = [await payer(), await payer()];
    const relay = harness.service(ana.cloud, true, RelayService);
    const { id } = await relay.payPalStandInPayment({ amount: '5000', currency: 'COP' });
    expect(await ana.apis.confirmPayPalPayment(id)).toBe(id);
    expect(await ana.apis.confirmPayPalPayment(id)).toBe(id);
    await expect(bob.apis.confirmPayPalPayment(id)).rejects.toMatchObject({ status: 403 });
    expect((await harness.read(`${ROOT}/pagos/${id}`))?.['uid']).toBe(ana.uid);
  });

  it('is not confirmed when PayPal knows no such payment', async () => {
    const ana = await payer();
    await expect(ana.apis.confirmPayPalPayment('PAYID-MADEUP')).rejects.toMatchObject({ status: 404 });
    expect(await harness.read(`${ROOT}/pagos/PAYID-MADEUP`)).toBeUndefined();
  });
});
