// The map cell of a commerce, by which the home tab asks for the commerces near
// an address: a grid of 0.005 degree cells (about 550 m), numbered row by row
// (latitude bands from the south pole, columns from the antimeridian). The
// cloud keeps each commerce's cell in `celdaUbicacion`, derived from its
// location as the app reckons it.
import { LatLng, parsePoint } from './lat-lng';

/** The field that holds a commerce's cell number. */
export const LOCATION_CELL_FIELD = 'celdaUbicacion';

export const CELL_DEGREES = 0.005;
const ROWS = 180 / CELL_DEGREES;
export const CELL_COLUMNS = 360 / CELL_DEGREES;

export const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
/** The latitude band of a latitude. */
export const cellRowOf = (lat: number) => clamp(Math.floor((lat + 90) / CELL_DEGREES), 0, ROWS - 1);
/** The column of a longitude within its band. */
export const cellColumnOf = (lng: number) => clamp(Math.floor((lng + 180) / CELL_DEGREES), 0, CELL_COLUMNS - 1);

/** The cell number of a point. */
export function cellOf(point: LatLng): number {
  return cellRowOf(point.lat) * CELL_COLUMNS + cellColumnOf(point.lng);
}

/** The commerce's location: the first element of its `direcciones`. */
export function commerceLocation(commerce: Record<string, unknown>): LatLng | null {
  const places = commerce['direcciones'];
  return Array.isArray(places) ? parsePoint(places[0] as { lat?: unknown; lng?: unknown }) : null;
}

/** The cell of a commerce's location (the first of its `direcciones`), or null without one. */
export function locationCell(commerce: Record<string, unknown>): number | null {
  const location = commerceLocation(commerce);
  return location ? cellOf(location) : null;
}
