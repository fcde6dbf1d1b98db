/*
 * Checks that answers asked ahead by the home tab are the ones the cart's fee later uses. A test
 * plays the home tab through homeKnows, then the cart through fee.compute, and counts the requests
 * that reach the maps and the fee categories. One request means the early answer was taken, two
 * that it was asked anew. The stored cart, the chosen address and the known cities are the inputs,
 * so each must be set before the homeKnows call that should see it.
 */
import { TestBed } from '@angular/core/testing';
import { DeliveryFee } from './delivery-fee';
import { ActiveAddress } from '../../shared-contract/cash-order';
import { deliveryFeeFakes } from '../../testing/delivery-fee-fakes';
import { AHEAD_FRESH_MS } from '../../services/asked-ahead';
import { DeliveryFeeAhead } from './delivery-fee-ahead.service';

/**
 * The coordinates are strings, while the route request expected below carries numbers: '11.001'
 * becomes 11.001.
 */
const HOME: ActiveAddress = { address: 'Casa', lat: '11.001', lng: '-74.809', id: 'd1' };
/** One line of the commerce "a", which lies at 10.99, -74.8. */
const CART = [{ id: 'p1', comercioID: 'a', comercio: { id: 'a', direcciones: [{ lat: 10.99, lng: -74.8 }] }, cantidad: 1, total: 100, precio: 100 }];

/**
 * The fee and homeKnows come from one injector, so they share one DeliveryFeeAhead; without that,
 * the fee could not take what homeKnows asked.
 */
function setUp() {
  const fakes = deliveryFeeFakes();
  // The home tab's coverage check read the cities; its address is chosen.
  fakes.apis.knownActiveCities.mockReturnValue([{ id: 'baq', distance: '50', duration: 0.5 }]);
  fakes.chooseAddress(HOME);
  TestBed.configureTestingModule({ providers: fakes.providers });
  const ahead = TestBed.inject(DeliveryFeeAhead);
  /** The home tab learnt the address or the cities. */
  const homeKnows = () => ahead.askKnown();
  return { ...fakes, fee: TestBed.inject(DeliveryFee), homeKnows };
}

describe('DeliveryFeeAhead', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem('userCart', JSON.stringify(CART));
  });
  // Storage and the clock outlive a test, so both are put back here even when an expectation
  // fails.
  afterEach(() => {
    localStorage.clear();
    vi.useRealTimers();
  });

  it('asks for the route and the fee categories as the home tab learns what they need, and the fee takes them: once each', async () => {
    const { fee, maps, apis, homeKnows } = setUp();
    homeKnows();
    // The same question is still fresh, so this second call adds no request.
    homeKnows();
    expect(maps.route).toHaveBeenCalledTimes(1);
    expect(maps.route.mock.calls[0][0]).toMatchObject({ origin: { lat: 10.99, lng: -74.8 }, destination: { lat: 11.001, lng: -74.809 } });
    expect(apis.getTarifas.mock.calls).toEqual([['baq']]);

    expect(await fee.compute([CART[0].comercio as never], HOME)).toBe(700);
    expect(maps.route).toHaveBeenCalledTimes(1);
    expect(apis.getTarifas).toHaveBeenCalledTimes(1);
    // The cart reads neither the cities nor the addresses again: the app holds them.
    expect(apis.getCities).not.toHaveBeenCalled();
    expect(apis.getMyAddress).not.toHaveBeenCalled();

    // A second fee asks again.
    expect(await fee.compute([CART[0].comercio as never], HOME)).toBe(700);
    // The first fee used up both early answers, and homeKnows has not run since, so each count
    // goes from 1 to 2.
    expect(maps.route).toHaveBeenCalledTimes(2);
    expect(apis.getTarifas).toHaveBeenCalledTimes(2);
  });

  it('asks each question at most once a minute, however often the home tab learns them', async () => {
    // Only Date is faked: freshness follows the test's clock while promises settle as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { fee, maps, apis, homeKnows } = setUp();
    homeKnows();
    expect(await fee.compute([CART[0].comercio as never], HOME)).toBe(700);
    // The fee has taken the answers, yet their questions still count as asked within this minute,
    // so nothing is sent.
    homeKnows();
    expect(maps.route).toHaveBeenCalledTimes(1);
    expect(apis.getTarifas).toHaveBeenCalledTimes(1);
    // Moves the clock by exactly the limit, which pins the edge: an answer of that age is no
    // longer fresh.
    vi.advanceTimersByTime(AHEAD_FRESH_MS);
    homeKnows();
    expect(maps.route).toHaveBeenCalledTimes(2);
    expect(apis.getTarifas).toHaveBeenCalledTimes(2);
    expect(await fee.compute([CART[0].comercio as never], HOME)).toBe(700);
    expect(maps.route).toHaveBeenCalledTimes(2);
  });

  // A row's "before" shapes the answers ahead of homeKnows; its "after" changes the world between
  // homeKnows and the fee.
  type Context = ReturnType<typeof setUp>;
  /** What changed between the home tab and the cart, and which reads the fee then asks anew. */
  it.each<[string, { before?: (context: Context) => void; after?: (context: Context) => void; route: number; tarifas: number }]>([
    ['the address moved: the route', { after: ({ chooseAddress }) => chooseAddress({ ...HOME, lat: '11.02' }), route: 2, tarifas: 1 }],
    [
      "another city is first now: that city's categories",
      { after: ({ apis }) => apis.knownActiveCities.mockReturnValue([{ id: 'smr', distance: '50', duration: 0.5 }]), route: 1, tarifas: 2 },
    ],
    ['the answers are a minute old: both', { after: () => vi.advanceTimersByTime(AHEAD_FRESH_MS), route: 2, tarifas: 2 }],
    [
      'the answers failed: both',
      {
        // Each rejection holds for one call, so the early questions fail and the fee's own
        // requests get the usual answers: two calls each, and still a fee of 700.
        before: ({ maps, apis }) => {
          maps.route.mockRejectedValueOnce(new Error('offline'));
          apis.getTarifas.mockRejectedValueOnce(new Error('offline'));
        },
        route: 2,
        tarifas: 2,
      },
    ],
  ])('when %s is asked anew', async (_case, { before, after, route, tarifas }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const context = setUp();
    before?.(context);
    context.homeKnows();
    after?.(context);
    // Reads the address as it is now, so the row that moves it computes with latitude 11.02. The
    // fee is 700 in each row; only the counts tell them apart.
    expect(await context.fee.compute([CART[0].comercio as never], context.address() ?? null)).toBe(700);
    expect(context.maps.route).toHaveBeenCalledTimes(route);
    expect(context.apis.getTarifas).toHaveBeenCalledTimes(tarifas);
  });

  it.each<[string, () => void, number]>([
    ['an empty cart: nothing', () => localStorage.setItem('userCart', '[]'), 0],
    ['a cart that cannot be totalled: nothing', () => localStorage.setItem('userCart', JSON.stringify([{ ...CART[0], total: 'x' }])), 0],
    ['a commerce without a location: no route', () => localStorage.setItem('userCart', JSON.stringify([{ ...CART[0], comercio: { id: 'a' } }])), 1],
  ])('asks for %s', async (_case, store, tarifas) => {
    // Replaces the cart written by beforeEach, and must come before homeKnows, which reads it.
    // Without a location there is still a known city, hence one request for the categories in the
    // last row.
    store();
    const { maps, apis, homeKnows } = setUp();
    homeKnows();
    expect(maps.route).not.toHaveBeenCalled();
    expect(apis.getTarifas).toHaveBeenCalledTimes(tarifas);
  });

  it('asks each answer as soon as what it needs is known: the categories before the address, the route before the cities', async () => {
    const { fee, maps, apis, homeKnows, chooseAddress } = setUp();
    chooseAddress(undefined);
    homeKnows();
    expect(maps.route).not.toHaveBeenCalled();
    expect(apis.getTarifas.mock.calls).toEqual([['baq']]);

    // With no city known, the second homeKnows can ask only for the route; the categories stay at
    // the one request made before.
    apis.knownActiveCities.mockReturnValue([]);
    chooseAddress(HOME);
    homeKnows();
    expect(maps.route).toHaveBeenCalledTimes(1);
    expect(apis.getTarifas).toHaveBeenCalledTimes(1);

    // The city must be 'baq' again: the categories were asked under its id, and another id would
    // make the fee ask anew.
    apis.knownActiveCities.mockReturnValue([{ id: 'baq', distance: '50', duration: 0.5 }]);
    expect(await fee.compute([CART[0].comercio as never], HOME)).toBe(700);
    expect(maps.route).toHaveBeenCalledTimes(1);
    expect(apis.getTarifas).toHaveBeenCalledTimes(1);
  });
});
