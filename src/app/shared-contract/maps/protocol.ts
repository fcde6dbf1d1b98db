// What the offline map and the local cloud's maps routes send each other.
import { LatLng } from '../lat-lng';
import { PlacePrediction } from './maps-answers';
import { StreetModel } from './street-grid';

export const MAPS_PREFIX = '/maps/v1';

/** POST /geocode: a position (reverse) or a text (forward), answered with a GeocodeAnswer. */
export type GeocodeBody = { location: LatLng } | { address: string };

/** POST /places. */
export interface PlacesBody {
  input: string;
  country: string;
}

export interface PlacesAnswer {
  predictions: PlacePrediction[];
}

/** GET /streets: the model that the map draws; null before the seed wrote one. */
export interface StreetsAnswer {
  model: StreetModel | null;
}
