// Positions on the streets of a street model: the nearest street point of a
// position, and the corners of the block side that a street point lies on.
import { GridPoint, StreetKind, StreetModel } from '../../src/app/shared-contract/maps/street-grid';

/** A point on one street: its kind, its number and how far along the crossing streets it lies. */
export interface StreetPosition {
  kind: StreetKind;
  street: number;
  /** The crossing-street coordinate: x on a calle, y on a carrera. */
  along: number;
}

/** Farther than this from every street, a position has no street. */
export const SNAP_METRES = 1000;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function positionToGrid(position: StreetPosition): GridPoint {
  return position.kind === 'calle' ? { x: position.along, y: position.street } : { x: position.street, y: position.along };
}

/** The street point nearest to a grid point, a calle on a tie; null beyond SNAP_METRES. */
export function nearestStreet(model: StreetModel, point: GridPoint): StreetPosition | null {
  const { calles, carreras } = model;
  const onCalle: StreetPosition = {
    kind: 'calle',
    street: clamp(Math.round(point.y), calles.first, calles.last),
    along: clamp(point.x, carreras.first, carreras.last),
  };
  const onCarrera: StreetPosition = {
    kind: 'carrera',
    street: clamp(Math.round(point.x), carreras.first, carreras.last),
    along: clamp(point.y, calles.first, calles.last),
  };
  const distance = (position: StreetPosition) => {
    const snapped = positionToGrid(position);
    return Math.hypot(snapped.x - point.x, snapped.y - point.y);
  };
  const nearest = distance(onCarrera) < distance(onCalle) ? onCarrera : onCalle;
  return distance(nearest) * model.blockMetres > SNAP_METRES ? null : nearest;
}

/** Whether a street of the kind and number exists in the model. */
export function streetExists(model: StreetModel, kind: StreetKind, street: number): boolean {
  const range = kind === 'calle' ? model.calles : model.carreras;
  return Number.isInteger(street) && street >= range.first && street <= range.last;
}

/** The crossings at the two ends of the block side (one when the point is itself a crossing). */
export function blockCorners(position: StreetPosition): GridPoint[] {
  const ends = [...new Set([Math.floor(position.along), Math.ceil(position.along)])];
  return ends.map((along) => positionToGrid({ ...position, along }));
}
