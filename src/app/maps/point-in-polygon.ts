import { StoredLatLng } from './maps';
import { LatLng } from '../shared-contract/lat-lng';

/** A stored coordinate as a number: numbers as they are, texts parsed as decimals. */
export function coordinate(value: number | string): number {
  return typeof value === 'number' ? value : parseFloat(value);
}

export function toLatLng(point: StoredLatLng): LatLng {
  return { lat: coordinate(point.lat), lng: coordinate(point.lng) };
}

/** Whether p lies on the segment from a to b (within rounding). */
function onSegment(p: LatLng, a: LatLng, b: LatLng): boolean {
  const cross = (b.lng - a.lng) * (p.lat - a.lat) - (b.lat - a.lat) * (p.lng - a.lng);
  const length = Math.hypot(b.lng - a.lng, b.lat - a.lat);
  if (Math.abs(cross) > 1e-12 * Math.max(1, length)) return false;
  return p.lng >= Math.min(a.lng, b.lng) && p.lng <= Math.max(a.lng, b.lng) && p.lat >= Math.min(a.lat, b.lat) && p.lat <= Math.max(a.lat, b.lat);
}

/**
 * Whether the point lies inside the polygon by the even-odd rule, the polygon
 * closed from its last vertex back to the first. A point on an edge or a
 * corner counts as inside. Fewer than three vertices, or a coordinate that is
 * not a number, cover nothing.
 */
export function containsLocation(point: StoredLatLng, polygon: StoredLatLng[]): boolean {
  const p = toLatLng(point);
  const vertices = polygon.map(toLatLng);
  const finite = (v: LatLng) => Number.isFinite(v.lat) && Number.isFinite(v.lng);
  if (vertices.length < 3 || !finite(p) || !vertices.every(finite)) return false;
  let inside = false;
  for (let i = 0, j = vertices.length - 1; i < vertices.length; j = i++) {
    const a = vertices[i];
    const b = vertices[j];
    if (onSegment(p, a, b)) return true;
    // A crossing of the ray eastwards from p; a vertex counts for the edge above it only.
    if (a.lat > p.lat !== b.lat > p.lat) {
      const lngAtLat = a.lng + ((p.lat - a.lat) / (b.lat - a.lat)) * (b.lng - a.lng);
      if (p.lng < lngAtLat) inside = !inside;
    }
  }
  return inside;
}
