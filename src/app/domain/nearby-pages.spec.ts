/*
 * Verifies that partial pages from each latitude band never yield a list that later records would
 * have to be inserted into. Generated commerces are split into the bands of one address, cut to
 * various page lengths, merged and passed through the nearby filter. The result must be a prefix
 * of the list made from the full bands. Small hand-written pages then pin down where the merged
 * list is cut.
 */
import { inIdOrder, nearbyCellRanges } from './nearby-cells';
import { HomeCommerce, nearbyCommerces } from './nearby-commerces';
import { BandPage, mergedPages } from './nearby-pages';
import { locationCell } from '../shared-contract/location-cell';

describe('nearby pages', () => {
  const center = { lat: 11.001, lng: -74.809 };
  const ranges = nearbyCellRanges(center);
  const hours = JSON.stringify([0, 1, 2, 3, 4, 5, 6].map((dia) => ({ dia, horaApertura: '2024-01-01T06:00:00', horaCierre: '2024-01-01T22:00:00' })));
  // 3,000 approved commerces out to 15 km, with ids whose order has nothing to do with their place.
  const approved: HomeCommerce[] = Array.from({ length: 3000 }, (_, i) => {
    const angle = i * 2.399963;
    const reach = (15 / 111) * Math.sqrt((i % 997) / 997);
    const at = { lat: center.lat + reach * Math.sin(angle), lng: center.lng + reach * Math.cos(angle) };
    // Since 3001 is prime and 7919 is no multiple of it, the 3,000 ids are all distinct. They are
    // compared as text, so 'c10' comes before 'c2'.
    return { id: `c${(i * 7919) % 3001}`, horario: hours, direcciones: [{ lat: at.lat, lng: at.lng }] };
  });
  const now = new Date(2026, 0, 5, 12);
  const bands = ranges.map((range) =>
    inIdOrder([approved.filter((commerce) => (locationCell(commerce) ?? -1) >= range.from && (locationCell(commerce) ?? -1) <= range.to)]),
  );
  // Filtering by distance after the merge keeps the order, so a prefix of the merged records stays
  // a prefix of the listed rows.
  const listed = (records: HomeCommerce[]) => nearbyCommerces(records, center, now).commerces.map((commerce) => commerce.id);
  const whole = listed(inIdOrder(bands));

  it("lists from each band's first records exactly the first rows of the whole list, at every page length", () => {
    for (const limit of [1, 5, 12, 40, 200, 3000]) {
      const merged = mergedPages(bands.map((records) => ({ records: records.slice(0, limit), limit })));
      const shown = listed(merged.records);
      // An empty `shown` would pass this comparison too, which is why the row count is checked
      // separately after the loop.
      expect(shown, `pages of ${limit}`).toEqual(whole.slice(0, shown.length));
      // A band holding exactly `limit` records counts as unfinished, because a full page cannot
      // tell whether more follow.
      expect(merged.complete).toBe(bands.every((records) => records.length < limit));
      if (merged.complete) expect(shown).toEqual(whole);
    }
    // A dozen records a band prove more than a screenful.
    expect(listed(mergedPages(bands.map((records) => ({ records: records.slice(0, 12), limit: 12 }))).records).length).toBeGreaterThan(30);
  });

  it.each<[string, BandPage<{ id: string }>[], string[], boolean]>([
    [
      'every band answered less than asked: all of it',
      [
        { records: [{ id: 'b' }], limit: 2 },
        { records: [], limit: 2 },
      ],
      ['b'],
      true,
    ],
    [
      'a full page ends the list at its last id',
      [
        { records: [{ id: 'a' }, { id: 'c' }], limit: 2 },
        { records: [{ id: 'b' }, { id: 'd' }], limit: 3 },
      ],
      ['a', 'b', 'c'],
      false,
    ],
    [
      'the earliest last id of the full pages, in code point order',
      [
        { records: [{ id: '\ud83d\ude00' }], limit: 1 },
        { records: [{ id: '\uffff' }], limit: 1 },
        { records: [{ id: 'a' }, { id: '\ufffe' }, { id: '\ud83d\ude01' }], limit: 4 },
      ],
      ['a', '\ufffe', '\uffff'],
      false,
    ],
  ])('%s', (_case, pages, ids, complete) => {
    const merged = mergedPages(pages);
    expect([merged.records.map((record) => record.id), merged.complete]).toEqual([ids, complete]);
  });
});
