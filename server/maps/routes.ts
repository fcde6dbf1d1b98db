// The local cloud's maps services on the demo city's street model: directions,
// reverse and forward geocoding, place search and the streets for the offline
// map. They answer anyone, as the map's own services do, with Google's statuses.
import { FastifyInstance } from 'fastify';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { LatLng } from '../../src/app/shared-contract/lat-lng';
import { DirectionsRequest, DirectionsResult, GeocodeAnswer } from '../../src/app/shared-contract/maps/maps-answers';
import { MAPS_PREFIX, PlacesAnswer, StreetsAnswer } from '../../src/app/shared-contract/maps/protocol';
import type { ServerDeps } from '../server-deps';
import { fieldOf, textOf } from '../request-fields';
import { forwardGeocode, reverseGeocode } from './geocoder';
import { loadStreetModel } from './model-store';
import { placePredictions } from './place-search';
import { route } from './router';

/**
 * Counted in UTF-16 units; a text of exactly 200 passes.
 */
const MAX_TEXT = 200;
const MAX_WAYPOINTS = 25;

/**
 * Numeric texts such as '10.9' are refused, not converted, and so are NaN and the infinities,
 * which `typeof` alone would let through. The range is not checked here: a position far from the
 * city passes and finds no street later. `name` serves only the error message.
 */
function point(value: unknown, name: string): LatLng {
  const lat = fieldOf(value, 'lat');
  const lng = fieldOf(value, 'lng');
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw new CloudError('invalid-argument', `${name} must be a position {lat, lng} of numbers.`);
  }
  return { lat, lng };
}

function directionsRequest(body: unknown): DirectionsRequest {
  // Missing or null waypoints mean a direct route; any other value that is not a list is refused.
  const waypoints = fieldOf(body, 'waypoints') ?? [];
  // The length is checked before any entry is read, so an overlong list costs no work per
  // waypoint.
  if (!Array.isArray(waypoints) || waypoints.length > MAX_WAYPOINTS) {
    throw new CloudError('invalid-argument', `waypoints must be a list of at most ${MAX_WAYPOINTS}.`);
  }
  // Each waypoint becomes a stopover and the mode is fixed, whatever the client sent for them.
  // Optimising needs a literal `true`; a text such as 'true' leaves the given order.
  return {
    origin: point(fieldOf(body, 'origin'), 'origin'),
    destination: point(fieldOf(body, 'destination'), 'destination'),
    waypoints: waypoints.map((waypoint) => ({ location: point(fieldOf(waypoint, 'location'), 'A waypoint'), stopover: true })),
    optimizeWaypoints: fieldOf(body, 'optimizeWaypoints') === true,
    travelMode: 'DRIVING',
  };
}

function text(body: unknown, key: string): string {
  const value = textOf(body, key);
  if (value.length > MAX_TEXT) throw new CloudError('invalid-argument', `${key} is longer than ${MAX_TEXT} characters.`);
  return value;
}

export function registerMapsRoutes(app: FastifyInstance, deps: Pick<ServerDeps, 'db'>): void {
  // A function, not a value: the model is loaded anew for each request, so a seed written after
  // the routes were registered is picked up without a restart.
  const model = () => loadStreetModel(deps.db);

  app.get(`${MAPS_PREFIX}/streets`, (): StreetsAnswer => ({ model: model() }));

  app.post(`${MAPS_PREFIX}/directions`, (request): DirectionsResult => {
    // Read before the model, so a malformed request gets 400 even when there are no streets to
    // route on.
    const asked = directionsRequest(request.body);
    const streets = model();
    return streets ? route(streets, asked) : { status: 'ZERO_RESULTS', routes: [] };
  });

  app.post(`${MAPS_PREFIX}/geocode`, (request): GeocodeAnswer => {
    const streets = model();
    const location = fieldOf(request.body, 'location');
    // A location wins over an address. When it is present but malformed the request is refused; it
    // does not fall back to the address.
    if (location !== undefined) {
      const asked = point(location, 'location');
      return streets ? reverseGeocode(streets, asked) : { status: 'ZERO_RESULTS', results: [] };
    }
    const address = text(request.body, 'address');
    if (!address) throw new CloudError('invalid-argument', 'Give a location or an address.');
    return streets ? forwardGeocode(streets, address) : { status: 'ZERO_RESULTS', results: [] };
  });

  app.post(`${MAPS_PREFIX}/places`, (request): PlacesAnswer => {
    const streets = model();
    const input = text(request.body, 'input');
    // `PlacesAnswer` has no status, so an empty list stands both for no model and for no match.
    // The input's length is checked before this, with or without a model.
    return { predictions: streets ? placePredictions(streets, input, textOf(request.body, 'country')) : [] };
  });
}
