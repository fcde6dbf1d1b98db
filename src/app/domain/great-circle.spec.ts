/*
 * Compares computed distances with known arcs of the sphere.
 */
import { greatCircleKm, HOME_EARTH_RADIUS_KM } from './great-circle';

describe('greatCircleKm', () => {
  it.each([
    // one degree of latitude is radius × π / 180
    [{ lat: 10, lng: -74.8 }, { lat: 11, lng: -74.8 }, 6356, 110.933127],
    [{ lat: 10, lng: -74.8 }, { lat: 11, lng: -74.8 }, 6371, 111.194927],
    // a quarter of the equator
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 90 }, 6371, 10007.543398],
    [{ lat: 10.99, lng: -74.81 }, { lat: 10.99, lng: -74.81 }, 6356, 0],
  ])('%o to %o at radius %d', (from, to, radius, expected) => {
    // Six decimals allow a difference of 0.0000005 km, half a millimetre.
    expect(greatCircleKm(from, to, radius)).toBeCloseTo(expected, 6);
  });

  // Swapping the ends flips the sign of both differences, which squaring removes, so no more than
  // rounding can differ.
  it('is the same both ways', () => {
    const a = { lat: 10.9878, lng: -74.7889 };
    const b = { lat: 11.0041, lng: -74.807 };
    expect(greatCircleKm(a, b, HOME_EARTH_RADIUS_KM)).toBeCloseTo(greatCircleKm(b, a, HOME_EARTH_RADIUS_KM), 12);
  });
});
