/*
 * Runs the maps endpoints on an in-process Fastify app, with a new database in its own temporary
 * directory for each test. Requests go through `app.inject`, so no port is opened. The database
 * starts without a street model, and a test that needs one seeds it after the routes are
 * registered. The seeded test feeds the answer of one route into the next, so geocoding and
 * directions must agree on the same positions.
 */
import Fastify, { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Db, openDatabase } from '../database';
import { answerErrors } from '../errors';
import { DEMO_STREET_MODEL, seedStreetModel } from '../seed/street-model';
import { registerMapsRoutes } from './routes';

let dir: string;
let db: Db;
let app: FastifyInstance;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'recado-maps-'));
  db = openDatabase(dir);
  app = Fastify();
  // Fastify's own error body carries `error` as a plain text, so the refusals below could not read
  // `error.code` without this.
  answerErrors(app);
  registerMapsRoutes(app, { db });
});

afterEach(async () => {
  // The app closes before the database that its handlers read, and the directory goes last, once
  // nothing holds its files open.
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const post = (path: string, payload: unknown) => app.inject({ method: 'POST', url: `/maps/v1/${path}`, payload: payload as object });
const prado = { lat: 10.9985, lng: -74.803 };

describe('the maps routes', () => {
  it('answer ZERO_RESULTS and no streets before the seed wrote the street model', async () => {
    expect((await app.inject({ url: '/maps/v1/streets' })).json()).toEqual({ model: null });
    // The bodies here are well formed on purpose: directions and geocode check positions before
    // they answer for a missing model, so a bad one would give 400 instead.
    expect((await post('geocode', { location: prado })).json()).toEqual({ status: 'ZERO_RESULTS', results: [] });
    expect((await post('directions', { origin: prado, destination: prado })).json()).toEqual({ status: 'ZERO_RESULTS', routes: [] });
    expect((await post('places', { input: 'Parque', country: 'co' })).json()).toEqual({ predictions: [] });
  });

  it('answer from the seeded street model, which a second seed leaves alone', async () => {
    seedStreetModel(db);
    seedStreetModel(db);
    expect((await app.inject({ url: '/maps/v1/streets' })).json()).toEqual({ model: DEMO_STREET_MODEL });
    const reverse = (await post('geocode', { location: prado })).json();
    expect(reverse.status).toBe('OK');
    // Five digits allow a difference below 0.000005 degrees, about 0.55 m of latitude, just enough
    // for the half metre that the rounding can move a point.
    const forward = (await post('geocode', { address: reverse.results[0].formatted_address })).json();
    // The address rounds to whole metres.
    expect(forward.results[0].location.lat).toBeCloseTo(reverse.results[0].location.lat, 5);
    expect(forward.results[0].location.lng).toBeCloseTo(reverse.results[0].location.lng, 5);
    const directions = (await post('directions', { origin: prado, destination: forward.results[0].location, waypoints: [] })).json();
    expect(directions.status).toBe('OK');
    // The W leaves out Parque Sagrado Corazón, which a search for Parque alone also finds.
    expect((await post('places', { input: 'Parque W', country: 'co' })).json().predictions).toHaveLength(1);
  });

  // No model is seeded here, so these rows also show that bad input is refused before a missing
  // model is answered. 201 characters and 26 waypoints are each one past the limit.
  it.each<[string, string, unknown]>([
    ['a position of texts', 'geocode', { location: { lat: '10.9', lng: '-74.8' } }],
    ['neither position nor address', 'geocode', {}],
    ['an address too long', 'geocode', { address: 'x'.repeat(201) }],
    ['a route without a destination', 'directions', { origin: prado }],
    ['waypoints that are no list', 'directions', { origin: prado, destination: prado, waypoints: 'a' }],
    ['too many waypoints', 'directions', { origin: prado, destination: prado, waypoints: Array(26).fill({ location: prado }) }],
  ])('refuse %s', async (_case, path, body) => {
    const answer = await post(path, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error.code).toBe('invalid-argument');
  });
});
