/*
 * Checks the cell ranges fetched for the home tab against the distance rule that decides what it
 * lists. The first test sweeps points around several centres and compares the cells of each listed
 * point with the ranges; the second covers the merge that puts the bands' answers back into one id
 * order.
 */
import { greatCircleKm, HOME_EARTH_RADIUS_KM } from './great-circle';
import { inIdOrder, nearbyCellRanges } from './nearby-cells';
import { cellOf } from '../shared-contract/location-cell';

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
        // The square root gives equal areas equal shares of the points, which lets the ratio of
        // counts below stand for a ratio of areas.
        const reach = (7 / 111) * Math.sqrt(i / 20000);
        const point = {
          lat: center.lat + reach * Math.sin(angle),
          lng: center.lng + (reach * Math.cos(angle)) / Math.cos((center.lat * Math.PI) / 180),
        };
        // Same rounding as the listing: 5.004 km is 500.4 hundredths, rounds to 500 and counts as
        // inside.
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

  it('merges answers in code point order of their ids', () => {
    const ids = inIdOrder([[{ id: 'b' }, { id: '\ud83d\ude00' }], [], [{ id: '\uffff' }, { id: 'a' }]]).map((record) => record.id);
    expect(ids).toEqual(['a', 'b', '\uffff', '\ud83d\ude00']);
  });
});
