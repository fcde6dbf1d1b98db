// A point on the earth, as the app, the maps services and the local cloud pass it.
export interface LatLng {
  lat: number;
  lng: number;
}

/** The decimal parse of a point whose coordinates may be numeric text; null when either is no number. */
export function parsePoint(point: { lat?: unknown; lng?: unknown } | null | undefined): LatLng | null {
  if (!point) return null;
  const lat = parseFloat(String(point.lat));
  const lng = parseFloat(String(point.lng));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}
