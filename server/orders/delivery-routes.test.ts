// The relay's delivery routes from Google's Directions web service, against a
// local fake of it: what is asked, with the relay's key, and what is read back.
import Fastify, { FastifyInstance } from 'fastify';
import { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpService } from '../relay/outgoing';
import { googleRoutes } from './delivery-routes';

/**
 * A Fastify server on the loopback address plays the maps service: it records the path and query
 * of what it is asked in `asked` and replies with whatever `answer` holds at that moment. A test
 * sets `answer`, calls a finder built for the server's port, then checks the length returned and
 * the request recorded. The server lasts for the whole file, while both variables are reset before
 * each test, so `answer` has to be set before the finder runs.
 */
let fake: FastifyInstance;
let asked: { path: string; query: Record<string, string> }[];
let answer: { status: number; body: unknown };

beforeAll(async () => {
  fake = Fastify();
  fake.get('/*', async (request, reply) => {
    const url = new URL(request.url, 'http://fake');
    asked.push({ path: url.pathname, query: Object.fromEntries(url.searchParams) });
    return reply.code(answer.status).send(answer.body);
  });
  // Port 0 lets the system pick a free port, which is why `findRoute` reads the address when
  // called and not at load time.
  await fake.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => fake.close());
beforeEach(() => {
  asked = [];
  answer = { status: 200, body: {} };
});

const findRoute = () => googleRoutes(httpService(`http://127.0.0.1:${(fake.server.address() as AddressInfo).port}`), 'relay-directions-key');
const leg = (metres: number, seconds: number) => ({ distance: { value: metres, text: '' }, duration: { value: seconds, text: '' } });
const request = {
  origin: { lat: 10.9985, lng: -74.803 },
  destination: { lat: 11.001, lng: -74.809 },
  waypoints: [{ location: { lat: 11, lng: -74.8 }, stopover: true }],
  optimizeWaypoints: true,
  travelMode: 'DRIVING' as const,
};

describe('googleRoutes', () => {
  it("asks for the driving route by the waypoints with the relay's key, and sums the first route's legs", async () => {
    // 1200 + 2000 metres give 3.2 km and 180 + 420 seconds give 600; counting the second route
    // would change both sums.
    answer.body = { status: 'OK', routes: [{ legs: [leg(1200, 180), leg(2000, 420)] }, { legs: [leg(1, 1)] }] };
    expect(await findRoute()(request)).toEqual({ km: 3.2, seconds: 600 });
    expect(asked).toEqual([
      {
        path: '/maps/api/directions/json',
        query: {
          origin: '10.9985,-74.803',
          destination: '11.001,-74.809',
          waypoints: 'optimize:true|11,-74.8',
          mode: 'driving',
          units: 'metric',
          key: 'relay-directions-key',
        },
      },
    ]);
  });

  // A refused key arrives with HTTP 200, so the body's own status decides there, while the 500 is
  // turned down before its body is read.
  it.each<[string, { status: number; body: unknown }]>([
    ['no route found', { status: 200, body: { status: 'ZERO_RESULTS', routes: [] } }],
    ['a refused key', { status: 200, body: { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' } }],
    ['an error status of the service', { status: 500, body: { status: 'UNKNOWN_ERROR' } }],
    ['an answer without legs', { status: 200, body: { status: 'OK', routes: [{}] } }],
  ])('finds no route for %s', async (_case, given) => {
    answer = given;
    expect(await findRoute()({ ...request, waypoints: [] })).toBeNull();
    // With no waypoints the parameter is left out entirely, even though `optimizeWaypoints` is
    // still true in the request.
    expect(asked[0].query['waypoints']).toBeUndefined();
  });
});
