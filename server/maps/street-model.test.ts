/*
 * Checks the geocoder, the router and the place search directly on the demo street model, with no
 * server or database. Points are written in grid units, where x counts carreras, y counts calles
 * and one unit is a block of 100 metres. They become positions on the way in, and answers are
 * turned back into grid units to be compared. The parts are also checked against each other:
 * addresses must survive the way there and back, and predictions must geocode.
 */
import { describe, expect, it } from 'vitest';
import { gridToLatLng, latLngToGrid } from '../../src/app/shared-contract/maps/street-grid';
import { DEMO_STREET_MODEL as model } from '../seed/street-model';
import { forwardGeocode, reverseGeocode } from './geocoder';
import { placePredictions } from './place-search';
import { route } from './router';

/**
 * Fractions are parts of a block: `at(54.3, 72)` lies on Calle 72, 30 metres past Carrera 54.
 * Points outside the model's streets can be made too, which the distance tests need.
 */
const at = (x: number, y: number) => gridToLatLng(model, { x, y });
const suffix = ', Barranquilla, Atlántico, Colombia';

describe('the geocoder of the street model', () => {
  // The number after the # is the crossing street, then the metres past it: Calle 72 # 54-30 gives
  // y = 72 and x = 54 + 30/100 = 54.3. On a carrera the two swap. The rows 1/1 and 120/150 are
  // opposite corners of the grid; a crossing lies on two streets and comes back as a calle.
  it.each([
    ['Calle 72 # 54-30', 54.3, 72],
    ['Carrera 54 # 68-12', 54, 68.12],
    ['Calle 1 # 1-00', 1, 1],
    ['Calle 150 # 120-00', 120, 150],
    ['Calle 84 # 51-05', 51.05, 84],
  ])('%s: address to position and back', (address, x, y) => {
    const forward = forwardGeocode(model, `${address}${suffix}`);
    expect(forward.status).toBe('OK');
    const grid = latLngToGrid(model, forward.results[0].location);
    // Six digits of a block are about 0.05 mm, so only the error of the conversion is tolerated.
    expect(grid.x).toBeCloseTo(x, 6);
    expect(grid.y).toBeCloseTo(y, 6);
    const back = reverseGeocode(model, forward.results[0].location);
    expect(back.results[0].formatted_address).toBe(`${address}${suffix}`);
  });

  // Short forms, case and spacing do not matter, and the letter in 51B is dropped. A street
  // without a crossing is placed near its middle: the carreras run from 1 to 120, and Calle 72
  // alone lands at 61.
  it.each([
    ['cl 72 #54-30', 'Calle 72 # 54-30'],
    ['CRA. 54 No. 68 - 12', 'Carrera 54 # 68-12'],
    ['Calle 84 # 51B-20, Barranquilla', 'Calle 84 # 51-20'],
    ['Calle 72', 'Calle 72 # 61-00'],
    ['Parque Washington, Barranquilla, Atlántico, Colombia', 'Parque Washington'],
    ['museo del CARIBE', 'Museo del Caribe'],
  ])('reads %s', (text, formatted) => {
    expect(forwardGeocode(model, text).results.map((result) => result.formatted_address)).toEqual([`${formatted}${suffix}`]);
  });

  // The first three are one step outside the ranges of calles 1 to 150 and carreras 1 to 120.
  // Parque begins the names of two places, but the geocoder wants a whole name; only the place
  // search completes one.
  it.each(['Calle 151 # 10-00', 'Carrera 0 # 10-00', 'Calle 72 # 121-00', 'Avenida Siempre Viva 742', '', 'Parque'])(
    '%s is no place of the model',
    (text) => {
      expect(forwardGeocode(model, text)).toEqual({ status: 'ZERO_RESULTS', results: [] });
    },
  );

  it('answers a position between streets with the nearest street point', () => {
    // The point is 20 metres from Calle 72 and 30 from Carrera 54, so the calle wins. The second
    // point, at 54.9 and 72.5, is 10 metres from Carrera 55 and 50 from the nearest calle, so the
    // carrera does.
    const answer = reverseGeocode(model, at(54.3, 72.2));
    expect(answer.results[0].formatted_address).toBe(`Calle 72 # 54-30${suffix}`);
    const snapped = latLngToGrid(model, answer.results[0].location);
    expect(snapped.y).toBeCloseTo(72, 6);
    expect(reverseGeocode(model, at(54.9, 72.5)).results[0].formatted_address).toBe(`Carrera 55 # 72-50${suffix}`);
  });

  it('has no address farther than a kilometre from every street', () => {
    // Calle 150 is the last one, so these points lie 990 and 1010 metres from the nearest street,
    // on either side of the 1000 metre limit.
    expect(reverseGeocode(model, at(60, 150 + 9.9)).status).toBe('OK');
    expect(reverseGeocode(model, at(60, 150 + 10.1))).toEqual({ status: 'ZERO_RESULTS', results: [] });
    expect(reverseGeocode(model, { lat: 4.65, lng: -74.08 }).status).toBe('ZERO_RESULTS');
    // NaN compares false with any limit, so a distance check alone would not stop it.
    expect(reverseGeocode(model, { lat: Number.NaN, lng: 0 }).status).toBe('ZERO_RESULTS');
  });
});

describe('the router of the street model', () => {
  const drive = (from: [number, number], to: [number, number], waypoints: [number, number][] = [], optimizeWaypoints = false) =>
    route(model, {
      origin: at(...from),
      destination: at(...to),
      waypoints: waypoints.map((point) => ({ location: at(...point), stopover: true })),
      optimizeWaypoints,
      travelMode: 'DRIVING',
    });

  // Distances follow the streets, not the difference in coordinates. From (54.3, 72) to (54.5, 73)
  // the way by Carrera 54 is 30 + 100 + 50 = 180 metres and by Carrera 55 it is 70 + 100 + 50 =
  // 220, while the bare grid distance of 120 would cut through the block. From (54.8, 72) to
  // (54.9, 73) Carrera 55 wins with 130 against 270.
  it.each<[string, [number, number], [number, number], number]>([
    ['along one calle', [54.3, 72], [50, 72], 430],
    ['across the grid: the grid distance', [54, 72], [50, 80], 1200],
    ['between points on two calles, round the nearer corner', [54.3, 72], [54.5, 73], 100 + 30 + 50],
    ['between points on the same block side of two calles, the far corner nearer', [54.8, 72], [54.9, 73], 20 + 100 + 10],
    ['from a calle to a carrera', [54.3, 72], [50, 75.5], 430 + 350],
    ['from a point to itself', [54.3, 72], [54.3, 72], 0],
  ])('%s', (_case, from, to, metres) => {
    const result = drive(from, to);
    expect(result.status).toBe('OK');
    const [leg] = result.routes[0].legs;
    // The duration follows from this distance: 430 metres at 25 / 3.6 = 6.94 metres a second take
    // 61.9, so 62 seconds.
    expect(leg.distance.value).toBe(metres);
    // 25 km/h
    expect(leg.duration.value).toBe(Math.round(metres / (25 / 3.6)));
  });

  it('follows the streets: every step of its line runs along a calle or a carrera', () => {
    // Both ends lie off the streets, so the line must begin and end at snapped points; a step from
    // the asked position itself would fail the check.
    const path = drive([54.3, 72.2], [48.7, 80.4]).routes[0].overview_path.map((point) => latLngToGrid(model, point));
    for (let i = 1; i < path.length; i++) {
      // An unchanged y is not enough: it must also be a whole number, or a line through the middle
      // of a block would pass.
      const alongCalle = Math.abs(path[i].y - path[i - 1].y) < 1e-6 && Math.abs(path[i].y - Math.round(path[i].y)) < 1e-6;
      const alongCarrera = Math.abs(path[i].x - path[i - 1].x) < 1e-6 && Math.abs(path[i].x - Math.round(path[i].x)) < 1e-6;
      expect(alongCalle || alongCarrera).toBe(true);
    }
  });

  it('gives one leg per stop, and with optimising reorders the waypoints for a shorter route', () => {
    // In the given order the stops cost 15 + 10 + 15 blocks, 4000 metres; swapped they cost 5 + 10
    // + 5, 2000 metres. `waypoint_order` lists the indexes of the given waypoints in the order of
    // the visit.
    const given = drive(
      [50, 70],
      [50, 90],
      [
        [50, 85],
        [50, 75],
      ],
    );
    expect(given.routes[0].waypoint_order).toEqual([0, 1]);
    expect(given.routes[0].legs.map((leg) => leg.distance.value)).toEqual([1500, 1000, 1500]);
    const optimised = drive(
      [50, 70],
      [50, 90],
      [
        [50, 85],
        [50, 75],
      ],
      true,
    );
    expect(optimised.routes[0].waypoint_order).toEqual([1, 0]);
    expect(optimised.routes[0].legs.map((leg) => leg.distance.value)).toEqual([500, 1000, 500]);
    expect(
      drive(
        [50, 70],
        [50, 90],
        [
          [50, 75],
          [50, 85],
        ],
        true,
      ).routes[0].waypoint_order,
    ).toEqual([0, 1]);
  });

  it('finds no route to a point beyond the streets', () => {
    // Calle 165 would be 15 blocks, 1500 metres, past the last calle. One end without a street
    // empties the whole answer.
    expect(drive([54, 72], [60, 165])).toEqual({ status: 'ZERO_RESULTS', routes: [] });
  });
});

describe('the place search of the street model', () => {
  const descriptions = (input: string, country = 'co') => placePredictions(model, input, country).map((p) => p.description);

  // A match may start at a later word, as washing does. A street number matches by its first
  // digits, the exact one first, and the list stops at five although Calle 74 to Calle 79 exist.
  it.each([
    ['washing', ['Parque Washington']],
    ['Parque', ['Parque Washington', 'Parque Sagrado Corazón']],
    ['sagrado cora', ['Parque Sagrado Corazón']],
    ['calle 7', ['Calle 7', 'Calle 70', 'Calle 71', 'Calle 72', 'Calle 73']],
    ['Carrera 120', ['Carrera 120']],
    ['calle 72 # 54-30', ['Calle 72 # 54-30']],
    ['estadio', ['Estadio Romelio Martínez']],
  ])('%s', (input, found) => {
    expect(descriptions(input)).toEqual(found.map((name) => `${name}${suffix}`));
  });

  // Parque finds two places for 'co', so the last row is empty because of the country alone.
  it.each([
    ['an empty text', '', 'co'],
    ['a text of no place', 'zzz', 'co'],
    ['another country', 'Parque', 've'],
  ])('finds nothing for %s', (_case, input, country) => {
    expect(descriptions(input, country)).toEqual([]);
  });

  it('every prediction geocodes to a position', () => {
    // A prediction's description is what geocode gets as an address, so each form must be readable
    // there: a place, a bare street and a full address.
    for (const input of ['Parque', 'calle 7', 'calle 72 # 54-30', 'Universidad']) {
      for (const prediction of placePredictions(model, input, 'co')) {
        expect(forwardGeocode(model, prediction.description).status).toBe('OK');
      }
    }
  });
});
