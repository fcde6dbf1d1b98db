/*
 * Drives the document routes in-process through Fastify's inject, so no port is opened, and checks
 * the status codes and JSON bodies that come back. A temporary store and a new app are set up
 * before each test and taken down after it, and both sit in module variables, so the tests depend
 * on running one after another. Nearly every request goes through one helper that turns a caller
 * into headers. Where an answer alone would prove too little, a test reads the store directly.
 */
import Fastify, { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_PREFIX, ErrorBody, QueryResponse, WireDocument } from '../../src/app/shared-contract/protocol';
import { answerErrors } from '../errors';
import { registerDocumentRoutes } from './routes';
import { ADMIN_TOKEN, dataOf, idsOf, set, stubCallers, TempDb, tempDb, update } from './test-support';

let temp: TempDb;
let app: FastifyInstance;

beforeEach(async () => {
  temp = tempDb();
  app = Fastify();
  answerErrors(app);
  registerDocumentRoutes(app, { store: temp.store, callers: stubCallers });
  // The ready call waits until Fastify has loaded its routes, so a failure to register shows here
  // and not inside the first request.
  await app.ready();
});
afterEach(async () => {
  // The app closes before the store beneath it is cleaned up, so no handler can reach for a store
  // that is already gone.
  await app.close();
  temp.cleanup();
});

/**
 * A string is sent as a session's bearer token, null sends no credentials, and the object form
 * carries an operator token.
 */
type Who = string | null | { admin: string };

/**
 * Takes the body as unknown so that malformed bodies can be sent as well; the cast to object only
 * satisfies inject's types and checks nothing.
 */
async function post(path: string, body: unknown, who: Who = null) {
  const headers: Record<string, string> = {};
  // At most one of the two headers is set, and null passes both branches, which leaves the request
  // signed out.
  if (typeof who === 'string') headers['authorization'] = `Bearer ${who}`;
  else if (who) headers['x-admin-token'] = who.admin;
  return app.inject({ method: 'POST', url: `${API_PREFIX}${path}`, payload: body as object, headers });
}

const admin = { admin: ADMIN_TOKEN };
const profile = { tipoUsuario: 'user', estado: 'active', nombres: 'Alice' };

describe('document routes', () => {
  it('commits, gets and queries', async () => {
    const commit = await post('/documents/commit', { writes: [set('tests/CO/usuarios/alice', profile)] }, 'alice');
    expect(commit.statusCode).toBe(200);
    expect(commit.json()).toEqual({});

    const got = await post('/documents/get', { path: 'tests/CO/usuarios/alice' }, 'alice');
    expect(got.statusCode).toBe(200);
    const doc = got.json<WireDocument>();
    expect(doc).toMatchObject({ path: 'tests/CO/usuarios/alice', exists: true });
    // Versions of stored documents start above 0, because 0 is what a missing document answers in
    // the next step.
    expect(doc.version).toBeGreaterThan(0);
    expect(dataOf(doc)).toEqual(profile);

    // Absence is an answer here and not an error: bob may ask for his own profile and gets exists
    // false, version 0 and no data.
    const missing = await post('/documents/get', { path: 'tests/CO/usuarios/bob' }, 'bob');
    expect(missing.json()).toEqual({ path: 'tests/CO/usuarios/bob', exists: false, version: 0 });

    // One query object serves both callers, so the 403 for bob and the 200 for the operator can
    // only come from who is asking.
    const usuarios = { collection: 'tests/CO/usuarios', filters: [{ field: 'tipoUsuario', op: '==', value: 'user' }], orderBy: [] };
    const refused = await post('/documents/query', { query: usuarios }, 'bob');
    expect([refused.statusCode, refused.json().error.code]).toEqual([403, 'permission-denied']);
    const query = await post('/documents/query', { query: usuarios }, admin);
    expect(query.statusCode).toBe(200);
    expect(idsOf(query.json<QueryResponse>().docs)).toEqual(['alice']);
  });

  it('the operator token passes the rules', async () => {
    const commit = await post('/documents/commit', { writes: [set('tests/CO/comercios/c1', { nombre: 'Tienda' })] }, admin);
    expect(commit.statusCode).toBe(200);
    const got = await post('/documents/get', { path: 'tests/CO/comercios/c1' }, 'alice');
    expect(dataOf(got.json())).toEqual({ nombre: 'Tienda' });
  });

  it('preconditions: a stale version answers 409 aborted', async () => {
    await post('/documents/commit', { writes: [set('tests/CO/usuarios/alice', profile)] }, 'alice');
    // The version is read once and used in both commits. The first commit matches it and changes
    // the document, so the second one names a version that has passed.
    const { version } = (await post('/documents/get', { path: 'tests/CO/usuarios/alice' }, 'alice')).json<WireDocument>();
    const ok = await post(
      '/documents/commit',
      { writes: [update('tests/CO/usuarios/alice', { n: 1 })], preconditions: [{ path: 'tests/CO/usuarios/alice', version }] },
      'alice',
    );
    expect(ok.statusCode).toBe(200);
    const stale = await post(
      '/documents/commit',
      { writes: [update('tests/CO/usuarios/alice', { n: 2 })], preconditions: [{ path: 'tests/CO/usuarios/alice', version }] },
      'alice',
    );
    expect(stale.statusCode).toBe(409);
    expect(stale.json<ErrorBody>().error.code).toBe('aborted');
  });

  // Columns: test name, route, body, caller, expected status, expected error code.
  it.each<[string, string, unknown, Who, number, string]>([
    ['a bad path', '/documents/get', { path: 'tests/CO/usuarios' }, 'alice', 400, 'invalid-argument'],
    ['no path', '/documents/get', {}, 'alice', 400, 'invalid-argument'],
    ['a bad query', '/documents/query', { query: { collection: 'x', filters: [], orderBy: [], limit: 0 } }, admin, 400, 'invalid-argument'],
    ['a missing query', '/documents/query', {}, 'alice', 400, 'invalid-argument'],
    ['bad writes', '/documents/commit', { writes: 'nope' }, 'alice', 400, 'invalid-argument'],
    ['a signed-out read', '/documents/get', { path: 'tests/CO/usuarios/alice' }, null, 403, 'permission-denied'],
    [
      'a refused query',
      '/documents/query',
      { query: { collection: 'tests/CO/driverOrders', filters: [], orderBy: [] } },
      'alice',
      403,
      'permission-denied',
    ],
    ['a refused write', '/documents/commit', { writes: [set('tests/CO/usuarios/bob', profile)] }, 'alice', 403, 'permission-denied'],
    [
      // Allowed by the rules, with the profile that makes the account active.
      'an update of a missing document',
      '/documents/commit',
      { writes: [set('tests/CO/usuarios/alice', profile), update('tests/CO/usuariosPublicos/alice', { nombres: 'A' })] },
      'alice',
      404,
      'not-found',
    ],
    ['an expired session', '/documents/get', { path: 'tests/CO/usuarios/alice' }, 'expired', 401, 'unauthenticated'],
    ['a wrong operator token', '/documents/get', { path: 'tests/CO/usuarios/alice' }, { admin: 'wrong' }, 401, 'unauthenticated'],
  ])('%s is refused', async (_name, path, body, who, status, code) => {
    const response = await post(path, body, who);
    expect(response.statusCode).toBe(status);
    expect(response.json<ErrorBody>().error.code).toBe(code);
    expect(typeof response.json<ErrorBody>().error.message).toBe('string');
  });

  it('a stranger gets the same refusal for an update whether or not the document exists', async () => {
    await post('/documents/commit', { writes: [set('tests/CO/usuarios/alice', profile)] }, 'alice');
    const answers = [];
    // An existing profile, a profile that was never written and a missing document of another
    // collection: bob must not learn from the refusal which of them exists.
    for (const path of ['tests/CO/usuarios/alice', 'tests/CO/usuarios/carol', 'tests/CO/direcciones/nowhere']) {
      const response = await post('/documents/commit', { writes: [update(path, { nombres: 'x' })] }, 'bob');
      answers.push([response.statusCode, response.json<ErrorBody>().error]);
    }
    expect(answers).toEqual(Array(3).fill([403, { code: 'permission-denied', message: expect.any(String) }]));
    // The comparison above accepts any string as message, so the texts are compared here: three
    // equal messages collapse into a set of size 1.
    expect(new Set(answers.map(([, error]) => (error as ErrorBody['error']).message)).size).toBe(1);
  });

  it('a body that is not JSON answers an ErrorBody', async () => {
    // Sent without the helper, as raw text under a JSON content type, so that parsing fails before
    // the route's handler runs and the error handler has to shape the answer.
    const response = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}/documents/get`,
      payload: '{not json',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json<ErrorBody>().error.code).toBe('invalid-argument');
  });

  it('a refused commit applies none of its writes', async () => {
    await post('/documents/commit', { writes: [set('tests/CO/usuarios/alice', profile)] }, 'alice');
    // Changing nombres is an ordinary edit of her own profile, while changing tipoUsuario is
    // refused; the pair shows that the second write takes the first down with it.
    const response = await post(
      '/documents/commit',
      { writes: [update('tests/CO/usuarios/alice', { nombres: 'changed' }), update('tests/CO/usuarios/alice', { tipoUsuario: 'delivery' })] },
      'alice',
    );
    expect(response.statusCode).toBe(403);
    expect(dataOf(temp.store.get('tests/CO/usuarios/alice'))).toEqual(profile);
  });
});
