// The cells of the map grid (shared-contract/location-cell.ts) that the home
// tab asks for: one range query per band of the 5 km circle finds the
// commerces that may lie within it.
import { compareText } from '../shared-contract/code-point-order';
import { LatLng } from '../shared-contract/lat-lng';
import { CELL_COLUMNS, CELL_DEGREES, cellColumnOf, cellRowOf, clamp } from '../shared-contract/location-cell';
import { degreesToRadians, HOME_EARTH_RADIUS_KM } from './great-circle';

/** Beyond the home tab's 5 km, which 5.004 km still meets after rounding, with a margin. */
const REACH_KM = 5.005 * 1.01;

const radiansToDegrees = (radians: number) => (radians * 180) / Math.PI;

/** The cells of one latitude band, from and to inclusive. */
export interface CellRange {
  from: number;
  to: number;
}

/**
 * The cells that a circle of the home tab's reach around the point touches,
 * one range per latitude band: each band spans the longitudes that the circle
 * covers at the band's latitude nearest the centre.
 */
export function nearbyCellRanges(center: LatLng): CellRange[] {
  const angle = REACH_KM / HOME_EARTH_RADIUS_KM;
  const reachDegrees = radiansToDegrees(angle);
  const ranges: CellRange[] = [];
  const centerLat = degreesToRadians(center.lat);
  for (let row = cellRowOf(center.lat - reachDegrees); row <= cellRowOf(center.lat + reachDegrees); row++) {
    const south = row * CELL_DEGREES - 90;
    const nearestLat = degreesToRadians(clamp(center.lat, south, south + CELL_DEGREES));
    // Longitude half-width of the circle at that latitude (spherical law of cosines).
    const cosine = (Math.cos(angle) - Math.sin(centerLat) * Math.sin(nearestLat)) / (Math.cos(centerLat) * Math.cos(nearestLat));
    const halfWidth = cosine <= -1 || !Number.isFinite(cosine) ? 180 : radiansToDegrees(Math.acos(Math.min(1, cosine))) * 1.01;
    ranges.push({ from: row * CELL_COLUMNS + cellColumnOf(center.lng - halfWidth), to: row * CELL_COLUMNS + cellColumnOf(center.lng + halfWidth) });
  }
  return ranges;
}

/** The records of the bands' answers in one list, in document id order, as one query of the collection answers. */
export function inIdOrder<T extends { id: string }>(answers: Iterable<readonly T[]>): T[] {
  return [...answers].flat().sort((a, b) => compareText(a.id, b.id));
}
