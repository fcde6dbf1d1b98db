/*
 * Checks whom a customer may notify, by asking PushAudience directly over a temporary document
 * store rather than through HTTP. Each test starts from the same commerces and profiles, places an
 * order for alice, and expects orderReaching to give that order's id or null. Time is the variable
 * `now`, which the order clock reads through a closure and the tests also pass as the time of the
 * question. The clock has to be running before an order is committed, or the order has no known
 * time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PushRelayRequest } from '../../src/app/shared-contract/protocol';
import { del, set, TempDb, tempDb, update } from '../documents/test-support';
import { localDocuments } from './local-reader';
import { OrderClock } from './order-clock';
import { PushAudience, RECENT_ORDER_MS } from './push-audience';

let temp: TempDb;
let clock: OrderClock;
let audience: PushAudience;
let now: number;

/**
 * Date.UTC counts months from zero, so 2 is March.
 */
const T0 = Date.UTC(2026, 2, 5, 16, 0);
/** The order that the tests place, cash or prepaid. */
const ORDER = 'o1';

// The clock is built before the first commit, so orders placed by the tests get `now` as their
// creation time. Commerce `bad` holds a path instead of a user id, and the stranger's profile does
// exist, so a null there comes from refusing the path and not from a missing profile.
beforeEach(() => {
  temp = tempDb();
  now = T0;
  clock = new OrderClock(temp.db, temp.store, () => now);
  audience = new PushAudience(localDocuments(temp.store, clock));
  temp.store.commit([
    set('tests/CO/comercios/c1', { usuarioID: 'owner1' }),
    set('tests/CO/comercios/bad', { usuarioID: '../usuarios/stranger' }),
    set('tests/CO/usuarios/owner1', { fcm_token: 'player-owner' }),
    set('tests/CO/usuarios/driver1', { fcm_token: 'player-driver' }),
    set('tests/CO/usuarios/stranger', { fcm_token: 'player-stranger' }),
  ]);
});
afterEach(() => {
  clock.stop();
  temp.cleanup();
});

/**
 * The heading and message can be any text here, since PushAudience looks only at root, role and
 * player id.
 */
const push = (role: PushRelayRequest['role'], playerId: string): PushRelayRequest => ({
  root: 'tests',
  role,
  playerId,
  heading: 'h',
  message: 'm',
});

/**
 * The `comercios` field is a JSON text inside the document, not a stored list.
 */
const entries = (...ids: string[]) => JSON.stringify(ids.map((id) => ({ id, total: 100 })));

/**
 * Writes the order and its one `ordenes` part in a single commit, with the same commerce in both,
 * because a cash order counts only when the two agree. `extra` is spread last, so it can replace
 * the default fields.
 */
function placeOrder(id: string, extra: Record<string, unknown> = {}, comercioID = 'c1'): void {
  temp.store.commit([
    set(`tests/CO/servicios/${id}`, { clienteID: 'alice', estado: 'created', comercios: entries(comercioID), ...extra }),
    set(`tests/CO/ordenes/${id}-1`, { servicioID: id, comercioID }),
  ]);
}

describe('PushAudience', () => {
  it("lets a customer notify their order's commerce owner and driver for an hour from placing it", async () => {
    placeOrder('o1', { conductorID: 'driver1' });
    now = T0 + 30 * 60 * 1000;
    // A later change of the order does not restart its hour.
    temp.store.commit([set('tests/CO/servicios/o1', { clienteID: 'alice', estado: 'accepted', conductorID: 'driver1', comercios: entries('c1') })]);
    // The age is now exactly 3,600,000 ms, which the `<=` of recentOrders still accepts; one
    // millisecond more makes both roles null.
    now = T0 + RECENT_ORDER_MS;
    expect(await audience.orderReaching('alice', push('comercio', 'player-owner'), now)).toBe(ORDER);
    expect(await audience.orderReaching('alice', push('conductor', 'player-driver'), now)).toBe(ORDER);
    now += 1;
    expect(await audience.orderReaching('alice', push('comercio', 'player-owner'), now)).toBeNull();
    expect(await audience.orderReaching('alice', push('conductor', 'player-driver'), now)).toBeNull();
  });

  // Each row changes one thing about a request that would otherwise succeed. With the wrong role,
  // for example, the only candidate is driver1, whose token is player-driver, so player-owner
  // matches nothing.
  it.each<[string, string, PushRelayRequest]>([
    ['another customer', 'bob', push('comercio', 'player-owner')],
    ['a player id of someone else', 'alice', push('comercio', 'player-stranger')],
    ['the wrong role', 'alice', push('conductor', 'player-owner')],
    ['the other root', 'alice', { ...push('comercio', 'player-owner'), root: 'production' }],
  ])('refuses %s', async (_name, uid, request) => {
    placeOrder('o1', { conductorID: 'driver1' });
    expect(await audience.orderReaching(uid, request, now)).toBeNull();
  });

  // The rows break the agreement in turn: parts c1 and c9 against the entry c1, the part c1
  // against entries c1 and c9, and a JSON object where a list is needed.
  it.each<[string, () => void]>([
    [
      'an ordenes document naming a commerce that its entries do not',
      () => temp.store.commit([set('tests/CO/ordenes/o1-2', { servicioID: 'o1', comercioID: 'c9' })]),
    ],
    [
      'entries naming a commerce without its ordenes document',
      () => temp.store.commit([update('tests/CO/servicios/o1', { comercios: entries('c1', 'c9') })]),
    ],
    ['entries that are no list', () => temp.store.commit([update('tests/CO/servicios/o1', { comercios: '{"id":"c1"}' })])],
  ])('counts no order whose parts disagree with its entries: %s', async (_name, spoil) => {
    placeOrder('o1');
    // Asking once before the change shows that the order did count, so the later null is due to
    // the change alone.
    expect(await audience.orderReaching('alice', push('comercio', 'player-owner'), now)).toBe(ORDER);
    spoil();
    expect(await audience.orderReaching('alice', push('comercio', 'player-owner'), now)).toBeNull();
  });

  // Joined into a path, `../usuarios/stranger` would lead to an existing profile. It is refused as
  // an id because it is not a single path segment, both as a commerce's owner and as an order's
  // driver.
  it('follows no stored id that names another path', async () => {
    placeOrder('o1', { conductorID: '../usuarios/stranger' }, 'bad');
    expect(await audience.orderReaching('alice', push('comercio', 'player-stranger'), now)).toBeNull();
    expect(await audience.orderReaching('alice', push('conductor', 'player-stranger'), now)).toBeNull();
  });

  describe('prepaid orders, which name their commerce in vid and their customer in uid and userId', () => {
    // `extra` comes last, so a row can override one field and leave the rest valid.
    const prepaid = (extra: Record<string, unknown> = {}) =>
      set('tests/CO/servicios/o1', { uid: 'alice', userId: 'alice', vid: 'c1', restId: 'c1', status: 'created', paykey: 'o1', ...extra });
    const payment = (uid = 'alice') => set('tests/CO/pagos/o1', { uid, amount: 100, currency: 'COP', reference: 'o1', paid: 'stripe' });
    // Runs after the outer beforeEach, so the payment goes into the fresh store. It shares the
    // order's id, which is where recentPrepaidOrders looks for it.
    beforeEach(() => temp.store.commit([payment()]));

    it("let the customer notify the commerce's owner for an hour from paying", async () => {
      temp.store.commit([prepaid()]);
      expect(await audience.orderReaching('alice', push('comercio', 'player-owner'), now)).toBe(ORDER);
      now = T0 + RECENT_ORDER_MS + 1;
      expect(await audience.orderReaching('alice', push('comercio', 'player-owner'), now)).toBeNull();
    });

    // The payment for alice is present in all these rows, so each refusal comes from the order's
    // fields or from the request. The driver row fails although `conductorID` is set, because only
    // orders found by `clienteID` offer a driver.
    it.each<[string, Record<string, unknown>, string, PushRelayRequest]>([
      ['another customer', {}, 'bob', push('comercio', 'player-owner')],
      ['a record whose userId is someone else', { userId: 'bob' }, 'alice', push('comercio', 'player-owner')],
      ['a player id of someone else', {}, 'alice', push('comercio', 'player-stranger')],
      ['a driver: a prepaid order names none', { conductorID: 'driver1' }, 'alice', push('conductor', 'player-driver')],
      ['a commerce named in restId alone', { vid: '' }, 'alice', push('comercio', 'player-owner')],
      ['a vid that names another path', { vid: '../usuarios/stranger' }, 'alice', push('comercio', 'player-stranger')],
      ['a commerce whose owner names another path', { vid: 'bad' }, 'alice', push('comercio', 'player-stranger')],
      ['a paykey that is not the order id', { paykey: 'other' }, 'alice', push('comercio', 'player-owner')],
    ])('refuse %s', async (_name, extra, uid, request) => {
      temp.store.commit([prepaid(extra)]);
      expect(await audience.orderReaching(uid, request, now)).toBeNull();
    });

    it.each([
      ['no payment recorded', del('tests/CO/pagos/o1')],
      ['a payment recorded for someone else', payment('bob')],
    ])('count no order with %s', async (_name, write) => {
      // The second write follows in the same commit and removes or replaces the payment that
      // beforeEach stored.
      temp.store.commit([prepaid(), write]);
      expect(await audience.orderReaching('alice', push('comercio', 'player-owner'), now)).toBeNull();
    });
  });

  // The order is placed between stopping one clock and starting the next, so its creation time is
  // null, and an order without a time is never counted as recent.
  it('knows no time for an order written before it started', async () => {
    clock.stop();
    placeOrder('o1');
    clock = new OrderClock(temp.db, temp.store, () => now);
    audience = new PushAudience(localDocuments(temp.store, clock));
    expect(await audience.orderReaching('alice', push('comercio', 'player-owner'), now)).toBeNull();
  });
});
