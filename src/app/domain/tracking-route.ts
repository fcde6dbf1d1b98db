import { EARTH_RADIUS_KM, greatCircleKm } from './great-circle';
import { LatLng, parsePoint } from '../shared-contract/lat-lng';
import { storedFields } from './record-fields';

/** A point stored as numbers or numeric texts, read as decimal numbers; throws when either is no number. */
export function storedPoint(stored: { lat?: unknown; lng?: unknown } | undefined, what: string): LatLng {
  const point = parsePoint(stored);
  if (!point) throw new Error(`${what} has no position`);
  return point;
}

/** A commerce entry of an order with its point (the first of its addresses) and its distance from the delivery point. */
export interface RouteStop<T> {
  entry: T;
  point: LatLng;
  distancia: number;
}

/**
 * The order's commerces, the farthest from the delivery point first (equal
 * distances in stored order); throws when a commerce has no address point.
 */
export function farthestFirst<T extends { direccionComercial?: unknown }>(comercios: readonly T[], delivery: LatLng): RouteStop<T>[] {
  const stops = comercios.map((entry, index) => {
    const first = Array.isArray(entry.direccionComercial) ? storedFields(entry.direccionComercial[0]) : undefined;
    const point = storedPoint(first, `Commerce ${index + 1} of the order`);
    return { entry, point, distancia: greatCircleKm(delivery, point, EARTH_RADIUS_KM) };
  });
  return stops.sort((a, b) => b.distancia - a.distancia);
}
