/*
 * Follows a fee through its stages: legs are summed to kilometres and seconds, the rates turn
 * those into an amount, and the amount rises to a multiple of 100.
 */
import { deliveryFee, raiseToNextHundred, routeLength } from './delivery-fee';

describe('raiseToNextHundred', () => {
  // An exact multiple still moves up: 300 gives 3 × 100 + 100 = 400, and 0 gives 100.
  it.each([
    [250, 300],
    [300, 400],
    [0, 100],
    [660, 700],
    [699.5, 700],
    [3000, 3100],
    [1969.3, 2000],
  ])('%d becomes %d', (amount, expected) => {
    expect(raiseToNextHundred(amount)).toBe(expected);
  });
});

describe('deliveryFee', () => {
  // The first case reckons 200 + 3.2 × 50 + 600 × 0.5 = 660, raised to 700. One unreadable rate
  // makes the whole sum NaN, which comes back as null.
  it.each<[string, { base: unknown; distance: unknown; duration: unknown }, { km: number; seconds: number }, number | null]>([
    ['3.2 km, 600 s at base 200, 50/km, 0.5/s', { base: 200, distance: 50, duration: 0.5 }, { km: 3.2, seconds: 600 }, 700],
    ['a zero route at base 3000', { base: 3000, distance: 700, duration: 1.5 }, { km: 0, seconds: 0 }, 3100],
    ['rates stored as numeric texts', { base: '200', distance: '50', duration: '0.5' }, { km: 3.2, seconds: 600 }, 700],
    // 1500 + 0.722 × 650 is 1969.3 give or take a rounding error, which must not reach the fee.
    ['722 m at base 1500, 650/km', { base: 1500, distance: 650, duration: 0 }, { km: 0.722, seconds: 0 }, 2000],
    ['a base that is no number', { base: undefined, distance: 50, duration: 0.5 }, { km: 1, seconds: 1 }, null],
    ['a city without a duration rate', { base: 200, distance: 50, duration: 'x' }, { km: 1, seconds: 1 }, null],
  ])('%s', (_case, rates, route, expected) => {
    expect(deliveryFee(rates, route)).toBe(expected);
  });
});

describe('routeLength', () => {
  it('sums the legs of a route with a waypoint', () => {
    const legs = [
      { distance: { value: 1200 }, duration: { value: 180 } },
      { distance: { value: 2000 }, duration: { value: 420 } },
    ];
    // Metres become kilometres, 3200 / 1000, while seconds stay as they are.
    expect(routeLength(legs)).toEqual({ km: 3.2, seconds: 600 });
  });
});
