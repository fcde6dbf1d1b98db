// The push and card routes of the relay with outside services configured:
// a small HTTP server stands for the push service and the card service.
import Fastify, { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeFields } from '../../src/app/cloud/local/wire-values';
import { Accounts } from '../accounts/accounts';
import { Db, openDatabase } from '../database';
import { DocumentStore } from '../documents/document-store';
import { answerErrors } from '../errors';
import { loadSettings } from '../settings';
import { registerRelayRoutes } from './routes';

interface Received {
  method: string;
  url: string;
  authorization?: string;
  contentType?: string;
  body: unknown;
}

let dir: string;
let db: Db;
let relay: FastifyInstance;
let outside: FastifyInstance;
let received: Received[];
let answerStatus: number;
let token: string;

beforeEach(async () => {
  received = [];
  answerStatus = 200;
  outside = Fastify();
  outside.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  outside.all('/*', async (request, reply) => {
    const { method, url, headers, body } = request;
    received.push({ method, url, authorization: headers.authorization, contentType: headers['content-type'], body });
    return reply.code(answerStatus).send(url === '/card/v1/customers' ? { id: 'cus_outside' } : { ok: true });
  });
  await outside.listen({ port: 0, host: '127.0.0.1' });
  const outsideUrl = `http://127.0.0.1:${(outside.server.address() as AddressInfo).port}`;

  dir = mkdtempSync(join(tmpdir(), 'relay-routes-'));
  db = openDatabase(dir);
  const settings = loadSettings({
    DATA_DIR: dir,
    PUBLIC_DIR: 'none',
    SERVER_CONFIG: join(dir, 'none.json'),
    PUSH_SERVICE_URL: `${outsideUrl}/push/`,
    PUSH_COMERCIO_APP_ID: 'commerce-app',
    PUSH_COMERCIO_REST_KEY: 'commerce-key',
    CARD_SERVICE_URL: `${outsideUrl}/card`,
    CARD_SECRET_KEY: 'sk_test_x',
    ADMIN_TOKEN: 'operator-token-of-the-relay-tests',
    RELAY_ALLOWED_ORIGINS: 'https://localhost, capacitor://localhost',
  });
  const store = new DocumentStore(db);
  const accounts = new Accounts(db, settings);
  relay = Fastify();
  answerErrors(relay);
  await registerRelayRoutes(relay, { settings, db, store, accounts, callers: accounts });
  const session = await accounts.signUp('ana@example.co', 'secret1');
  token = session.token;
  store.commit([
    { kind: 'set', path: `tests/CO/servicios/o1`, data: encodeFields({ clienteID: session.user.uid }) },
    { kind: 'set', path: 'tests/CO/ordenes/e1', data: encodeFields({ servicioID: 'o1', comercioID: 'c1' }) },
    { kind: 'set', path: 'tests/CO/comercios/c1', data: encodeFields({ usuarioID: 'owner1' }) },
    { kind: 'set', path: 'tests/CO/usuarios/owner1', data: encodeFields({ fcm_token: 'player-owner' }) },
  ]);
});

afterEach(async () => {
  await relay.close();
  await outside.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const post = (url: string, payload: unknown, headers: Record<string, string> = { authorization: `Bearer ${token}` }) =>
  relay.inject({ method: 'POST', url: `/relay/v1/${url}`, payload: payload as object, headers });

const push = { root: 'tests', role: 'comercio', playerId: 'player-owner', heading: 'New Order', message: 'New Order Received' };

describe('push', () => {
  it('sends the request to the configured push service', async () => {
    const response = await post('push', push);
    expect(response.json()).toEqual({ sent: true, answer: { ok: true } });
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/push/api/v1/notifications',
        authorization: 'Basic commerce-key',
        contentType: 'application/json',
        body: {
          app_id: 'commerce-app',
          include_player_ids: ['player-owner'],
          headings: { en: 'New Order' },
          contents: { en: 'New Order Received' },
          data: { task: 'New Order Received' },
        },
      },
    ]);
  });

  it('answers unavailable when the push service refuses', async () => {
    answerStatus = 500;
    const response = await post('push', push);
    expect([response.statusCode, response.json().error.code]).toEqual([503, 'unavailable']);
  });

  it.each<[string, unknown, Record<string, string>, number, string]>([
    ['nobody signed in', push, {}, 401, 'unauthenticated'],
    ['the operator, who is no user', push, { 'x-admin-token': 'operator-token-of-the-relay-tests' }, 401, 'unauthenticated'],
    ['another root', { ...push, root: 'tests/CO' }, { authorization: '' }, 400, 'invalid-argument'],
    ['an unknown role', { ...push, role: 'admin' }, { authorization: '' }, 400, 'invalid-argument'],
    ['a player id that is no text', { ...push, playerId: ['player-owner'] }, { authorization: '' }, 400, 'invalid-argument'],
    ['a message too long', { ...push, message: 'x'.repeat(2001) }, { authorization: '' }, 400, 'invalid-argument'],
  ])('refuses %s', async (_name, payload, headers, status, code) => {
    const response = await post('push', payload, headers.authorization === '' ? undefined : headers);
    expect([response.statusCode, response.json().error.code]).toEqual([status, code]);
    expect(received).toEqual([]);
  });

  it('shows the stand-in requests to the operator only', async () => {
    const asUser = await relay.inject({ method: 'GET', url: '/relay/v1/push/requests', headers: { authorization: `Bearer ${token}` } });
    expect(asUser.statusCode).toBe(403);
    const asOperator = await relay.inject({ method: 'GET', url: '/relay/v1/push/requests', headers: { 'x-admin-token': 'operator-token-of-the-relay-tests' } });
    expect(asOperator.json()).toEqual({ requests: [] });
  });
});

describe('card', () => {
  it("signs the request with the secret key and hands back the service's status and body", async () => {
    answerStatus = 402;
    const response = await post('card', { method: 'POST', path: '/v1/tokens', form: 'card[number]=4242&card[cvc]=1%202' });
    expect([response.statusCode, response.json()]).toEqual([402, { ok: true }]);
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/card/v1/tokens',
        authorization: 'Bearer sk_test_x',
        contentType: 'application/x-www-form-urlencoded',
        body: 'card[number]=4242&card[cvc]=1%202',
      },
    ]);
  });

  it('lets the user reach the customer that the service created for them, and no other', async () => {
    await post('card', { method: 'POST', path: '/v1/customers', form: 'source=tok_1' });
    expect((await post('card', { method: 'GET', path: '/v1/customers/cus_outside/sources?object=card' })).statusCode).toBe(200);
    expect((await post('card', { method: 'POST', path: '/v1/charges', form: 'amount=100&currency=cop&customer=cus_outside' })).statusCode).toBe(200);
    expect((await post('card', { method: 'GET', path: '/v1/customers/cus_other/sources?object=card' })).statusCode).toBe(403);
    const twoCustomers = 'amount=100&currency=cop&customer=cus_outside&customer=cus_other';
    expect((await post('card', { method: 'POST', path: '/v1/charges', form: twoCustomers })).statusCode).toBe(403);
    expect(received.map((request) => request.url)).toEqual([
      '/card/v1/customers',
      '/card/v1/customers/cus_outside/sources?object=card',
      '/card/v1/charges',
    ]);
  });

  it.each<[string, unknown, number]>([
    ['another method', { method: 'DELETE', path: '/v1/customers/cus_outside' }, 400],
    ['a path without its slash', { method: 'POST', path: 'v1/tokens' }, 400],
    ['a form that is no text', { method: 'POST', path: '/v1/tokens', form: { card: 1 } }, 400],
    ['another request of the service', { method: 'POST', path: '/v1/refunds', form: 'charge=ch_1' }, 403],
    ['a list of cards with another query', { method: 'GET', path: '/v1/customers/cus_outside/sources?object=bank_account' }, 403],
  ])('refuses %s', async (_name, payload, status) => {
    expect((await post('card', payload)).statusCode).toBe(status);
    expect(received).toEqual([]);
  });
});

describe('calls from another origin', () => {
  const preflight = (origin: string) =>
    relay.inject({
      method: 'OPTIONS',
      url: '/relay/v1/push',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
    });

  it("lets the app's web view call the relay, with its token", async () => {
    const asked = await preflight('capacitor://localhost');
    expect(asked.statusCode).toBe(204);
    expect(asked.headers).toMatchObject({
      'access-control-allow-origin': 'capacitor://localhost',
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'authorization, content-type',
    });
    const sent = await post('push', push, { authorization: `Bearer ${token}`, origin: 'https://localhost' });
    expect([sent.statusCode, sent.headers['access-control-allow-origin']]).toEqual([200, 'https://localhost']);
  });

  it('gives another origin no leave to read the answers', async () => {
    expect((await preflight('https://elsewhere.example')).headers['access-control-allow-origin']).toBeUndefined();
    const sent = await post('push', push, { authorization: `Bearer ${token}`, origin: 'https://elsewhere.example' });
    expect(sent.headers['access-control-allow-origin']).toBeUndefined();
  });
});
