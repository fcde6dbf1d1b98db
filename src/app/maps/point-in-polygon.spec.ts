/*
 * Checks containsLocation with tables of points against a square, a U shape and a real-sized area.
 * The first table covers inside, outside, borders and coordinates stored as text; the second
 * covers input that must never contain a point.
 */
import { StoredLatLng } from './maps';
import { containsLocation } from './point-in-polygon';

/**
 * Four corners without repeating the first, so the side along lng 0 exists only through the step
 * from last vertex to first.
 */
const square: StoredLatLng[] = [
  { lat: 0, lng: 0 },
  { lat: 0, lng: 10 },
  { lat: 10, lng: 10 },
  { lat: 10, lng: 0 },
];
/**
 * The longitudes become texts such as "10.0", which must parse to the same number as 10.
 */
const squareAsText = square.map(({ lat, lng }) => ({ lat: String(lat), lng: `${lng}.0` }));
// A "U": the notch between lng 3 and 7 reaches down to lat 3.
const concave: StoredLatLng[] = [
  { lat: 0, lng: 0 },
  { lat: 0, lng: 10 },
  { lat: 10, lng: 10 },
  { lat: 10, lng: 7 },
  { lat: 3, lng: 7 },
  { lat: 3, lng: 3 },
  { lat: 10, lng: 3 },
  { lat: 10, lng: 0 },
];
// The demo city's coverage, with the rectangle open: the last side is implied.
const barranquilla: StoredLatLng[] = [
  { lat: 11.06, lng: -74.86 },
  { lat: 11.06, lng: -74.75 },
  { lat: 10.9, lng: -74.75 },
  { lat: 10.9, lng: -74.86 },
];

describe('containsLocation', () => {
  // Points on a border return true before crossings matter, as with { lat: 3, lng: 5 } on the
  // notch's bottom. Elsewhere the eastward crossings decide: from { lat: 8, lng: 1.5 } the ray
  // meets the sides at lng 3, 7 and 10, an odd count, so inside; from { lat: 6, lng: 4 } it meets
  // only 7 and 10, so outside.
  it.each<[string, StoredLatLng, StoredLatLng[], boolean]>([
    ['the middle of a square', { lat: 5, lng: 5 }, square, true],
    ['beyond a side', { lat: 5, lng: 11 }, square, false],
    ['level with a corner, outside', { lat: 10, lng: 12 }, square, false],
    ['below the polygon', { lat: -1, lng: 5 }, square, false],
    ['numeric-text vertices: inside', { lat: 5, lng: 5 }, squareAsText, true],
    ['numeric-text vertices: outside', { lat: 5, lng: 11 }, squareAsText, false],
    ['a numeric-text point', { lat: '5', lng: '5' }, square, true],
    ['on an edge', { lat: 0, lng: 5 }, square, true],
    ['on the closing edge (last vertex to first)', { lat: 5, lng: 0 }, square, true],
    ['on a corner', { lat: 10, lng: 10 }, square, true],
    ['in the arm of a U', { lat: 8, lng: 1.5 }, concave, true],
    ['in the notch of a U', { lat: 8, lng: 5 }, concave, false],
    ['under the notch, in the bottom of the U', { lat: 2, lng: 5 }, concave, true],
    ['level with the notch bottom, in the notch', { lat: 3, lng: 5 }, concave, true],
    ['the ray passes both arms, the point in the notch', { lat: 6, lng: 4 }, concave, false],
    ['El Prado, Barranquilla', { lat: 10.9985, lng: -74.803 }, barranquilla, true],
    ['Soledad, south of the coverage', { lat: 10.88, lng: -74.78 }, barranquilla, false],
    ['north of the closing side', { lat: 11.08, lng: -74.8 }, barranquilla, false],
  ])('%s', (_case, point, polygon, inside) => {
    expect(containsLocation(point, polygon)).toBe(inside);
  });

  // The two-vertex point lies exactly on the segment between them, so without the minimum of three
  // vertices the edge check would answer true. 'norte' parses to NaN, and one such vertex rules
  // out the whole polygon although the other three form a triangle.
  it.each<[string, StoredLatLng, StoredLatLng[]]>([
    ['two vertices', { lat: 0, lng: 5 }, square.slice(0, 2)],
    ['no vertices', { lat: 5, lng: 5 }, []],
    ['a vertex that is not a number', { lat: 5, lng: 5 }, [...square.slice(0, 3), { lat: 'norte', lng: 0 }]],
    ['a point that is not a number', { lat: '', lng: 5 }, square],
  ])('covers nothing with %s', (_case, point, polygon) => {
    expect(containsLocation(point, polygon)).toBe(false);
  });
});
