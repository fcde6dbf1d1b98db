import { greatCircleKm, HOME_EARTH_RADIUS_KM } from './great-circle';
import { inBands, inIdOrder, nearbyCellRanges } from './nearby-cells';
import { HomeCommerce, nearbyCommerces } from './nearby-commerces';
import { cellOf, locationCell } from '../shared-contract/location-cell';

describe('nearby cells', () => {
  it('cover every point the home tab lists (5.004 km, rounded) around addresses from the equator to the north, and few more', () => {
    for (const center of [
      { lat: 11.001, lng: -74.809 },
      { lat: 4.6097, lng: -74.0817 },
      { lat: -4.2, lng: -69.94 },
      { lat: 0.004, lng: -77.3 },
      { lat: 59.99, lng: 10.75 },
    ]) {
      const ranges = nearbyCellRanges(center);
      expect(ranges.length).toBeLessThanOrEqual(21);
      const covered = (cell: number) => ranges.some((range) => cell >= range.from && cell <= range.to);
      let inside = 0;
      let fetched = 0;
      for (let i = 0; i < 20000; i++) {
        // Points on a spiral out to 7 km, densest near the edge of the circle.
        const angle = i * 2.399963;
        const reach = (7 / 111) * Math.sqrt(i / 20000);
        const point = {
          lat: center.lat + reach * Math.sin(angle),
          lng: center.lng + (reach * Math.cos(angle)) / Math.cos((center.lat * Math.PI) / 180),
        };
        const listed = Math.round(greatCircleKm(center, point, HOME_EARTH_RADIUS_KM) * 100) <= 500;
        if (listed) {
          inside++;
          expect(covered(cellOf(point)), `${JSON.stringify(center)} ${JSON.stringify(point)}`).toBe(true);
        }
        if (covered(cellOf(point))) fetched++;
      }
      // What the cells take in beyond the circle stays a fraction of it.
      expect(fetched / inside).toBeLessThan(1.3);
    }
  });

  it("draws from the first approved commerces in id order exactly the first rows of the bands' merged answer", () => {
    const center = { lat: 11.001, lng: -74.809 };
    const ranges = nearbyCellRanges(center);
    const inRange = (cell: number | null, range: { from: number; to: number }) => cell !== null && cell >= range.from && cell <= range.to;
    const hours = JSON.stringify(
      [0, 1, 2, 3, 4, 5, 6].map((dia) => ({ dia, horaApertura: '2024-01-01T06:00:00', horaCierre: '2024-01-01T22:00:00' })),
    );
    // 3,000 approved commerces out to 15 km, with ids whose order has nothing to do with their place.
    const approved: HomeCommerce[] = Array.from({ length: 3000 }, (_, i) => {
      const angle = i * 2.399963;
      const reach = (15 / 111) * Math.sqrt((i % 997) / 997);
      const at = { lat: center.lat + reach * Math.sin(angle), lng: center.lng + reach * Math.cos(angle) };
      return { id: `c${(i * 7919) % 3001}`, horario: hours, direcciones: [{ lat: at.lat, lng: at.lng }] };
    });
    const now = new Date(2026, 0, 5, 12);
    const bandsAnswer = ranges.map((range) => approved.filter((commerce) => inRange(locationCell(commerce), range)));
    const whole = nearbyCommerces(inIdOrder(bandsAnswer), center, now).commerces.map((commerce) => commerce.id);
    const inIdOrderAll = inIdOrder([approved]);
    for (const count of [1, 30, 100, 1000, 3000]) {
      const first = nearbyCommerces(inBands(inIdOrderAll.slice(0, count), ranges), center, now).commerces.map((commerce) => commerce.id);
      expect(first, `first ${count}`).toEqual(whole.slice(0, first.length));
      if (count === approved.length) expect(first).toEqual(whole);
    }
    expect(nearbyCommerces(inBands(inIdOrderAll.slice(0, 100), ranges), center, now).commerces.length).toBeGreaterThan(5);
  });

  it('keeps the commerces whose cell lies in a band, and none without a location', () => {
    const ranges = [
      { from: cellOf({ lat: 0.001, lng: 0.011 }), to: cellOf({ lat: 0.001, lng: 0.021 }) },
      { from: cellOf({ lat: 0.006, lng: 0.001 }), to: cellOf({ lat: 0.006, lng: 0.026 }) },
    ];
    const at = (id: string, lat: number, lng: number) => ({ id, direcciones: [{ lat, lng }] });
    const commerces = [
      at('west of the first', 0.001, 0.009),
      at('first, first cell', 0.001, 0.011),
      at('first, last cell', 0.001, 0.024),
      at('east of the first', 0.001, 0.026),
      at('second', 0.006, 0.001),
      at('north of both', 0.011, 0.011),
      { id: 'no location' },
    ];
    expect(inBands(commerces, ranges).map((commerce) => commerce.id)).toEqual(['first, first cell', 'first, last cell', 'second']);
  });

  it('merges answers in code point order of their ids', () => {
    const ids = inIdOrder([[{ id: 'b' }, { id: '\ud83d\ude00' }], [], [{ id: '\uffff' }, { id: 'a' }]]).map((record) => record.id);
    expect(ids).toEqual(['a', 'b', '\uffff', '\ud83d\ude00']);
  });
});
