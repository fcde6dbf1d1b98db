import { LatLng } from '../shared-contract/lat-lng';
import { commerceLocation } from '../shared-contract/location-cell';
import { greatCircleKm, HOME_EARTH_RADIUS_KM } from './great-circle';
import { isOpenOnHome, parseHorario } from './opening-hours';

/** A commerce record as the home tab holds it; `abierto` is set by every build. */
export type HomeCommerce = Record<string, unknown> & { id: string; abierto?: boolean };

/** Hundredths of a kilometre, as the home tab rounds its distances. */
const NEARBY_HUNDREDTHS = 500;
const POSITION_CARD_HUNDREDTHS = 25;

/** Hundredths of a kilometre between two points, halves rounded up. */
function roundedHundredths(from: LatLng, to: LatLng): number {
  return Math.round(greatCircleKm(from, to, HOME_EARTH_RADIUS_KM) * 100);
}

/** The open mark of each distinct `horario` as of `now`, worked out once; null when it cannot be read. */
function openMarks(now: Date): (horario: unknown) => boolean | null {
  const marks = new Map<unknown, boolean | null>();
  return (horario) => {
    let mark = marks.get(horario);
    if (mark === undefined) {
      const slots = parseHorario(horario);
      mark = slots ? isOpenOnHome(slots, now) : null;
      marks.set(horario, mark);
    }
    return mark;
  };
}

export interface NearbyLists {
  commerces: HomeCommerce[];
  preferidos: HomeCommerce[];
}

/**
 * The commerces within 5 km of the address (after rounding to hundredths) and the
 * featured ones among them, in the given order, each marked `abierto` as of `now`.
 * A commerce without readable hours or location is left out; without an address
 * nothing is listed.
 */
export function nearbyCommerces(approved: readonly HomeCommerce[], address: LatLng | null, now: Date): NearbyLists {
  const lists: NearbyLists = { commerces: [], preferidos: [] };
  if (!address) return lists;
  const openMark = openMarks(now);
  for (const commerce of approved) {
    const location = commerceLocation(commerce);
    if (!location || roundedHundredths(address, location) > NEARBY_HUNDREDTHS) continue;
    const open = openMark(commerce['horario']);
    if (open === null) continue;
    commerce.abierto = open;
    lists.commerces.push(commerce);
    if (commerce['promocion'] === true) lists.preferidos.push(commerce);
  }
  return lists;
}

/**
 * Marks each commerce `abierto` as of `now` by its hours, as a build of the nearby
 * list would; one whose hours cannot be read keeps the flag it has.
 */
export function markOpen(commerces: readonly HomeCommerce[], now: Date): void {
  const openMark = openMarks(now);
  for (const commerce of commerces) {
    const open = openMark(commerce['horario']);
    if (open !== null) commerce.abierto = open;
  }
}

/** Whether the device's position lies far enough from the active address to offer it (250 m after rounding). */
export function offersPositionCard(address: LatLng | null, position: LatLng | null): boolean {
  return !!address && !!position && roundedHundredths(address, position) >= POSITION_CARD_HUNDREDTHS;
}
