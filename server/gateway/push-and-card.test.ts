// Push messages and card requests from the gateway through the relay, to the
// local cloud's stand-ins; the client holds none of the relay's keys.
// The harness first: it loads Angular's compiler, which the HTTP client needs.
import { Customer, GatewayHarness, RELAY_SECRETS } from './gateway-harness';
import { HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApisService } from '../../src/app/services/apis.service';
import { environment } from '../../src/environments/environment';
import { TEST_CARD_NUMBER } from '../relay/card-stand-in';

/**
 * Set once and shared by the tests below. Pushes pile up across them, so each test compares with a
 * count or position taken from the list itself.
 */
let harness: GatewayHarness;
let alice: Customer;
let apis: ApisService;

beforeAll(async () => {
  harness = await GatewayHarness.start();
  alice = await harness.customer();
  // `true` makes the gateway work on the documents under `tests/CO`; one of the refusals below
  // passes `false` to get the other root.
  apis = harness.gateway(alice.cloud, true);
  await harness.write({
    'tests/CO/comercios/c1': { nombreComercial: 'Arepas Ana', usuarioID: 'owner1' },
    'tests/CO/usuarios/owner1': { tipoUsuario: 'comercio', fcm_token: 'player-owner' },
    'tests/CO/usuarios/driver1': { tipoUsuario: 'delivery', fcm_token: 'player-driver' },
    'tests/CO/usuarios/stranger': { tipoUsuario: 'comercio', fcm_token: 'player-stranger' },
  });
  // This order is alice's only link to the people she may notify: `c1` leads to owner1, and
  // `conductorID` to driver1. The stranger has a player id too, but no order of hers leads there.
  const order = await harness.writeCashOrder('tests/CO', alice.uid, ['c1']);
  await harness.operator.documents.updateDoc(order, { conductorID: 'driver1' });
});
afterAll(() => harness.stop());

async function refusalOf(request: Promise<unknown>): Promise<HttpErrorResponse> {
  // A request that succeeds becomes null and fails the instance check, so a missing refusal cannot
  // pass unnoticed.
  const error = await request.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(HttpErrorResponse);
  return error as HttpErrorResponse;
}

describe('sendNotification', () => {
  it('sends the push request with the role keys to the owner of a commerce of the order', async () => {
    // The list also holds the pushes of earlier tests; slicing from this count leaves just those
    // sent here.
    const before = (await harness.pushesReceived()).length;
    const answer = await firstValueFrom(apis.sendNotification('New Order Received', 'New Order', 'player-owner', 'comercio'));
    expect(answer).toEqual({ id: expect.any(String), recipients: 1 });
    const received = (await harness.pushesReceived()).slice(before);
    // Comparing the whole list also proves that exactly one push went out. The message fills both
    // `contents` and `data.task`, and the title goes to `headings`.
    expect(received).toEqual([
      {
        path: '/api/v1/notifications',
        authorization: `Basic ${RELAY_SECRETS.PUSH_COMERCIO_REST_KEY}`,
        contentType: 'application/json',
        body: {
          app_id: RELAY_SECRETS.PUSH_COMERCIO_APP_ID,
          include_player_ids: ['player-owner'],
          headings: { en: 'New Order' },
          contents: { en: 'New Order Received' },
          data: { task: 'New Order Received' },
        },
      },
    ]);
    // `toEqual` ignores the order of keys and skips undefined ones, so the exact key list is
    // pinned separately.
    expect(Object.keys(received[0].body)).toEqual(['app_id', 'include_player_ids', 'headings', 'contents', 'data']);
  });

  it("sends to the order's driver with the driver app's keys", async () => {
    await firstValueFrom(apis.sendNotification('Nuevo pedido recibido', 'Nueva orden', 'player-driver', 'conductor'));
    // The newest push is this test's own, because the tests of the file run one after another.
    const last = (await harness.pushesReceived()).at(-1);
    expect(last).toMatchObject({
      authorization: `Basic ${RELAY_SECRETS.PUSH_CONDUCTOR_REST_KEY}`,
      body: { app_id: RELAY_SECRETS.PUSH_CONDUCTOR_APP_ID, include_player_ids: ['player-driver'] },
    });
  });

  // Each row departs from a push that would be accepted: another recipient, a role that does not
  // fit the recipient, another caller or another root. The gateways are functions because the
  // table is built before `beforeAll` has set `apis` and `alice`.
  it.each<[string, () => ApisService | Promise<ApisService>, string, 'user' | 'conductor' | 'comercio']>([
    ['a commerce owner of no order of the caller', () => apis, 'player-stranger', 'comercio'],
    ['the owner named as the driver', () => apis, 'player-owner', 'conductor'],
    ['the driver named as a commerce owner', () => apis, 'player-driver', 'comercio'],
    ['anyone in the role "user"', () => apis, 'player-owner', 'user'],
    ['the owner, by a customer without orders', async () => harness.gateway((await harness.customer()).cloud, true), 'player-owner', 'comercio'],
    ['the owner, under the other root', () => harness.gateway(alice.cloud, false), 'player-owner', 'comercio'],
  ])('refuses a push to %s and sends nothing', async (_name, gateway, playerId, role) => {
    const before = (await harness.pushesReceived()).length;
    // Awaiting `gateway()` serves both kinds of row, those that return a gateway and the one that
    // must first create a customer.
    const refused = await refusalOf(firstValueFrom((await gateway()).sendNotification('New Order Received', 'New Order', playerId, role)));
    expect(refused.status).toBe(403);
    expect(refused.error.error.code).toBe('permission-denied');
    expect((await harness.pushesReceived()).length).toBe(before);
  });

  it("sends to the owner of a prepaid order's commerce, for that order's customer only", async () => {
    const payer = await harness.customer();
    // Built from the uid, so it is unique to this payer. The payment and the order share it, as
    // they do when the relay writes them.
    const reference = `ch_${payer.uid}`;
    await harness.write({
      'tests/CO/comercios/c2': { nombreComercial: 'Pan de Bono', usuarioID: 'owner2' },
      'tests/CO/usuarios/owner2': { tipoUsuario: 'comercio', fcm_token: 'player-owner2' },
      [`tests/CO/pagos/${reference}`]: { uid: payer.uid, amount: 100, currency: 'cop', reference, paid: 'stripe' },
      [`tests/CO/servicios/${reference}`]: {
        uid: payer.uid,
        userId: payer.uid,
        vid: 'c2',
        restId: 'c2',
        status: 'created',
        paid: 'stripe',
        paykey: reference,
      },
    });
    const before = (await harness.pushesReceived()).length;
    await firstValueFrom(harness.gateway(payer.cloud, true).sendNotification('New Order Received', 'New Order', 'player-owner2', 'comercio'));
    expect((await harness.pushesReceived()).slice(before)).toEqual([
      expect.objectContaining({ body: expect.objectContaining({ include_player_ids: ['player-owner2'] }) }),
    ]);
    // The same push from alice, whose order is at `c1` and not at `c2`. The count stays at `before
    // + 1`, the payer's own push.
    const refused = await refusalOf(firstValueFrom(apis.sendNotification('New Order Received', 'New Order', 'player-owner2', 'comercio')));
    expect(refused.status).toBe(403);
    expect((await harness.pushesReceived()).length).toBe(before + 1);
  });

  it('sends nothing for an empty player id', async () => {
    const before = (await harness.pushesReceived()).length;
    // An empty id is no error: the observable gives null and the push service receives nothing, so
    // callers need not check the id first.
    expect(await firstValueFrom(apis.sendNotification('m', 't', '', 'comercio'))).toBeNull();
    expect((await harness.pushesReceived()).length).toBe(before);
  });

  it('sends on each subscription and not before', async () => {
    const before = (await harness.pushesReceived()).length;
    const push = apis.sendNotification('New Order Received', 'New Order', 'player-owner', 'comercio');
    // Leaves time for a request sent too early to arrive; without the wait, the count could be
    // read before such a push showed up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await harness.pushesReceived()).length).toBe(before);
    await firstValueFrom(push);
    // Subscribing again to the same observable sends again. A caller with two subscribers would
    // notify the owner twice.
    await firstValueFrom(push);
    expect((await harness.pushesReceived()).length).toBe(before + 2);
  });

  it('a signed-out caller is refused', async () => {
    const signedOut = await harness.customer();
    // Signed out before the push is made, so the request has no session behind it. That gives 401,
    // where a known caller without the right gets 403.
    await signedOut.cloud.auth.signOut();
    const push = harness.gateway(signedOut.cloud, true).sendNotification('m', 't', 'player-owner', 'comercio');
    const refused = await refusalOf(firstValueFrom(push));
    expect(refused.status).toBe(401);
  });
});

describe('httpPost and httpGet', () => {
  const card = { card: { number: TEST_CARD_NUMBER, exp_month: 12, exp_year: new Date().getFullYear() + 2, cvc: '123' } };

  // Sends the token request to a full URL and the customer request to a bare path; the gateway has
  // to take both forms. The token's id is the `source` that gives the new customer its first card.
  async function newCardCustomer(gateway: ApisService): Promise<string> {
    const token = (await firstValueFrom(gateway.httpPost('https://api.stripe.com/v1/tokens', card))) as { id: string };
    const customer = (await firstValueFrom(gateway.httpPost('/v1/customers', { source: token.id, email: 'a@example.co' }))) as { id: string };
    return customer.id;
  }

  it('makes a token, a customer and lists its cards', async () => {
    const cid = await newCardCustomer(apis);
    const cards = (await firstValueFrom(apis.httpGet(`https://api.stripe.com/v1/customers/${cid}/sources?object=card`))) as {
      data: { last4: string }[];
    };
    expect(cards.data.map((found) => found.last4)).toEqual(['4242']);
  });

  it('adds a second card to the customer', async () => {
    const cid = await newCardCustomer(apis);
    const token = (await firstValueFrom(apis.httpPost('/v1/tokens', card))) as { id: string };
    const added = (await firstValueFrom(apis.httpPost(`/v1/customers/${cid}/sources`, { source: token.id }))) as { id: string };
    const cards = (await firstValueFrom(apis.httpGet(`/v1/customers/${cid}/sources?object=card`))) as { data: { id: string }[] };
    // The customer came with one card, so the second makes two, and the list keeps the order in
    // which they were added.
    expect(cards.data).toHaveLength(2);
    expect(cards.data[1].id).toBe(added.id);
  });

  it("refuses another user's card customer", async () => {
    const cid = await newCardCustomer(apis);
    const bob = harness.gateway((await harness.customer()).cloud, true);
    // Bob's card token is a valid one of his own, so the second request fails because of the
    // customer it names and not because of a bad source.
    const bobsToken = (await firstValueFrom(bob.httpPost('/v1/tokens', card))) as { id: string };
    const requests = [
      bob.httpGet(`/v1/customers/${cid}/sources?object=card`),
      bob.httpPost(`/v1/customers/${cid}/sources`, { source: bobsToken.id }),
    ];
    for (const request of requests) {
      const refused = await refusalOf(firstValueFrom(request));
      expect([refused.status, refused.error.error.code]).toEqual([403, 'permission-denied']);
    }
  });

  // The requests are functions for the same reason as the gateways above: `apis` is not set yet
  // when the table is read. In the last row `x/..` cancels `x` and the next `..` cancels
  // `customers`, which leaves `/v1/charges`, the request of the first row.
  it.each([
    ['a request outside those of the card screens', () => apis.httpGet('/v1/charges'), 400],
    [
      'a charge, which the relay makes itself for a priced order',
      () => apis.httpPost('/v1/charges', { amount: 100, currency: 'COP', customer: 'cus_1', card: 'card_1' }),
      400,
    ],
    ['a path that climbs to another request', () => apis.httpGet('/v1/customers/x/../../charges'), 400],
  ])('refuses %s', async (_name, request, status) => {
    expect((await refusalOf(firstValueFrom(request()))).status).toBe(status);
  });

  it("a declined card reaches the subscriber as an error carrying the card service's body", async () => {
    // `number` follows the spread and replaces the test card's, leaving the other fields valid.
    // The 402 and the message pass through the relay unchanged, so the card screen can show the
    // reason.
    const refused = await refusalOf(firstValueFrom(apis.httpPost('/v1/tokens', { card: { ...card.card, number: '4000000000000002' } })));
    expect(refused.status).toBe(402);
    expect(refused.error.error.message).toBe('Your card was declined.');
  });
});

describe('the client', () => {
  // Puts the real `fetch` back even if the test fails halfway.
  afterEach(() => vi.restoreAllMocks());

  it("holds none of the relay's keys, in its settings or in anything it sends", async () => {
    // Keeps the entries whose name ends in KEY, such as `PUSH_COMERCIO_REST_KEY`, and leaves out
    // others such as `PUSH_COMERCIO_APP_ID`.
    const secrets = Object.entries(RELAY_SECRETS)
      .filter(([name]) => name.endsWith('KEY'))
      .map(([, value]) => value);
    const sent: string[] = [];
    // Taken before the spy is set: the mock calls it to send the request on, and calling
    // `globalThis.fetch` there would call the mock again without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      sent.push(JSON.stringify([String(input instanceof Request ? input.url : input), init?.headers, init?.body ?? null]));
      return realFetch(input, init);
    });
    // A customer of its own with an order of its own: the pushes of alice's order are spent.
    const carla = await harness.customer();
    const gateway = harness.gateway(carla.cloud, true);
    await harness.writeCashOrder('tests/CO', carla.uid, ['c1']);
    await firstValueFrom(gateway.sendNotification('New Order Received', 'New Order', 'player-owner', 'comercio'));
    await firstValueFrom(gateway.httpPost('/v1/tokens', { card: { number: TEST_CARD_NUMBER, exp_month: 12, exp_year: 2099, cvc: '1' } }));
    // With nothing recorded, the loop below would have only the settings to look at and would pass
    // without testing a single request.
    expect(sent.length).toBeGreaterThan(0);
    // The settings are searched as text along with the requests, so a key is found at whatever
    // depth it sits.
    for (const text of [...sent, JSON.stringify(environment)]) {
      for (const secret of secrets) expect(text).not.toContain(secret);
    }
  });
});
