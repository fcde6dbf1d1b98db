// The relay's own delivery routes: the local maps router over the demo city's
// street model, or Google's Directions API with the relay's key.
import { routeLength, RouteLeg } from '../../src/app/shared-contract/delivery-fee';
import { LatLng } from '../../src/app/shared-contract/lat-lng';
import { DirectionsRequest } from '../../src/app/shared-contract/maps/maps-answers';
import type { Db } from '../database';
import { loadStreetModel } from '../maps/model-store';
import { route } from '../maps/router';
import { OutsideService } from '../relay/outgoing';

export type RouteLength = { km: number; seconds: number };

/** The length of the driving route asked for; null when the maps find none. */
export type RouteFinder = (request: DirectionsRequest) => Promise<RouteLength | null>;

/** The first route's legs of a directions answer with the status "OK", else null. */
function lengthOf(answer: { status?: unknown; routes?: { legs?: RouteLeg[] }[] } | null | undefined): RouteLength | null {
  const legs = answer?.status === 'OK' ? answer.routes?.[0]?.legs : undefined;
  return Array.isArray(legs) ? routeLength(legs) : null;
}

/** Routes on the street model that the seed wrote (read once it is there). */
export function localRoutes(db: Db): RouteFinder {
  let model = loadStreetModel(db);
  return (request) => {
    model ??= loadStreetModel(db);
    return Promise.resolve(model ? lengthOf(route(model, request)) : null);
  };
}

const point = ({ lat, lng }: LatLng) => `${lat},${lng}`;

/** Routes from Google's Directions web service, asked with the relay's key; a refusal of the service is no route. */
export function googleRoutes(service: OutsideService, key: string): RouteFinder {
  return async (request) => {
    const query = new URLSearchParams({ origin: point(request.origin), destination: point(request.destination), mode: 'driving', units: 'metric' });
    const waypoints = (request.waypoints ?? []).map((waypoint) => point(waypoint.location));
    if (waypoints.length > 0) query.set('waypoints', [...(request.optimizeWaypoints ? ['optimize:true'] : []), ...waypoints].join('|'));
    query.set('key', key);
    const answer = await service({ method: 'GET', path: `/maps/api/directions/json?${query.toString()}`, headers: {} });
    return answer.status === 200 ? lengthOf(answer.body as Parameters<typeof lengthOf>[0]) : null;
  };
}
