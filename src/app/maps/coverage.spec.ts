/*
 * Tests which city's polygon counts as the coverage and when there is none. The polygon found is
 * handed to the point-in-polygon test, so the cases check both together: a point in the second
 * city is outside until the order of the list changes.
 */
import { coveragePolygon } from './coverage';
import { containsLocation } from './point-in-polygon';

const prado = { lat: 10.9985, lng: -74.803 };
const barranquilla = {
  poly: [
    { lat: '11.06', lng: '-74.86' },
    { lat: '11.06', lng: '-74.75' },
    { lat: '10.9', lng: '-74.75' },
    { lat: '10.9', lng: '-74.86' },
  ],
};
/**
 * Numbers here and numeric texts in the other city: a stored vertex may have either form.
 */
const santaMarta = {
  poly: [
    { lat: 11.3, lng: -74.3 },
    { lat: 11.3, lng: -74.1 },
    { lat: 11.1, lng: -74.1 },
    { lat: 11.1, lng: -74.3 },
  ],
};
const inSantaMarta = { lat: 11.24, lng: -74.2 };

describe('the coverage of the first active city', () => {
  const isCovered = (point: { lat: number; lng: number }, cities: object[]) => containsLocation(point, coveragePolygon(cities) ?? []);

  it('tests only the first city of the list', () => {
    expect(isCovered(prado, [barranquilla, santaMarta])).toBe(true);
    expect(isCovered(inSantaMarta, [barranquilla, santaMarta])).toBe(false);
    expect(isCovered(inSantaMarta, [santaMarta, barranquilla])).toBe(true);
  });

  // The rows fail at different steps: no first city, no `poly`, a text instead of an array, and
  // one incomplete vertex that rejects the whole polygon although the other two are complete.
  it.each<[string, { poly?: unknown }[]]>([
    ['no city', []],
    ['a first city without poly', [{}, barranquilla]],
    ['a poly that is not a list of points', [{ poly: 'x' }]],
    ['a vertex without lng', [{ poly: [{ lat: 1 }, { lat: 2, lng: 2 }, { lat: 3, lng: 1 }] }]],
  ])('has no polygon with %s, so the check ends', (_case, cities) => {
    expect(coveragePolygon(cities)).toBeNull();
  });
});
