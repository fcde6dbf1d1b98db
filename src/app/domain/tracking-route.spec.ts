/*
 * Checks how an order's commerces are ranked by their distance from the delivery point, and how a
 * stored point is read or refused. The entries lie due north of one fixed delivery point, so the
 * kilometres given to `north` are the distance the great-circle calculation should return, and the
 * expected order can be read off the inputs.
 */
import { farthestFirst, storedPoint } from './tracking-route';

const delivery = { lat: 11.0, lng: -74.8 };
/** A commerce entry this many kilometres north of the delivery point (one degree is about 111.19 km). */
const north = (name: string, km: number, asText = false) => {
  const lat = delivery.lat + km / 111.19;
  return { nombreComercial: name, direccionComercial: [{ lat: asText ? String(lat) : lat, lng: delivery.lng }] };
};

describe('farthestFirst', () => {
  it('puts the farthest commerce first and the others by falling distance', () => {
    const stops = farthestFirst([north('a', 1.2), north('b', 4.0, true), north('c', 2.5)], delivery);
    expect(stops.map((stop) => stop.entry.nombreComercial)).toEqual(['b', 'c', 'a']);
    expect(stops[0].distancia).toBeCloseTo(4.0, 2);
    // This entry stored its latitude as text, so the check also shows that the point comes back as
    // a number: 11 + 4 / 111.19, about 11.036.
    expect(stops[0].point.lat).toBeCloseTo(delivery.lat + 4 / 111.19, 9);
  });

  it('keeps the stored order of equal distances', () => {
    // Equal distances compare as 0, and the array sort is stable, so 'first' stays ahead of
    // 'second'.
    expect(farthestFirst([north('first', 3), north('second', 3), north('near', 1)], delivery).map((stop) => stop.entry.nombreComercial)).toEqual([
      'first',
      'second',
      'near',
    ]);
  });

  it.each([
    ['no addresses', { direccionComercial: [] }],
    ['no address list', {}],
    ['a point without numbers', { direccionComercial: [{ lat: 'norte', lng: -74.8 }] }],
  ])('refuses a commerce with %s', (_case, entry) => {
    // The bad entry has index 1 and the message counts from 1, so the error names it and not the
    // good one before it.
    expect(() => farthestFirst([north('a', 1), entry], delivery)).toThrow(/Commerce 2/);
  });
});

describe('storedPoint', () => {
  it.each<[unknown, unknown, boolean]>([
    [10.99, -74.8, true],
    ['10.99', '-74.8', true],
    ['', -74.8, false],
    [undefined, undefined, false],
  ])('%o, %o', (lat, lng, valid) => {
    if (valid) expect(storedPoint({ lat, lng }, 'x')).toEqual({ lat: 10.99, lng: -74.8 });
    else expect(() => storedPoint({ lat, lng }, 'The driver')).toThrow('The driver has no position');
  });
});
