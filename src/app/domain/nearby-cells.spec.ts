import { greatCircleKm, HOME_EARTH_RADIUS_KM } from './great-circle';
import { cellOf, cellSpan, inBands, inIdOrder, locationCell, nearbyCellRanges } from './nearby-cells';
import { HomeCommerce, nearbyCommerces } from './nearby-commerces';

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

  it('gives a commerce the cell of its first address, numbers as text included, and none without one', () => {
    expect(
      locationCell({
        direcciones: [
          { lat: '11.0015', lng: '-74.8112' },
          { lat: 0, lng: 0 },
        ],
      }),
    ).toBe(cellOf({ lat: 11.0015, lng: -74.8112 }));
    expect(locationCell({ direcciones: [] })).toBeNull();
    expect(locationCell({ direcciones: [{ lat: 'x', lng: 1 }] })).toBeNull();
    expect(locationCell({})).toBeNull();
  });

  it("draws from the span's first commerces in id order exactly the first rows of the bands' merged answer", () => {
    const center = { lat: 11.001, lng: -74.809 };
    const ranges = nearbyCellRanges(center);
    const span = cellSpan(ranges);
    const inRange = (cell: number | null, range: { from: number; to: number }) => cell !== null && cell >= range.from && cell <= range.to;
    const hours = JSON.stringify([0, 1, 2, 3, 4, 5, 6].map((dia) => ({ dia, horaApertura: '2024-01-01T06:00:00', horaCierre: '2024-01-01T22:00:00' })));
    // A city of 3,000 commerces out to 15 km, with ids whose order has nothing to do with their place.
    const city: HomeCommerce[] = Array.from({ length: 3000 }, (_, i) => {
      const angle = i * 2.399963;
      const reach = (15 / 111) * Math.sqrt((i % 997) / 997);
      const at = { lat: center.lat + reach * Math.sin(angle), lng: center.lng + reach * Math.cos(angle) };
      return { id: `c${(i * 7919) % 3001}`, horario: hours, direcciones: [{ lat: at.lat, lng: at.lng }] };
    });
    const now = new Date(2026, 0, 5, 12);
    const bandsAnswer = ranges.map((range) => city.filter((commerce) => inRange(locationCell(commerce), range)));
    const whole = nearbyCommerces(inIdOrder(bandsAnswer), center, now).commerces.map((commerce) => commerce.id);
    const spanInIdOrder = inIdOrder([city.filter((commerce) => inRange(locationCell(commerce), span))]);
    expect(spanInIdOrder.length).toBeGreaterThan(bandsAnswer.flat().length);
    for (const size of [1, 30, 100, 1000, 5000]) {
      const first = nearbyCommerces(inBands(spanInIdOrder.slice(0, size), ranges), center, now).commerces.map((commerce) => commerce.id);
      expect(first, `first ${size}`).toEqual(whole.slice(0, first.length));
      if (size >= spanInIdOrder.length) expect(first).toEqual(whole);
    }
    expect(nearbyCommerces(inBands(spanInIdOrder.slice(0, 100), ranges), center, now).commerces.length).toBeGreaterThan(10);
  });

  it('keeps of the span the commerces in a band, and none without a location', () => {
    const ranges = [
      { from: 10, to: 12 },
      { from: 20, to: 25 },
    ];
    expect(cellSpan(ranges)).toEqual({ from: 10, to: 25 });
    const at = (cell: number) => {
      const row = Math.floor(cell / 72000);
      const column = cell % 72000;
      return { id: `c${cell}`, direcciones: [{ lat: row * 0.005 - 90 + 0.001, lng: column * 0.005 - 180 + 0.001 }] };
    };
    const kept = inBands([at(9), at(10), at(12), at(13), at(19), at(20), at(25), at(26), { id: 'none' }], ranges).map((commerce) => commerce.id);
    expect(kept).toEqual(['c10', 'c12', 'c20', 'c25']);
  });

  it('merges answers in code point order of their ids', () => {
    const ids = inIdOrder([[{ id: 'b' }, { id: '\ud83d\ude00' }], [], [{ id: '\uffff' }, { id: 'a' }]]).map((record) => record.id);
    expect(ids).toEqual(['a', 'b', '\uffff', '\ud83d\ude00']);
  });
});
