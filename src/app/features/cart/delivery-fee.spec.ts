/*
 * Tests the fee from the commerces and address given to compute through to the amount, the
 * requests sent and the shapes drawn. The maps, the records and the messages are fakes that a test
 * rearranges before it calls compute. Each test builds its own service, so a remembered fee, city
 * list or map comes only from earlier compute calls in the same test. That memory is what several
 * tests are about, and there the order of the calls matters.
 */
import { TestBed } from '@angular/core/testing';
import { CartComercio } from '../../shared-contract/cart-records';
import { deliveryFeeFakes } from '../../testing/delivery-fee-fakes';
import { DeliveryFee } from './delivery-fee';

/**
 * The coordinates are typed unknown so that a test can pass strings or null. A default replaces
 * only undefined, so an explicit null stays null.
 */
const commerce = (id: string, lat: unknown = 10.99, lng: unknown = -74.8): CartComercio =>
  ({ id, nombreComercial: id, totalPrice: 0, total: 0, direcciones: [{ lat, lng }] }) as CartComercio;
const HOME = { address: 'Casa', lat: '11.001', lng: '-74.809', id: 'd1' };
/**
 * The latitude is what makes this another address for the remembered fee: its key holds lat and
 * lng, not the id.
 */
const OTHER_HOME = { ...HOME, lat: '11.01', id: 'd2' };

/**
 * The answers list takes route results for later requests: a test pushes one just before the
 * compute that should receive it.
 */
function setUp(categories?: Record<string, unknown>[]) {
  const { providers, maps, apis, util, answers } = deliveryFeeFakes(categories);
  TestBed.configureTestingModule({ providers });
  return { fee: TestBed.inject(DeliveryFee), maps, apis, util, answers };
}

describe('DeliveryFee', () => {
  // Several tests fail on purpose, and the service logs a missing route or a thrown error; this
  // keeps the output readable.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('prices the route at the first city and the "moto" base: one request, the other commerces as stops', async () => {
    // Two categories are named "moto" and the last one counts, so the base is '200', stored as
    // text, and not 100.
    const { fee, maps } = setUp([
      { id: 'c', nombre: 'carro', base: 9000 },
      { id: 'm1', nombre: 'moto', base: 100 },
      { id: 'm2', nombre: 'moto', base: '200' },
    ]);
    expect(await fee.compute([commerce('a', '10.99', '-74.8'), commerce('b', 10.98, -74.79)], HOME)).toBe(700);
    expect(maps.route).toHaveBeenCalledTimes(1);
    // The whole request is compared: the first commerce is the origin, the second a stopover, and
    // text such as '10.99' has become a number.
    expect(maps.route.mock.calls[0][0]).toEqual({
      origin: { lat: 10.99, lng: -74.8 },
      destination: { lat: 11.001, lng: -74.809 },
      waypoints: [{ location: { lat: 10.98, lng: -74.79 }, stopover: true }],
      optimizeWaypoints: true,
      travelMode: 'DRIVING',
      unitSystem: 'METRIC',
      avoidHighways: false,
      avoidTolls: false,
    });
  });

  it('asks for the cities and the route at once, and draws the route only with a fee', async () => {
    const { fee, maps, apis } = setUp();
    let answerCities: (cities: Record<string, unknown>[]) => void = () => undefined;
    // The promise runs its callback at once, so answerCities is the real resolver from here on and
    // the test decides when the cities arrive.
    apis.getCities.mockReturnValue(new Promise((resolve) => (answerCities = resolve)) as never);
    const view = { addDirectionsDisplay: vi.fn(() => ({ setDirections: vi.fn(), remove: vi.fn() })), addMarker: vi.fn() };
    maps.createMap.mockResolvedValue(view);
    const computed = fee.compute([commerce('a')], HOME, document.createElement('div'));
    await Promise.resolve();
    // The cities are still pending here, so a route request made by now did not wait for them.
    expect(maps.route).toHaveBeenCalledTimes(1);
    // An empty list gives no rates, so compute ends in null before it reaches the drawing,
    // although a route was found.
    answerCities([]);
    expect(await computed).toBeNull();
    expect(maps.createMap).not.toHaveBeenCalled();
  });

  it('prices the fee with the cities that the app read last, and with the active address, without reading either again', async () => {
    const { fee, apis } = setUp();
    // The id 'smr' shows which list was used: the categories are then asked for that city.
    apis.knownActiveCities.mockReturnValue([{ id: 'smr', distance: '50', duration: 0.5 }]);
    expect(await fee.compute([commerce('a')], HOME)).toBe(700);
    expect(apis.getCities).not.toHaveBeenCalled();
    expect(apis.getTarifas.mock.calls).toEqual([['smr']]);
    expect(apis.getMyAddress).not.toHaveBeenCalled();
  });

  // The first fee is remembered under commerce 'a' and HOME. A failed run leaves that memory
  // alone, so the second call still gives 700; the third differs by its latitude and the fourth by
  // commerce 'b', so both give null.
  it('keeps the last fee after a failed route while the commerces and the address are the same, and only then', async () => {
    const { fee, answers } = setUp();
    expect(await fee.compute([commerce('a')], HOME)).toBe(700);
    answers.push({ status: 'ZERO_RESULTS', routes: [] });
    expect(await fee.compute([commerce('a')], HOME)).toBe(700);
    answers.push({ status: 'OVER_QUERY_LIMIT', routes: [] });
    expect(await fee.compute([commerce('a')], OTHER_HOME)).toBeNull();
    answers.push({ status: 'ZERO_RESULTS', routes: [] });
    expect(await fee.compute([commerce('a'), commerce('b')], HOME)).toBeNull();
  });

  // Each row spoils one answer of a new service, which has no earlier fee to fall back on. The
  // lists matter because Number([200]) is 200 in JavaScript, so a plain conversion would let them
  // through.
  it.each<[string, (fakes: ReturnType<typeof setUp>) => void]>([
    ['no active city', ({ apis }) => apis.getCities.mockResolvedValue([])],
    ['no "moto" category', ({ apis }) => apis.getTarifas.mockResolvedValue([{ id: 'c', nombre: 'carro', base: 1 }])],
    ['a city without a fee service', ({ apis }) => apis.getTarifas.mockRejectedValue(new Error('not-found'))],
    ['a base that is no number', ({ apis }) => apis.getTarifas.mockResolvedValue([{ id: 'm', nombre: 'moto' }])],
    ['a base stored as a list', ({ apis }) => apis.getTarifas.mockResolvedValue([{ id: 'm', nombre: 'moto', base: [200] }])],
    ['a city rate stored as a list', ({ apis }) => apis.getCities.mockResolvedValue([{ id: 'baq', distance: ['50'], duration: 0.5 }])],
  ])('no fee is known with %s', async (_case, arrange) => {
    const fakes = setUp();
    arrange(fakes);
    expect(await fakes.fee.compute([commerce('a')], HOME)).toBeNull();
  });

  it('no route is asked for an empty cart, a commerce without a location or no address', async () => {
    const { fee, maps } = setUp();
    expect(await fee.compute([], HOME)).toBeNull();
    // Null is passed for both coordinates because leaving them out would bring in the defaults.
    expect(await fee.compute([commerce('a', null, null)], HOME)).toBeNull();
    expect(await fee.compute([commerce('a')], null)).toBeNull();
    expect(maps.route).not.toHaveBeenCalled();
  });

  it('draws every route on one map, the earlier route and stops taken off', async () => {
    const shapes: { kind: string; remove: ReturnType<typeof vi.fn> }[] = [];
    // Records shapes in the order they are made. One fake serves both kinds, as a marker simply
    // never has setDirections called.
    const shape = (kind: string) => {
      const drawn = { kind, remove: vi.fn(), setDirections: vi.fn() };
      shapes.push(drawn);
      return drawn;
    };
    const view = { addDirectionsDisplay: vi.fn(() => shape('route')), addMarker: vi.fn(() => shape('marker')) };
    const { fee, maps } = setUp();
    maps.createMap.mockResolvedValue(view);
    const element = document.createElement('div');
    expect(await fee.compute([commerce('a'), commerce('b', 10.98, -74.79)], HOME, element)).toBe(700);
    // The fee does not wait for the map, so this turn lets the first drawing finish before the
    // next computation starts.
    await Promise.resolve();
    expect(await fee.compute([commerce('a')], HOME, element)).toBe(700);
    await Promise.resolve();
    // The map is kept after the first drawing, so the second run reuses it and only swaps the
    // shapes.
    expect(maps.createMap).toHaveBeenCalledTimes(1);
    expect(maps.route).toHaveBeenCalledTimes(2);
    // first run: route, origin, destination, one stop; second run: route, origin, destination
    expect(shapes.map((drawn) => [drawn.kind, drawn.remove.mock.calls.length])).toEqual([
      ['route', 1],
      ['marker', 1],
      ['marker', 1],
      ['marker', 1],
      ['route', 0],
      ['marker', 0],
      ['marker', 0],
    ]);
  });

  it('a failed city read is told, and the cities of an earlier read still price the fee', async () => {
    const { fee, apis, util } = setUp();
    expect(await fee.compute([commerce('a')], HOME)).toBe(700);
    apis.getCities.mockRejectedValue(new Error('offline'));
    // The other address rules out the remembered fee, so this 700 is computed anew with the cities
    // kept from the first read.
    expect(await fee.compute([commerce('a')], OTHER_HOME)).toBe(700);
    // The alert shows the error turned into text, which puts "Error: " before its message.
    expect(util.showSimpleAlert).toHaveBeenCalledWith('Error: offline');
    expect(util.errorToast).toHaveBeenCalledWith('Something went wrong');
  });
});
