/*
 * Checks that a commerce's cell comes from its first address alone, and that an absent list, an
 * empty one or an unreadable first point gives null.
 */
import { cellOf, locationCell } from './location-cell';

describe('the location cell', () => {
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
});
