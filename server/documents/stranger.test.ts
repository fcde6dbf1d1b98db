// A stranger with nothing but a fresh account, through the raw HTTP and socket
// API of a whole local cloud: what each collection refuses them, with the
// allowed operations beside it (so that rules refusing everything fail here),
// and the range-query oracle: a query whose filters do not pin the owner field
// to the caller is refused whether or not it matches.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { API_PREFIX, LIVE_PATH, ServerMessage, WireQuery, WireWrite } from '../../src/app/shared-contract/protocol';
import { startLocalServer, TestServer } from '../../src/app/cloud/conformance/local-server';
import { encodeValue } from '../../src/app/shared-contract/wire-values';
import { FilterOp } from '../../src/app/shared-contract/values';
import { socketText } from './socket-text';
import { del, set, update } from './test-support';

/**
 * Prefix of the collections used here except messages, whose paths start at the root and are
 * written out in full.
 */
const R = 'tests/CO';
/**
 * These three are assigned in beforeAll. The tables of cases below are built earlier, while the
 * file is being collected, so nothing at that level may read a uid or token directly.
 */
let local: TestServer;
let stranger: { uid: string; token: string };
let victim: { uid: string; token: string };

/**
 * The single key tells the three kinds apart, and ask picks the endpoint from it.
 */
type Ask = { get: string } | { query: WireQuery } | { commit: WireWrite[] };

/** An answer of the cloud, with the fields these tests read. */
type Answer = { error: { code: string }; user: { uid: string }; token: string; docs: unknown[]; version: number };

/**
 * A refusal does not throw here: fetch resolves on 4xx and 5xx as well, so callers must look at
 * the status. Answer is only a cast. A refused request carries error, a query docs and a signup
 * user and token, so a field read from the wrong kind of answer is undefined.
 */
async function post(path: string, body: unknown, headers: Record<string, string>): Promise<{ status: number; json: Answer }> {
  const response = await fetch(`${local.baseUrl}${API_PREFIX}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/**
 * A null token gives no header at all, which is how the signed-out case is made.
 */
const bearer = (token: string | null): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});

/** The answer of an ask: 'ok', or the error code. */
async function ask(token: string | null, what: Ask): Promise<string> {
  // A query ask already has the shape of its request body and is sent as it is, while get and
  // commit are renamed to the path and writes fields that their endpoints take.
  const [path, body] =
    'get' in what
      ? ['/documents/get', { path: what.get }]
      : 'query' in what
        ? ['/documents/query', what]
        : ['/documents/commit', { writes: what.commit }];
  const { status, json } = await post(path, body, bearer(token));
  // A status other than 200 must come with an error body. Without one this read throws and fails
  // the test, so a crashed request cannot pass as a refusal.
  return status === 200 ? 'ok' : json.error.code;
}

/**
 * Seeds with the admin token instead of a user's bearer token. The status is checked here because
 * a seed that failed quietly would leave later tests running against documents that do not exist.
 */
async function asOperator(writes: WireWrite[]): Promise<void> {
  expect((await post('/documents/commit', { writes }, { 'x-admin-token': local.adminToken })).status).toBe(200);
}

/**
 * Values are encoded for the wire here, so callers pass plain ones. With no filters it asks for
 * the whole collection, as the 'every address' case does.
 */
function query(collection: string, ...filters: [string, FilterOp, unknown][]): WireQuery {
  return { collection: `${R}/${collection}`, filters: filters.map(([field, op, value]) => ({ field, op, value: encodeValue(value) })), orderBy: [] };
}

/**
 * Signing up is all this does. The profile documents are written separately in beforeAll, by the
 * operator for the victim and with the stranger's own token for the stranger.
 */
async function account(email: string): Promise<{ uid: string; token: string }> {
  const { json } = await post('/auth/signup', { email, password: 'secret1' }, {});
  return { uid: json.user.uid, token: json.token };
}

/** The first answer of a live query listener: 'ok', or the error code. */
async function listen(token: string, what: WireQuery): Promise<string> {
  const socket = new WebSocket(`${local.baseUrl.replace('http', 'ws')}${LIVE_PATH}`);
  await new Promise((resolve) => socket.once('open', resolve));
  // The handler is attached before anything is sent, so the reply cannot slip past it. Messages
  // with another op are ignored, and once the promise has resolved, later snapshots change
  // nothing.
  const answer = new Promise<string>((resolve) =>
    socket.on('message', (raw) => {
      const message = JSON.parse(socketText(raw)) as ServerMessage;
      if (message.op === 'snapshot') resolve('ok');
      if (message.op === 'error') resolve(message.error.code);
    }),
  );
  // Auth goes first because the listen is to be judged as this user. No reply is awaited in
  // between: one socket keeps its messages in order.
  socket.send(JSON.stringify({ op: 'auth', token }));
  socket.send(JSON.stringify({ op: 'listen', id: 1, query: what }));
  // If neither a snapshot nor an error arrives, this waits until the test times out.
  const result = await answer;
  socket.close();
  return result;
}

/**
 * The extra fields are spread last, so they add to the defaults or replace them. The stranger's
 * profile is the bare default, the victim's adds a phone, a balance and an idUrl.
 */
const customer = (extra: Record<string, unknown> = {}) => ({
  tipoUsuario: 'user',
  estado: 'active',
  nombres: 'Eva',
  email: 'eva@example.co',
  ...extra,
});

// The order matters: post needs the server's address, and the documents are keyed by uids that
// exist only after signup. This runs once for the whole file and nothing is reset between tests,
// so what one test commits is there for the next.
beforeAll(async () => {
  local = await startLocalServer();
  victim = await account('victim@example.co');
  stranger = await account('stranger@example.co');
  const v = victim.uid;
  // The victim's data and what surrounds it. The order part ov points to sv through servicioID,
  // and sv names driver1 as its driver. The address 'Calle 7 # 3-21', the total 42600 and the
  // amount 13000 are the exact values the range probes further down are built around, so a change
  // here must be made there too.
  await asOperator([
    set(`${R}/usuarios/${v}`, customer({ telefono: 3001112233, saldo: 13000, idUrl: 'vict1m' })),
    set(`${R}/usuariosPublicos/${v}`, { nombres: 'Vera', apellidos: 'Ruiz' }),
    set(`${R}/usuarios/driver1`, {
      tipoUsuario: 'delivery',
      estado: 'active',
      nombres: 'Luis',
      celular: '315',
      lat: 10.9,
      lng: -74.8,
      current: 'busy',
    }),
    set(`${R}/usuarios/owner1`, { tipoUsuario: 'comercio', estado: 'active', nombres: 'Carlos', fcm_token: 'player' }),
    set(`${R}/direcciones/dv`, { usuarioID: v, direccion: 'Calle 7 # 3-21', casa: 'Apto 2', estado: true }),
    set(`${R}/servicios/sv`, { clienteID: v, usuarioID: v, estado: 'created', total: 42600, conductorID: 'driver1', comercios: '[]' }),
    set(`${R}/ordenes/ov`, { servicioID: 'sv', estado: 'created', total: 42600 }),
    set(`${R}/movimientosDinero/mv`, { usuarioCredito: v, usuarioDebito: 'other', monto: 13000 }),
    set(`messages/admin${v}/chats/100000001`, { docId: 100000001, from: 'user', id: `admin${v}`, msg: 'Mi clave es 1234', timestamp: 't' }),
    set(`${R}/comercios/c1`, { estado: 'aprobado', nombreComercial: 'Arepas', usuarioID: 'owner1', calificacion: 4, totalCalificacion: 4 }),
    set(`${R}/resenas/r1`, { criticoID: v, criticadoID: 'c1', calificacion: 4, descripciones: 'Rico' }),
  ]);
  // From here the stranger's own token is used, so the setup itself fails if the rules refuse an
  // ordinary customer's first writes.
  const s = stranger.uid;
  // What the stranger's own screens write.
  expect(await ask(stranger.token, { commit: [set(`${R}/usuarios/${s}`, customer()), set(`${R}/usuariosPublicos/${s}`, { nombres: 'Eva' })] })).toBe(
    'ok',
  );
  // The last tests read ds again, as the document whose range and version its owner may ask about.
  expect(await ask(stranger.token, { commit: [set(`${R}/direcciones/ds`, { usuarioID: s, direccion: 'Calle 1', estado: true })] })).toBe('ok');
  // The stranger's counterparts of sv, ov and mv, seeded by the operator. The order ss has the
  // same driver as sv, so the refused and the accepted way of freeing driver1 differ only in whose
  // order is cancelled.
  await asOperator([
    set(`${R}/servicios/ss`, { clienteID: s, usuarioID: s, estado: 'created', conductorID: 'driver1', comercios: '[]' }),
    set(`${R}/ordenes/os`, { servicioID: 'ss', estado: 'created' }),
    set(`${R}/movimientosDinero/ms`, { usuarioCredito: s, usuarioDebito: 'other', monto: 1 }),
  ]);
});
afterAll(() => local.stop());

/**
 * Reads stranger.uid when called, so it may only be called once beforeAll has run. Fields in data
 * win over the defaults, which is how a case swaps in another author or a rating of 7.
 */
const review = (data: Record<string, unknown>) =>
  set(`${R}/resenas/new`, { criticoID: stranger.uid, criticadoID: 'c1', calificacion: 3, descripciones: '', imagen: '', ...data });
/**
 * A driver review uses other field names than a commerce review: rate, dId and user in place of
 * calificacion, criticadoID and criticoID. Its range therefore gets cases of its own.
 */
const driverReview = (rate: unknown) => set(`${R}/resenas/newDriver`, { id: '0.5', descriptions: '', rate, dId: 'driver1', user: stranger.uid });
/**
 * The defaults fit the seeded commerce and the default review: c1 starts with a mean of 4, the
 * review gives 3, and (4 + 3) / 2 is 3.5. The refused cases replace that mean or add a field.
 */
const rating = (data: Record<string, unknown>) => update(`${R}/comercios/c1`, { calificacion: 3, totalCalificacion: 3.5, ...data });

// Each ask is wrapped in a function because the tables are built before beforeAll has set the
// uids. The function is called inside the test, when they are known.
describe('a stranger with a fresh account', () => {
  // [collection, what is tried, the ask]; each is refused.
  const forbidden: [string, string, () => Ask][] = [
    ['usuarios', "a customer's profile by id", () => ({ get: `${R}/usuarios/${victim.uid}` })],
    ['usuarios', 'the customers, by role', () => ({ query: query('usuarios', ['tipoUsuario', '==', 'user']) })],
    ['usuarios', 'a profile by e-mail', () => ({ query: query('usuarios', ['email', '==', 'victim@example.co']) })],
    ['usuarios', 'the drivers, as a list', () => ({ query: query('usuarios', ['tipoUsuario', '==', 'delivery']) })],
    ['usuarios', "a change of a customer's profile", () => ({ commit: [update(`${R}/usuarios/${victim.uid}`, { nombres: 'x' })] })],
    ['usuarios', 'a balance of their own through a dotted name', () => ({ commit: [update(`${R}/usuarios/${stranger.uid}`, { 'saldo.x': 1 })] })],
    ['usuarios', 'a role of their own', () => ({ commit: [update(`${R}/usuarios/${stranger.uid}`, { tipoUsuario: 'delivery' })] })],
    [
      'usuarios',
      'a driver freed with no cancel',
      () => ({ commit: [update(`${R}/usuarios/driver1`, { current: 'active', servicioCancelado: 'sv' })] }),
    ],
    [
      'usuarios',
      "a driver freed by cancelling another's order",
      () => ({
        commit: [update(`${R}/servicios/sv`, { estado: 'cancel' }), update(`${R}/usuarios/driver1`, { current: 'active', servicioCancelado: 'sv' })],
      }),
    ],
    ['usuariosPublicos', "a customer's public part", () => ({ commit: [set(`${R}/usuariosPublicos/${victim.uid}`, { nombres: 'x' })] })],
    [
      'usuariosPublicos',
      'more than names in their own',
      () => ({ commit: [set(`${R}/usuariosPublicos/${stranger.uid}`, { nombres: 'Eva', email: 'e' })] }),
    ],
    ['usuariosPublicos', "every customer's uid and names, as a list", () => ({ query: query('usuariosPublicos') })],
    ['direcciones', "a customer's addresses by owner", () => ({ query: query('direcciones', ['usuarioID', '==', victim.uid]) })],
    ['direcciones', 'every address', () => ({ query: query('direcciones') })],
    ['direcciones', "a customer's address by id", () => ({ get: `${R}/direcciones/dv` })],
    ['direcciones', "a change of a customer's address", () => ({ commit: [update(`${R}/direcciones/dv`, { usuarioID: stranger.uid })] })],
    ['servicios', "a customer's orders by owner", () => ({ query: query('servicios', ['clienteID', '==', victim.uid]) })],
    ['servicios', 'the orders by the other owner field', () => ({ query: query('servicios', ['usuarioID', '==', stranger.uid]) })],
    ['servicios', 'the created orders', () => ({ query: query('servicios', ['estado', '==', 'created']) })],
    ['servicios', "a customer's order by id", () => ({ get: `${R}/servicios/sv` })],
    ['ordenes', "the parts of a customer's order", () => ({ query: query('ordenes', ['servicioID', '==', 'sv']) })],
    ['ordenes', 'every order part', () => ({ query: query('ordenes') })],
    ['movimientosDinero', "a customer's credits", () => ({ query: query('movimientosDinero', ['usuarioCredito', '==', victim.uid]) })],
    ['movimientosDinero', 'the large movements', () => ({ query: query('movimientosDinero', ['monto', '>=', 10000]) })],
    ['messages', "a customer's support chat", () => ({ query: { collection: `messages/admin${victim.uid}/chats`, filters: [], orderBy: [] } })],
    ['comercios', 'a rating with no review', () => ({ commit: [rating({})] })],
    ['comercios', 'a mean of 4000 with a review', () => ({ commit: [review({}), rating({ totalCalificacion: 4000 })] })],
    ['comercios', 'a mean of -1e300 with a review', () => ({ commit: [review({}), rating({ totalCalificacion: -1e300 })] })],
    ['comercios', 'a field added through a dotted name with a review', () => ({ commit: [review({}), rating({ 'nota.x': 'x'.repeat(1000) })] })],
    ['resenas', 'a review in the name of another', () => ({ commit: [review({ criticoID: victim.uid })] })],
    ...[0, 6, 2.5, -100, '5'].map((rate): [string, string, () => Ask] => [
      'resenas',
      `a driver review rated ${JSON.stringify(rate)}`,
      () => ({ commit: [driverReview(rate)] }),
    ]),
    ['resenas', 'a review of a commerce rated 7', () => ({ commit: [review({ calificacion: 7 })] })],
    ['resenas', 'a deleted review', () => ({ commit: [del(`${R}/resenas/r1`)] })],
  ];

  // Beside them, what the same stranger's screens do.
  const allowed: [string, string, () => Ask][] = [
    ['usuarios', 'their own profile', () => ({ get: `${R}/usuarios/${stranger.uid}` })],
    ['usuarios', "the order's driver", () => ({ get: `${R}/usuarios/driver1` })],
    ['usuarios', 'a commerce owner', () => ({ get: `${R}/usuarios/owner1` })],
    ['usuariosPublicos', "a reviewer's names", () => ({ get: `${R}/usuariosPublicos/${victim.uid}` })],
    ['direcciones', 'their own addresses', () => ({ query: query('direcciones', ['usuarioID', '==', stranger.uid]) })],
    ['direcciones', 'their own active address', () => ({ query: query('direcciones', ['usuarioID', '==', stranger.uid], ['estado', '==', true]) })],
    ['servicios', 'their own orders', () => ({ query: query('servicios', ['clienteID', '==', stranger.uid]) })],
    [
      'servicios',
      'their own orders by both owner fields',
      () => ({ query: query('servicios', ['usuarioID', '==', stranger.uid], ['clienteID', '==', stranger.uid]) }),
    ],
    ['ordenes', 'the parts of their own order', () => ({ query: query('ordenes', ['servicioID', '==', 'ss']) })],
    ['movimientosDinero', 'their own credits', () => ({ query: query('movimientosDinero', ['usuarioCredito', '==', stranger.uid]) })],
    ['movimientosDinero', 'their own debits', () => ({ query: query('movimientosDinero', ['usuarioDebito', '==', stranger.uid]) })],
    ['messages', 'their own support chat', () => ({ query: { collection: `messages/admin${stranger.uid}/chats`, filters: [], orderBy: [] } })],
    ['comercios', 'the approved commerces', () => ({ query: query('comercios', ['estado', '==', 'aprobado']) })],
    ['resenas', "a commerce's reviews", () => ({ query: query('resenas', ['criticadoID', '==', 'c1']) })],
    ['resenas', 'a driver review rated 5', () => ({ commit: [driverReview(5)] })],
  ];

  // The exact code is expected, not just a failure, so a malformed ask that is turned down for
  // another reason fails the test. The first two columns serve only the title.
  it.each(forbidden)('%s: is refused %s', async (_collection, _what, what) => {
    expect(await ask(stranger.token, what())).toBe('permission-denied');
  });

  // Only acceptance is checked, not what comes back, so a query that matches no document would
  // pass as well.
  it.each(allowed)('%s: may read or write %s', async (_collection, _what, what) => {
    expect(await ask(stranger.token, what())).toBe('ok');
  });

  // Each pair must travel in one commit: the table above shows the same rating refused without its
  // review, and the driver's release refused without a cancel. This test also leaves ss cancelled,
  // which the first oracle test relies on.
  it('reviews a commerce with its rating, and cancels their own order, freeing its driver, in one commit each', async () => {
    expect(await ask(stranger.token, { commit: [review({}), rating({})] })).toBe('ok');
    // servicioCancelado names the order cancelled by the write beside it. With sv in both places,
    // the same pair is refused in the table above.
    const cancel = [
      update(`${R}/servicios/ss`, { estado: 'cancel' }),
      update(`${R}/usuarios/driver1`, { current: 'active', servicioCancelado: 'ss' }),
    ];
    expect(await ask(stranger.token, { commit: cancel })).toBe('ok');
  });

  // Both asks are accepted from the signed-in stranger in the allowed table, so here only the
  // absent token can be the cause of the refusal.
  it('signed out, is refused even the catalogue', async () => {
    expect(await ask(null, { query: query('comercios', ['estado', '==', 'aprobado']) })).toBe('permission-denied');
    expect(await ask(null, { get: `${R}/usuarios/driver1` })).toBe('permission-denied');
  });
});

// If the two answers of a pair differed, moving the bound would reveal the stored value. With an
// amount of 13000, '>= 13000' matches and '> 13000' does not, and those two answers together give
// the exact figure.
describe('the range-query oracle', () => {
  // Each probe narrows another customer's data by a range; the first of each pair matches, the second does not.
  const probes: [string, WireQuery, WireQuery][] = [
    [
      'an address',
      query('direcciones', ['usuarioID', '==', 'VICTIM'], ['direccion', '>=', 'Calle 7']),
      query('direcciones', ['usuarioID', '==', 'VICTIM'], ['direccion', '>=', 'Calle 8']),
    ],
    [
      'a credit',
      query('movimientosDinero', ['usuarioCredito', '==', 'VICTIM'], ['monto', '>=', 13000]),
      query('movimientosDinero', ['usuarioCredito', '==', 'VICTIM'], ['monto', '>', 13000]),
    ],
    [
      'an order total',
      query('servicios', ['clienteID', '==', 'VICTIM'], ['total', '>=', 42600]),
      query('servicios', ['clienteID', '==', 'VICTIM'], ['total', '>', 42600]),
    ],
    ['whether there are orders at all', query('servicios', ['estado', '==', 'created']), query('servicios', ['estado', '==', 'none'])],
  ];
  // The probes are built before the victim has a uid, so they carry the word VICTIM, which is
  // replaced in the JSON text wherever the encoded value holds it. Parsing that text gives a fresh
  // object and leaves the table unchanged. The last pair has no such word and passes through as it
  // is.
  const withVictim = (probe: WireQuery): WireQuery => JSON.parse(JSON.stringify(probe).replaceAll('VICTIM', victim.uid));

  // The operator's counts come first and prove that the two queries of a pair really differ.
  // Without that, equal refusals would show nothing.
  it.each(probes)('refuses %s whether or not the range matches, over HTTP and on the socket', async (_name, matching, missing) => {
    const operator = async (probe: WireQuery) =>
      (await post('/documents/query', { query: withVictim(probe) }, { 'x-admin-token': local.adminToken })).json.docs.length;
    // The 'created' probe counts one order only because the earlier test has cancelled ss, which
    // leaves sv. Run on its own, this case would find both orders.
    expect([await operator(matching), await operator(missing)]).toEqual([1, 0]);
    for (const probe of [matching, missing]) {
      const refused = await post('/documents/query', { query: withVictim(probe) }, bearer(stranger.token));
      // The status and the whole error object are compared, message included, so the matching and
      // the missing query must get identical bodies.
      expect([refused.status, refused.json.error]).toEqual([403, { code: 'permission-denied', message: 'Missing or insufficient permissions.' }]);
      expect(await listen(stranger.token, withVictim(probe))).toBe('permission-denied');
    }
  });

  // The counterpart of the refusals: a range filter is accepted once the owner field is pinned to
  // the caller. The stranger's 'Calle 1' sorts after 'Calle', so the query has a document to
  // match.
  it('answers the same ranges over their own data', async () => {
    const own = query('direcciones', ['usuarioID', '==', stranger.uid], ['direccion', '>=', 'Calle']);
    expect(await ask(stranger.token, { query: own })).toBe('ok');
    expect(await listen(stranger.token, own)).toBe('ok');
  });
});

describe('the precondition oracle', () => {
  // A commit's precondition compares a document's version: of another customer's order it would tell whether
  // the order exists and when it last changed, so it is refused whatever the version it names.
  const commitWithCondition = async (token: string, path: string, version: number) => {
    // With no writes the commit changes nothing, and its outcome depends on the precondition
    // alone.
    const { status, json } = await post('/documents/commit', { writes: [], preconditions: [{ path, version }] }, bearer(token));
    return status === 200 ? 'ok' : json.error.code;
  };
  // Read as the operator, because the stranger may not get sv and so could not learn its version.
  const versionOf = async (path: string): Promise<number> =>
    (await post('/documents/get', { path }, { 'x-admin-token': local.adminToken })).json.version;

  it("refuses a precondition on another customer's order, at its version, at another and on a missing one alike", async () => {
    const stored = await versionOf(`${R}/servicios/sv`);
    // A stored version above 0 makes sure that the row with 0 below really names a wrong version
    // of sv.
    expect(stored).toBeGreaterThan(0);
    for (const [path, version] of [
      [`${R}/servicios/sv`, stored],
      [`${R}/servicios/sv`, 0],
      [`${R}/servicios/none`, 0],
    ] as const) {
      expect(await commitWithCondition(stranger.token, path, version)).toBe('permission-denied');
    }
  });

  // Here the two outcomes do differ: the current version gives 'ok' and 0 gives 'aborted'. That is
  // the very difference the test above must not see for another customer's order.
  it('compares the versions of documents the caller reads', async () => {
    const own = `${R}/direcciones/ds`;
    expect(await commitWithCondition(stranger.token, own, await versionOf(own))).toBe('ok');
    expect(await commitWithCondition(stranger.token, own, 0)).toBe('aborted');
  });
});
