import { LatLng } from '../shared-contract/lat-lng';

/** Earth radius of the home tab's nearby list and position card. */
export const HOME_EARTH_RADIUS_KM = 6356;
/** Earth radius of the tracking and payment screens. */
export const EARTH_RADIUS_KM = 6371;

export function degreesToRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in kilometres by the haversine formula. */
export function greatCircleKm(from: LatLng, to: LatLng, earthRadiusKm: number): number {
  const dLat = degreesToRadians(to.lat - from.lat);
  const dLng = degreesToRadians(to.lng - from.lng);
  const a = Math.sin(dLat / 2) ** 2 + Math.sin(dLng / 2) ** 2 * Math.cos(degreesToRadians(from.lat)) * Math.cos(degreesToRadians(to.lat));
  return earthRadiusKm * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
