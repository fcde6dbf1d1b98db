/*
 * Checks that numeric text is parsed, that zero counts as a real coordinate, and that one
 * unreadable coordinate voids the point.
 */
import { parsePoint } from './lat-lng';

describe('parsePoint', () => {
  it.each([
    [
      { lat: '11.5', lng: -74 },
      { lat: 11.5, lng: -74 },
    ],
    [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 0 },
    ],
    [{ lat: null, lng: 3 }, null],
    [{ lat: '', lng: '' }, null],
    [null, null],
  ])('%j', (point, parsed) => {
    expect(parsePoint(point)).toEqual(parsed);
  });
});
