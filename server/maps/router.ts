// Driving routes on a street model: every street runs both ways, so the
// shortest way between two street points goes to a corner of each one's block
// side and along the grid between the corners (or straight along one street
// when both lie on it). Durations come from the city speed.
import { LatLng } from '../../src/app/shared-contract/lat-lng';
import { DirectionsLeg, DirectionsRequest, DirectionsResult } from '../../src/app/shared-contract/maps/maps-answers';
import { GridPoint, gridToLatLng, latLngToGrid, StreetModel } from '../../src/app/shared-contract/maps/street-grid';
import { blockCorners, nearestStreet, positionToGrid, StreetPosition } from './street-position';

/** Beyond this many waypoints the given order is kept. */
const MAX_OPTIMISED_WAYPOINTS = 7;

interface GridPath {
  blocks: number;
  points: GridPoint[];
}

const gridDistance = (a: GridPoint, b: GridPoint) => Math.abs(a.x - b.x) + Math.abs(a.y - b.y);

/** The shortest way along the streets between two street points. */
export function streetPath(from: StreetPosition, to: StreetPosition): GridPath {
  const start = positionToGrid(from);
  const end = positionToGrid(to);
  if (from.kind === to.kind && from.street === to.street) return { blocks: Math.abs(from.along - to.along), points: [start, end] };
  let best: GridPath | null = null;
  for (const a of blockCorners(from)) {
    for (const b of blockCorners(to)) {
      const blocks = gridDistance(start, a) + gridDistance(a, b) + gridDistance(b, end);
      // From corner a along its calle to b's carrera, then along that carrera.
      if (!best || blocks < best.blocks - 1e-9) best = { blocks, points: [start, a, { x: b.x, y: a.y }, b, end] };
    }
  }
  return best!;
}

function withoutRepeats(points: LatLng[]): LatLng[] {
  return points.filter((point, index) => index === 0 || point.lat !== points[index - 1].lat || point.lng !== points[index - 1].lng);
}

export function distanceText(metres: number): string {
  return metres < 1000 ? `${metres} m` : `${(metres / 1000).toFixed(1)} km`;
}

export function durationText(seconds: number): string {
  return `${Math.max(1, Math.round(seconds / 60))} min`;
}

function permutations(count: number): number[][] {
  if (count === 0) return [[]];
  return permutations(count - 1).flatMap((rest) => Array.from({ length: count }, (_, at) => [...rest.slice(0, at), count - 1, ...rest.slice(at)]));
}

/** A route through the waypoints; "ZERO_RESULTS" when a point lies beyond the streets. */
export function route(model: StreetModel, request: DirectionsRequest): DirectionsResult {
  const stops = [request.origin, ...(request.waypoints ?? []).map((waypoint) => waypoint.location), request.destination];
  const snapped = stops.map((stop) =>
    Number.isFinite(stop?.lat) && Number.isFinite(stop?.lng) ? nearestStreet(model, latLngToGrid(model, stop)) : null,
  );
  if (snapped.some((stop) => stop === null)) return { status: 'ZERO_RESULTS', routes: [] };
  const streets = snapped as StreetPosition[];
  const waypointCount = stops.length - 2;
  /** The indexes of the stops in the order visited. */
  const visits = (order: number[]) => [0, ...order.map((index) => index + 1), stops.length - 1];
  const paths = (order: number[]) => {
    const visited = visits(order);
    return visited.slice(1).map((to, index) => streetPath(streets[visited[index]], streets[to]));
  };
  const given = Array.from({ length: waypointCount }, (_, index) => index);
  let order = given;
  if (request.optimizeWaypoints && waypointCount > 1 && waypointCount <= MAX_OPTIMISED_WAYPOINTS) {
    // The blocks between each two stops, worked out once for all the orders tried.
    const blocks = streets.map((from) => streets.map((to) => streetPath(from, to).blocks));
    const length = (candidate: number[]) => {
      const visited = visits(candidate);
      return visited.slice(1).reduce((sum, to, index) => sum + blocks[visited[index]][to], 0);
    };
    const sorted = permutations(waypointCount)
      .map((candidate) => ({ candidate, key: candidate.join() }))
      .sort((a, b) => a.key.localeCompare(b.key))
      .map(({ candidate }) => candidate);
    let shortest = length(order);
    for (const candidate of sorted) {
      const candidateLength = length(candidate);
      if (candidateLength < shortest - 1e-9) [order, shortest] = [candidate, candidateLength];
    }
  }
  const metresPerSecond = (model.speedKmh * 1000) / 3600;
  const legs: DirectionsLeg[] = [];
  const line: LatLng[] = [];
  for (const path of paths(order)) {
    const metres = Math.round(path.blocks * model.blockMetres);
    const seconds = Math.round(metres / metresPerSecond);
    const points = path.points.map((point) => gridToLatLng(model, point));
    legs.push({
      distance: { value: metres, text: distanceText(metres) },
      duration: { value: seconds, text: durationText(seconds) },
      start_location: points[0],
      end_location: points[points.length - 1],
    });
    line.push(...points);
  }
  return { status: 'OK', routes: [{ legs, overview_path: withoutRepeats(line), waypoint_order: order }] };
}
