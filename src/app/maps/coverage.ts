import { StoredLatLng } from './maps';

function isVertex(value: unknown): value is StoredLatLng {
  const vertex = value as Partial<StoredLatLng> | null;
  const coordinate = (part: unknown) => typeof part === 'number' || typeof part === 'string';
  return typeof vertex === 'object' && vertex !== null && coordinate(vertex.lat) && coordinate(vertex.lng);
}

/**
 * The coverage polygon: the `poly` of the first city of the list (the first
 * active city in query order), whatever city the user picked. Null when there
 * is no city or the first has no polygon.
 */
export function coveragePolygon(cities: readonly object[]): StoredLatLng[] | null {
  const poly = (cities[0] as { poly?: unknown } | undefined)?.poly;
  return Array.isArray(poly) && poly.every(isVertex) ? poly : null;
}
