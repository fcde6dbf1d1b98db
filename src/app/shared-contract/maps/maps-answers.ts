// What the maps services answer, as Google's JavaScript API shapes them: the
// offline map and the local cloud's maps routes speak the same shapes.
import { LatLng } from '../lat-lng';

/** The statuses of the Google services; the screens treat every one but "OK" as a failure. */
export type ServiceStatus = 'OK' | 'ZERO_RESULTS' | 'NOT_FOUND' | 'INVALID_REQUEST' | 'OVER_QUERY_LIMIT' | 'REQUEST_DENIED' | 'UNKNOWN_ERROR';

export interface DirectionsWaypoint {
  location: LatLng;
  stopover: boolean;
}

export interface DirectionsRequest {
  origin: LatLng;
  destination: LatLng;
  waypoints?: DirectionsWaypoint[];
  /** The service may reorder the waypoints for a shorter route. */
  optimizeWaypoints?: boolean;
  travelMode: 'DRIVING';
  unitSystem?: 'METRIC';
  avoidHighways?: boolean;
  avoidTolls?: boolean;
}

export interface TextValue {
  text: string;
  value: number;
}

export interface DirectionsLeg {
  /** Metres. */
  distance: TextValue;
  /** Seconds. */
  duration: TextValue;
  start_location: LatLng;
  end_location: LatLng;
}

export interface DirectionsRoute {
  legs: DirectionsLeg[];
  /** The route's line, from origin to destination. */
  overview_path: LatLng[];
  /** The order in which the waypoints are visited (indices into the request's list). */
  waypoint_order: number[];
}

export interface DirectionsResult {
  status: ServiceStatus;
  routes: DirectionsRoute[];
}

export interface GeocoderResult {
  formatted_address: string;
  location: LatLng;
}

export interface GeocodeAnswer {
  status: ServiceStatus;
  results: GeocoderResult[];
}

export interface PlacePrediction {
  description: string;
  place_id: string;
}
