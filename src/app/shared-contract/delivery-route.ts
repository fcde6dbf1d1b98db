import { LatLng, parsePoint } from './lat-lng';
import { commerceLocation } from './location-cell';
import { DirectionsRequest } from './maps/maps-answers';

/** The directions request of a delivery, with the stops it names. */
export interface DeliveryRoute {
  request: DirectionsRequest;
  origin: LatLng;
  others: LatLng[];
  destination: LatLng;
}

/**
 * The driving route from the first commerce, by the others, to the address;
 * null for no commerce, a commerce without a location or no address point.
 */
export function deliveryRoute(comercios: readonly Record<string, unknown>[], address: { lat?: unknown; lng?: unknown } | null): DeliveryRoute | null {
  const stops = comercios.map(commerceLocation);
  const destination = parsePoint(address);
  if (stops.length === 0 || stops.some((stop) => stop === null) || !destination) return null;
  const [origin, ...others] = stops as LatLng[];
  const request: DirectionsRequest = {
    origin,
    destination,
    waypoints: others.map((location) => ({ location, stopover: true })),
    optimizeWaypoints: true,
    travelMode: 'DRIVING',
    unitSystem: 'METRIC',
    avoidHighways: false,
    avoidTolls: false,
  };
  return { request, origin, others, destination };
}
