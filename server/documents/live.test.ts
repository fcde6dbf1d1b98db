/*
 * Runs the live listener socket end to end: a real Fastify server on a loopback port, a temporary
 * store, and WebSocket clients that listen while the tests commit writes. start fills the shared
 * variables temp, app, hub, url and base, so it has to finish before connect or anything else that
 * reads them, and afterEach tears that state down. A typical test sends a listen, awaits its first
 * snapshot so that the listener is surely registered, then commits and awaits the next message.
 * The counts on hub show what the server still holds, which no message tells a client.
 */
import Fastify, { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { API_PREFIX, LIVE_PATH, ServerMessage, WireQuery } from '../../src/app/shared-contract/protocol';
import { Accounts } from '../accounts/accounts';
import { Db } from '../database';
import { answerErrors } from '../errors';
import { DEFAULT_QUOTAS } from '../quotas';
import { loadSettings } from '../settings';
import { AccessRules, ROOT_RULES, signedIn } from './access-rules';
import { LIVE_MAX_MESSAGE_BYTES, LiveHub, LiveSettings, registerLiveSocket } from './live';
import { registerDocumentRoutes } from './routes';
import { socketText } from './socket-text';
import { Client } from './live-client';
import { ADMIN_TOKEN, dataOf, del, idsOf, set, stubCallers, TempDb, tempDb, update } from './test-support';

let temp: TempDb;
let app: FastifyInstance;
let hub: LiveHub;
let url: string;
let base: string;
/**
 * Clients opened by connect or pushed by hand; afterEach closes and forgets them. Bare WebSocket
 * instances are not recorded here.
 */
const clients: Client[] = [];

const profile = { tipoUsuario: 'user', estado: 'active', nombres: 'Alice' };

/**
 * Base values that start spreads beneath each test's own settings. Both times are long next to
 * what a test takes, so a test about the heartbeat or the sign-in deadline passes a much shorter
 * one, such as 50 or 100 ms.
 */
const LIVE_SETTINGS: LiveSettings = {
  liveHeartbeatMs: 30_000,
  liveAuthTimeoutMs: 10_000,
  liveMaxQueuedBytes: 16 * 1024 * 1024,
  quotas: DEFAULT_QUOTAS,
};

/**
 * Gives the HTTP routes and the live hub the same store, callers and rules, so a commit over HTTP
 * and a listener are judged by one set of rules. Without withAccounts the stub callers stand in
 * for accounts, and the hub gets no accounts at all.
 */
async function start(rules?: AccessRules, settings: Partial<LiveSettings> = {}, withAccounts?: (db: Db) => Accounts): Promise<void> {
  temp = tempDb();
  app = Fastify();
  answerErrors(app);
  // temp must already be assigned here, because the callbacks that build accounts read temp.dir as
  // well as the database they are handed.
  const accounts = withAccounts?.(temp.db);
  const callers = accounts ?? stubCallers;
  registerDocumentRoutes(app, { store: temp.store, callers, rules });
  hub = await registerLiveSocket(app, { store: temp.store, callers, rules, settings: { ...LIVE_SETTINGS, ...settings }, accounts });
  // Port 0 lets the system pick a free port, so the real one can be read only after listen has
  // resolved. Routes and the socket are registered earlier because Fastify takes no new routes
  // once it listens.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  url = `ws://127.0.0.1:${port}${LIVE_PATH}`;
  base = `http://127.0.0.1:${port}${API_PREFIX}`;
}

async function connect(token: string | null, adminToken?: string): Promise<Client> {
  const client = await Client.open(url, token, adminToken);
  clients.push(client);
  return client;
}

/**
 * Polls every 5 ms for server state that no message announces, such as a listener count after an
 * unlisten. The condition is tested before the deadline, so it runs at least once. The deadline
 * comes from Date.now, so this needs the real clock, not a faked Date.
 */
async function until(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

// Real time comes back first, since some tests fake Date. splice(0) hands over the clients and
// empties the shared array in one step, so the next test starts with none. The server closes
// before the temporary store that it uses is cleaned up.
afterEach(async () => {
  vi.useRealTimers();
  for (const client of clients.splice(0)) client.close();
  await app.close();
  temp.cleanup();
});

describe('live listeners', () => {
  // The arrow function matters: vitest passes a context object to its hooks, which start would
  // otherwise take as its rules argument.
  beforeEach(() => start());

  it('a document listener answers at once, then on each change, and not on unrelated writes', async () => {
    // Alice signs in but never listens, so the last check of this test shows that a socket without
    // listeners is sent nothing.
    const alice = await connect('alice');
    const bob = await connect('bob');
    bob.send({ op: 'listen', id: 1, doc: 'tests/CO/usuarios/bob' });
    const first = await bob.snapshot(1);
    // A missing document is still an entry in the answer, with exists false and version 0, not an
    // empty list. The same form comes back after the deletion below.
    expect(first.docs).toEqual([{ path: 'tests/CO/usuarios/bob', exists: false, version: 0 }]);

    temp.store.commit([set('tests/CO/usuarios/bob', profile)]);
    const created = await bob.snapshot(1);
    expect(created.docs[0].exists).toBe(true);
    expect(dataOf(created.docs[0])).toEqual(profile);

    // Writes elsewhere, in the same collection and a no-op write send nothing.
    temp.store.commit([set('tests/CO/usuarios/carol', profile), set('tests/CO/comercios/c', { n: 1 })]);
    temp.store.commit([set('tests/CO/usuarios/bob', profile)]);
    expect(await bob.pending()).toEqual([]);

    temp.store.commit([update('tests/CO/usuarios/bob', { nombres: 'Alicia' })]);
    expect(dataOf((await bob.snapshot(1)).docs[0])).toMatchObject({ nombres: 'Alicia' });
    temp.store.commit([del('tests/CO/usuarios/bob')]);
    expect((await bob.snapshot(1)).docs[0]).toEqual({ path: 'tests/CO/usuarios/bob', exists: false, version: 0 });
    expect(await alice.pending(0)).toEqual([]);
  });

  it('a query listener follows its answer and ignores writes that leave it unchanged', async () => {
    // b has the lower rank but fails the estado filter, so the first answer is a alone.
    temp.store.commit([set('tests/CO/comercios/a', { estado: 'aprobado', rank: 2 }), set('tests/CO/comercios/b', { estado: 'pendiente', rank: 1 })]);
    const client = await connect('alice');
    const query: WireQuery = {
      collection: 'tests/CO/comercios',
      filters: [{ field: 'estado', op: '==', value: 'aprobado' }],
      orderBy: [{ field: 'rank', direction: 'asc' }],
    };
    client.send({ op: 'listen', id: 7, query });
    expect(idsOf((await client.snapshot(7)).docs)).toEqual(['a']);

    temp.store.commit([update('tests/CO/comercios/b', { rank: 5 })]); // still not approved
    temp.store.commit([set('tests/CO/productos/p', { estado: 'aprobado' })]); // another collection
    temp.store.commit([set('tests/CO/comercios/a/sub/x', { estado: 'aprobado' })]); // a subcollection
    expect(await client.pending()).toEqual([]);

    // b now passes the filter, and its rank 0 sorts before a's 2, giving b, a.
    temp.store.commit([update('tests/CO/comercios/b', { estado: 'aprobado', rank: 0 })]);
    expect(idsOf((await client.snapshot(7)).docs)).toEqual(['b', 'a']);
    // No document enters or leaves here: a's rank falls to -1, below b's 0, and the new order
    // alone is enough to notify the listener.
    temp.store.commit([update('tests/CO/comercios/a', { rank: -1 })]);
    expect(idsOf((await client.snapshot(7)).docs)).toEqual(['a', 'b']);
  });

  it('a write by one client over HTTP reaches another client', async () => {
    const alice = await connect('alice');
    const bob = await connect('bob');
    bob.send({ op: 'listen', id: 3, query: { collection: 'tests/CO/resenas', filters: [], orderBy: [] } });
    expect((await bob.snapshot(3)).docs).toEqual([]);
    // Stored directly, since store.commit is handed only writes and no caller. The review below
    // goes through the HTTP route instead, where the bearer token says who is writing.
    temp.store.commit([set('tests/CO/usuarios/alice', profile)]);
    const response = await fetch(`${base}/documents/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer alice' },
      body: JSON.stringify({
        writes: [set('tests/CO/resenas/r1', { criticoID: 'alice', criticadoID: 'c', calificacion: 4, descripciones: 'Rico' })],
      }),
    });
    expect(response.status).toBe(200);
    expect(idsOf((await bob.snapshot(3)).docs)).toEqual(['r1']);
    expect(await alice.pending(0)).toEqual([]);
  });

  it("a user listens to a driver's profile by its id but not to a query of profiles, which ends with an error", async () => {
    temp.store.commit([set('tests/CO/usuarios/alice', { ...profile, tipoUsuario: 'delivery' })]);
    const bob = await connect('bob');
    bob.send({ op: 'listen', id: 1, doc: 'tests/CO/usuarios/alice' });
    expect(idsOf((await bob.snapshot(1)).docs)).toEqual(['alice']);
    bob.send({ op: 'listen', id: 2, query: { collection: 'tests/CO/usuarios', filters: [], orderBy: [] } });
    expect((await bob.error(2)).error.code).toBe('permission-denied');
    // Only the document listener is left: the refused query took neither the socket nor the other
    // listener with it.
    expect(hub.listenerCount).toBe(1);
  });

  it('a refused listener gets an error and ends; a query refused by its filters reads no document', async () => {
    const nobody = await connect(null);
    nobody.send({ op: 'listen', id: 1, doc: 'tests/CO/usuarios/alice' });
    expect((await nobody.error(1)).error.code).toBe('permission-denied');
    // The spy goes in before the query is sent. That it is never called shows that the refusal was
    // decided from the query itself, without running it against the store.
    const queried = vi.spyOn(temp.store, 'queryAnswer');
    nobody.send({ op: 'listen', id: 2, query: { collection: 'tests/CO/driverOrders', filters: [], orderBy: [] } });
    expect((await nobody.error(2)).error.code).toBe('permission-denied');
    expect(queried).not.toHaveBeenCalled();
    // Writes the very document that listener 1 asked for, to show that a refused listener does not
    // stay attached and hear of later changes.
    temp.store.commit([set('tests/CO/usuarios/alice', profile)]);
    expect(await nobody.pending()).toEqual([]);
    expect(hub.listenerCount).toBe(0);
  });

  it('an invalid listen gets an error', async () => {
    const client = await connect('alice');
    // Three path segments name a collection, where the documents in these tests have an even
    // number of segments, so this cannot be listened to as a document.
    client.send({ op: 'listen', id: 4, doc: 'tests/CO/usuarios' });
    expect((await client.error(4)).error.code).toBe('invalid-argument');
    client.send({ op: 'listen', id: 5, query: { collection: 'c', filters: [], orderBy: [], limit: -1 } });
    expect((await client.error(5)).error.code).toBe('invalid-argument');
  });

  // Uses a bare WebSocket so that the test itself decides what is sent before auth. Both messages
  // go out without waiting for an answer. The early listen is refused but leaves the socket open,
  // since the auth after it is still read and answered; the refused token is what closes it.
  it('listening before auth is refused; a refused session token closes the socket', async () => {
    const raw = new WebSocket(url);
    await new Promise((resolve) => raw.once('open', resolve));
    const messages: ServerMessage[] = [];
    raw.on('message', (data) => messages.push(JSON.parse(socketText(data))));
    raw.send(JSON.stringify({ op: 'listen', id: 1, doc: 'tests/CO/usuarios/a' }));
    raw.send(JSON.stringify({ op: 'auth', token: 'expired' }));
    const code = await new Promise<number>((resolve) => raw.once('close', resolve));
    expect(code).toBe(4001);
    // A message that is not an error would map to false, so comparing the whole list also proves
    // that nothing else was sent, in particular no snapshot.
    expect(messages.map((m) => m.op === 'error' && m.error.code)).toEqual(['unauthenticated', 'unauthenticated']);
  });

  it('a session that cannot be read closes the socket without signing the client out', async () => {
    const raw = new WebSocket(url);
    await new Promise((resolve) => raw.once('open', resolve));
    const messages: ServerMessage[] = [];
    raw.on('message', (data) => messages.push(JSON.parse(socketText(data))));
    raw.send(JSON.stringify({ op: 'auth', token: 'unreadable' }));
    // The code and the error differ from those of a refused token, which gives 4001 and
    // unauthenticated. A client can therefore tell a server failure from a session that has ended,
    // and keep its token.
    expect(await new Promise<number>((resolve) => raw.once('close', resolve))).toBe(1011);
    expect(messages.map((m) => m.op === 'error' && m.error.code)).toEqual(['internal']);
  });

  it('unlisten ends one listener; closing the socket ends all of its listeners', async () => {
    const client = await connect('alice');
    client.send({ op: 'listen', id: 1, doc: 'tests/CO/usuarios/alice' });
    client.send({ op: 'listen', id: 2, doc: 'tests/CO/comercios/c2' });
    await client.snapshot(1);
    await client.snapshot(2);
    client.send({ op: 'unlisten', id: 1 });
    // The test awaits no reply to an unlisten, so it watches the hub's count. Committing before
    // the count drops could still send listener 1 a snapshot.
    await until(() => hub.listenerCount === 1);
    // One commit changes both documents, so an answer for listener 2 alone shows that listener 1
    // is really gone.
    temp.store.commit([set('tests/CO/usuarios/alice', profile), set('tests/CO/comercios/c2', profile)]);
    expect((await client.snapshot(2)).docs[0].exists).toBe(true);
    expect(await client.pending()).toEqual([]);
    client.close();
    await until(() => hub.listenerCount === 0);
  });

  it('negotiates per-message deflate: a large answer comes compressed', async () => {
    const docs = Array.from({ length: 200 }, (_, i) => set(`tests/CO/comercios/c${i}`, { nombre: `Comercio ${i}`, estado: 'aprobado', rank: i }));
    temp.store.commit(docs);
    const client = await connect('alice');
    expect(client.socket.extensions).toMatch(/^permessage-deflate/);
    // Counts the bytes read by the TCP socket beneath ws, where the data is still compressed; the
    // messages that ws emits are already inflated. The cast is needed because that field is not in
    // the public type.
    const received = (): number => (client.socket as unknown as { _socket: { bytesRead: number } })._socket.bytesRead;
    // Read after the handshake and sign-in, so the difference below covers only what arrives once
    // the listen is sent.
    const before = received();
    client.send({ op: 'listen', id: 1, query: { collection: 'tests/CO/comercios', filters: [], orderBy: [] } });
    const answer = await client.snapshot(1);
    expect(answer.docs).toHaveLength(200);
    expect(received() - before).toBeLessThan(JSON.stringify(answer).length / 4);
  });

  it('the operator listens to anything', async () => {
    temp.store.commit([set('tests/CO/ordenes/o1', { n: 1 })]);
    // There is no user token here; the admin token alone gives the access.
    const operator = await connect(null, ADMIN_TOKEN);
    operator.send({ op: 'listen', id: 1, query: { collection: 'tests/CO/ordenes', filters: [], orderBy: [] } });
    expect(idsOf((await operator.snapshot(1)).docs)).toEqual(['o1']);
  });

  it('sees writes that another process made to the same file', async () => {
    const client = await connect('alice');
    client.send({ op: 'listen', id: 1, doc: 'tests/CO/comercios/x' });
    await client.snapshot(1);
    // A second store over the same directory has its own database connection and stands in for the
    // other process. The hub was not given this store, so it has to notice the change through the
    // shared file. Only the connection is closed, as the directory belongs to temp, which
    // afterEach cleans up.
    const other = tempDb(temp.dir);
    other.store.commit([set('tests/CO/comercios/x', { n: 1 })]);
    other.db.close();
    const snapshot = await client.snapshot(1);
    expect(snapshot.docs[0].exists).toBe(true);
  });
});

describe('shared answers', () => {
  beforeEach(() => start());

  it('equal queries share one answer, and each listener gets only the changes', async () => {
    temp.store.commit([set('tests/CO/comercios/a', { rank: 1 }), set('tests/CO/comercios/b', { rank: 2 })]);
    const [ana, ben] = await Promise.all([connect('ana'), connect('ben')]);
    const query: WireQuery = { collection: 'tests/CO/comercios', filters: [], orderBy: [{ field: 'rank', direction: 'asc' }] };
    ana.send({ op: 'listen', id: 1, query });
    // The same query with its fields in another order.
    ben.send({ op: 'listen', id: 9, query: { orderBy: [{ direction: 'asc', field: 'rank' }], filters: [], collection: query.collection } });
    ben.send({ op: 'listen', id: 10, doc: 'tests/CO/comercios/a' });
    ana.send({ op: 'listen', id: 2, doc: 'tests/CO/comercios/a' });
    await Promise.all([ana.snapshot(1), ana.snapshot(2), ben.snapshot(9), ben.snapshot(10)]);
    // Four listeners, two targets: one for the query and one for the document. Neither the client,
    // the listener id nor the order of the query's keys makes a target of its own.
    expect(hub.targetCount).toBe(2);

    temp.store.commit([update('tests/CO/comercios/b', { rank: 0 })]);
    // The answer goes from a (1), b (2) to b (0), a (1), so b moves from index 1 to 0. a also
    // shifts, but its content is unchanged and it gets no entry of its own. Each client's message
    // carries its own listener id although the answer is shared.
    const expected = { op: 'changes', changes: [{ type: 'modified', oldIndex: 1, newIndex: 0, doc: { path: 'tests/CO/comercios/b' } }] };
    expect(await ana.next((m) => m.op === 'changes')).toMatchObject({ ...expected, id: 1 });
    expect(await ben.next((m) => m.op === 'changes')).toMatchObject({ ...expected, id: 9 });
    expect([...(await ana.pending()), ...(await ben.pending(0))]).toEqual([]);

    ana.close();
    await until(() => hub.listenerCount === 2);
    // Ana's two listeners are gone, but Ben still holds one on each target, so both targets stay.
    // A target goes when its last listener does.
    expect(hub.targetCount).toBe(2);
    ben.send({ op: 'unlisten', id: 9 });
    ben.send({ op: 'unlisten', id: 10 });
    await until(() => hub.targetCount === 0);
  });
});

describe('rules on every answer', () => {
  // Adds a collection whose read rule depends on the stored data. The strict comparison means that
  // a document without the secret field, or one that does not exist, is refused just like one
  // where it is true.
  beforeEach(() =>
    start(
      new AccessRules({
        ...ROOT_RULES,
        notas: { read: (c) => signedIn(c) && c.before?.['secret'] === false },
      }),
    ),
  );

  it('a listener whose answer becomes unreadable gets an error and ends', async () => {
    temp.store.commit([set('tests/CO/notas/n1', { secret: false })]);
    const client = await connect('alice');
    client.send({
      op: 'listen',
      id: 1,
      query: { collection: 'tests/CO/notas', filters: [{ field: 'secret', op: '==', value: false }], orderBy: [] },
    });
    client.send({ op: 'listen', id: 2, doc: 'tests/CO/notas/n1' });
    expect(idsOf((await client.snapshot(1)).docs)).toEqual(['n1']);
    await client.snapshot(2);
    temp.store.commit([set('tests/CO/notas/n2', { secret: true })]);
    expect(await client.pending()).toEqual([]); // n2 is not in the answer; n1 did not change
    // The same write hits the two listeners differently. The document listener now points at
    // something Alice may not read and ends with an error. The query listener stays, because its
    // filter secret == false lets n1 drop out, leaving an empty answer that is allowed.
    temp.store.commit([update('tests/CO/notas/n1', { secret: true })]);
    expect((await client.error(2)).error.code).toBe('permission-denied');
    expect((await client.snapshot(1)).docs).toEqual([]);
    temp.store.commit([update('tests/CO/notas/n1', { secret: false })]);
    expect(idsOf((await client.snapshot(1)).docs)).toEqual(['n1']);
    // n1 is readable again and returns to the query's answer, but the document listener that ended
    // with an error does not come back by itself.
    expect(hub.listenerCount).toBe(1);
  });

  it('a query listener is judged by its filters: one that could answer unreadable documents is refused, whatever it matches', async () => {
    temp.store.commit([set('tests/CO/notas/n1', { secret: false, k: 1 })]);
    const client = await connect('alice');
    // None of these filters pins secret to false, so each is refused: no filter at all, k == 1
    // although it matches only the readable n1, k == 2 although it matches nothing, and a range on
    // secret that does not exclude true.
    for (const [id, filters] of [
      [1, []],
      [2, [{ field: 'k', op: '==', value: 1 }]],
      [3, [{ field: 'k', op: '==', value: 2 }]],
      [4, [{ field: 'secret', op: '>=', value: false }]],
    ] as const) {
      client.send({ op: 'listen', id, query: { collection: 'tests/CO/notas', filters: [...filters], orderBy: [] } });
      expect((await client.error(id)).error.code).toBe('permission-denied');
    }
    expect(hub.listenerCount).toBe(0);
  });
});

describe('rules that read other documents', () => {
  beforeEach(() => start());

  it('a listener is checked again when a document that its rules read changes', async () => {
    // Access to the order runs through another document: o1 names s1, and s1 names alice as its
    // customer. Changing s1 alone must therefore reach listeners on ordenes.
    temp.store.commit([set('tests/CO/servicios/s1', { clienteID: 'alice' }), set('tests/CO/ordenes/o1', { servicioID: 's1', estado: 'nueva' })]);
    const alice = await connect('alice');
    alice.send({
      op: 'listen',
      id: 1,
      query: { collection: 'tests/CO/ordenes', filters: [{ field: 'servicioID', op: '==', value: 's1' }], orderBy: [] },
    });
    alice.send({ op: 'listen', id: 2, doc: 'tests/CO/ordenes/o1' });
    await Promise.all([alice.snapshot(1), alice.snapshot(2)]);
    // The order passes to another customer: neither the query's documents nor the listened one changed.
    temp.store.commit([update('tests/CO/servicios/s1', { clienteID: 'bob' })]);
    expect((await alice.error(1)).error.code).toBe('permission-denied');
    expect((await alice.error(2)).error.code).toBe('permission-denied');
    expect(hub.listenerCount).toBe(0);
  });
});

describe('latency', () => {
  beforeEach(() => start());

  it('with 50 listeners open, every write reaches another client', async () => {
    // Ranks run from 0 to 299, and two in three documents are aprobado, so 200 match the filter
    // used below. The ids are padded to three digits so that they sort in numeric order.
    const writes = [];
    for (let i = 0; i < 300; i++) {
      writes.push(
        set(`tests/CO/comercios/c${String(i).padStart(3, '0')}`, {
          rank: i,
          estado: i % 3 ? 'aprobado' : 'pendiente',
          nombre: `Comercio ${i}`,
          tags: ['a', 'b'],
          m: { lat: 4.6, lng: -74 },
        }),
      );
    }
    temp.store.commit(writes);
    // 49 listeners of several clients: queries on the written collection and others, and documents.
    const others = await Promise.all(['u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7'].map((uid) => connect(uid)));
    let id = 100;
    const opened: Promise<unknown>[] = [];
    // Seven clients get seven listeners each. The remainder of i picks the kind: 17 queries on the
    // written collection, 16 documents and 16 queries on productos. The limit 20 + i differs each
    // time, so the 17 queries cannot share an answer, while the 16 on productos are equal.
    for (let i = 0; i < 49; i++) {
      const client = others[i % others.length];
      const listenerId = id++;
      if (i % 3 === 0) {
        client.send({
          op: 'listen',
          id: listenerId,
          query: {
            collection: 'tests/CO/comercios',
            filters: [{ field: 'estado', op: '==', value: 'aprobado' }],
            orderBy: [{ field: 'rank', direction: 'desc' }],
            limit: 20 + i,
          },
        });
      } else if (i % 3 === 1) {
        client.send({ op: 'listen', id: listenerId, doc: `tests/CO/comercios/c${String(i).padStart(3, '0')}` });
      } else {
        client.send({ op: 'listen', id: listenerId, query: { collection: 'tests/CO/productos', filters: [], orderBy: [] } });
      }
      opened.push(client.snapshot(listenerId));
    }
    await Promise.all(opened);
    const watcher = await connect('watcher');
    // The filter holds for all 300 ranks and still holds after the writes below, which only raise
    // them, so no document leaves the watcher's answer.
    watcher.send({ op: 'listen', id: 1, query: { collection: 'tests/CO/comercios', filters: [{ field: 'rank', op: '>=', value: 0 }], orderBy: [] } });
    await watcher.snapshot(1);
    expect(hub.listenerCount).toBe(50);

    // Latency is measured by npm run bench:live; a timed assertion here would only flake on a busy machine.
    for (let round = 0; round < 60; round++) {
      // Steps of five visit c000 to c295, a different document in each of the 60 rounds. The new
      // ranks start at 1000, above every existing one, so no write is a no-op that would send
      // nothing and leave the wait below hanging.
      const path = `tests/CO/comercios/c${String(round * 5).padStart(3, '0')}`;
      const response = await fetch(`${base}/documents/commit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-admin-token': ADMIN_TOKEN },
        body: JSON.stringify({ writes: [update(path, { rank: 1000 + round })] }),
      });
      expect(response.status).toBe(200);
      // Waiting here before the next write ties each answer to its own round.
      const answer = await watcher.snapshot(1);
      expect(answer.docs.find((document) => document.path === path)?.data?.['rank']).toBe(1000 + round);
    }
  });
});

describe('a socket lives no longer than its session', () => {
  let accounts: Accounts;
  const doc = 'tests/CO/comercios/c1';

  // The accounts are both returned to start, which makes them the callers, and kept in the outer
  // variable, so the tests end sessions on the same object that the hub was given.
  const startWithAccounts = (settings: Partial<LiveSettings> = {}): Promise<void> =>
    start(undefined, settings, (db) => {
      const accountSettings = loadSettings({ ADMIN_TOKEN, PUBLIC_DIR: 'none', SERVER_CONFIG: join(temp.dir, 'none.json') });
      return (accounts = new Accounts(db, accountSettings));
    });

  /** A socket signed in with the token, listening to one document. */
  async function listening(token: string, uid: string): Promise<Client> {
    const client = await Client.open(url, token, undefined, uid);
    clients.push(client);
    client.send({ op: 'listen', id: 1, doc });
    // Takes the first answer off the queue, so the next snapshot a test awaits belongs to a later
    // write, and the listener is known to exist.
    await client.snapshot(1);
    return client;
  }

  /** The socket was told it is signed out and closed with the signed-out code. */
  async function expectSignedOut(client: Client): Promise<void> {
    // Id 0 belongs to none of the listeners, whose ids start at 1 in these tests: the error
    // concerns the whole socket.
    expect((await client.error(0)).error.code).toBe('unauthenticated');
    expect(await client.closed).toBe(4001);
  }

  async function expectOpen(client: Client): Promise<void> {
    // A random value makes the content differ from what earlier calls stored; an identical write
    // would count as a no-op and send no snapshot.
    temp.store.commit([set(doc, { n: Math.random() })]);
    expect((await client.snapshot(1)).docs[0].exists).toBe(true);
  }

  it.each([
    ['a sign-out ends that session only', 'signOut'],
    ['a password reset ends every session of the account', 'reset'],
    ['a deletion ends every session of the account', 'delete'],
  ] as const)('%s', async (_name, how) => {
    await startWithAccounts();
    // Ana has two sessions and Ben one. That separates ending one session from ending an account,
    // and shows that other accounts are left alone.
    const first = await accounts.signUp('ana@example.com', 'secret1');
    const second = await accounts.signIn('ana@example.com', 'secret1');
    const other = await accounts.signUp('ben@example.com', 'secret1');
    const [ana1, ana2, ben] = await Promise.all([
      listening(first.token, first.user.uid),
      listening(second.token, second.user.uid),
      listening(other.token, other.user.uid),
    ]);
    if (how === 'signOut') {
      accounts.signOut(first.token);
    } else if (how === 'reset') {
      accounts.requestPasswordReset('ana@example.com');
      // The code is taken from the link in the outbox. The dummy base lets URL parse the link even
      // when it is relative.
      await accounts.resetPassword(new URL(accounts.outbox()[0].link, 'http://x').searchParams.get('code')!, 'secret2');
    } else {
      // Deleted through the second session, so the first one ending as well shows that the effect
      // covers the account and not just the token used.
      accounts.deleteAccount(second.token);
    }
    await expectSignedOut(ana1);
    if (how === 'signOut') await expectOpen(ana2);
    else await expectSignedOut(ana2);
    await expectOpen(ben);
    // After a sign-out Ana's second session and Ben remain, which makes 2; after a reset or a
    // deletion only Ben does.
    expect(hub.listenerCount).toBe(how === 'signOut' ? 2 : 1);
  });

  it('an expired session is signed out at its next listen', async () => {
    await startWithAccounts();
    // Only Date is faked, so timers and socket traffic keep running. It is faked before the
    // sign-up, so the expiry is reckoned from the same frozen clock that is moved later.
    vi.useFakeTimers({ toFake: ['Date'] });
    const ana = await accounts.signUp('ana@example.com', 'secret1');
    const client = await listening(ana.token, ana.user.uid);
    client.send({ op: 'listen', id: 2, doc: 'tests/CO/comercios/c2' });
    await client.snapshot(2);
    // Sets the clock to the exact moment of expiry, so this also fixes the boundary: a session is
    // over at expiresAt, not just after it.
    vi.setSystemTime(accounts.resolve(ana.token, null).credential!.expiresAt);
    client.send({ op: 'listen', id: 3, doc: 'tests/CO/comercios/c3' });
    await expectSignedOut(client);
    expect(await client.pending(0)).toEqual([]);
    // The late listen is never answered, and the two listeners opened while the session was valid
    // end along with the socket.
    expect(hub.listenerCount).toBe(0);
  });

  it("a session's sockets are signed out at its expiry, without waiting for the heartbeat", async () => {
    // 400 ms becomes a tiny fraction of a day for SESSION_DAYS. It has to be long enough for the
    // socket to open and get its first answer before the session ends.
    const sessionMs = 400;
    await start(undefined, {}, (db) => {
      const accountSettings = loadSettings({
        ADMIN_TOKEN,
        PUBLIC_DIR: 'none',
        SERVER_CONFIG: join(temp.dir, 'none.json'),
        SESSION_DAYS: String(sessionMs / 86_400_000),
      });
      return (accounts = new Accounts(db, accountSettings));
    });
    const ana = await accounts.signUp('ana@example.com', 'secret1');
    const client = await listening(ana.token, ana.user.uid);
    const started = Date.now();
    await expectSignedOut(client);
    // At most 1400 ms are allowed, far less than the 30 second heartbeat left at its default here,
    // so a pass cannot be the heartbeat's doing.
    expect(Date.now() - started).toBeLessThan(sessionMs + 1000);
    expect(hub.listenerCount).toBe(0);
  });

  it('the heartbeat signs out the sockets of expired sessions and chat tickets that listen no more', async () => {
    await startWithAccounts({ liveHeartbeatMs: 50 });
    vi.useFakeTimers({ toFake: ['Date'] });
    const ana = await accounts.signUp('ana@example.com', 'secret1');
    const { ticket, expiresAt } = accounts.chatTickets.issue(ana.user.uid);
    const session = await listening(ana.token, ana.user.uid);
    // Belongs to the same user but never listens, so no listen can reveal that its ticket has
    // expired.
    const chat = await Client.open(url, ticket, undefined, null);
    clients.push(chat);
    // The ticket runs out before the session does: at this moment the chat socket must go while
    // the session's socket still receives writes. The heartbeat runs on real time, every 50 ms,
    // and compares against the faked Date.
    vi.setSystemTime(expiresAt);
    await expectSignedOut(chat);
    await expectOpen(session);
    vi.setSystemTime(accounts.resolve(ana.token, null).credential!.expiresAt);
    await expectSignedOut(session);
  });
});

describe('sockets that misbehave are dropped', () => {
  // A bare socket that sends no auth of its own. A failed connection rejects, so the test fails at
  // once and does not hang.
  const raw = async (options?: WebSocket.ClientOptions): Promise<WebSocket> => {
    const socket = new WebSocket(url, options);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return socket;
  };
  // Call this before the action that closes the socket: a close event that has already fired would
  // be missed and the promise would never resolve.
  const closeOf = (socket: WebSocket): Promise<number> => new Promise((resolve) => socket.once('close', resolve));

  it('a message over the cap closes the socket, before and after auth; one at the cap is read', async () => {
    await start();
    const before = await raw();
    const beforeClosed = closeOf(before);
    // The token alone is as long as the cap, so the JSON around it pushes the message over.
    before.send(JSON.stringify({ op: 'auth', token: 'x'.repeat(LIVE_MAX_MESSAGE_BYTES) }));
    expect(await beforeClosed).toBe(1009);

    const client = await connect('alice');
    const path = `tests/CO/comercios/${'c'.repeat(100)}`;
    const atCap = JSON.stringify({ op: 'listen', id: 1, doc: path, pad: '' });
    // Pads the message to exactly the cap. With an empty pad it is 159 characters, so the cap less
    // 159 letters are added; everything is ASCII, so characters and bytes agree. The snapshot that
    // follows proves that the limit itself is still allowed.
    client.socket.send(atCap.replace('"pad":""', `"pad":"${'p'.repeat(LIVE_MAX_MESSAGE_BYTES - atCap.length)}"`));
    expect(idsOf((await client.snapshot(1)).docs)).toEqual(['c'.repeat(100)]);
    client.socket.send(JSON.stringify({ op: 'listen', id: 2, doc: path, pad: 'p'.repeat(LIVE_MAX_MESSAGE_BYTES) }));
    expect(await client.closed).toBe(1009);
    await until(() => hub.listenerCount === 0);
  });

  it('a socket that does not sign anyone in in time is closed, silent or signed in as nobody; one that does stays', async () => {
    await start(undefined, { liveAuthTimeoutMs: 100 });
    const silent = await raw();
    const closed = closeOf(silent);
    // Completes the auth step without naming a user, which does not meet the deadline: it is
    // closed with 1008 just like the silent socket.
    const nobody = await connect(null);
    const signedIn = await connect('alice');
    expect(await closed).toBe(1008);
    expect(await nobody.closed).toBe(1008);
    // Sent only after the other two were closed at the deadline, so an answer shows that this
    // socket outlived it.
    signedIn.send({ op: 'listen', id: 1, doc: 'tests/CO/comercios/a' });
    expect((await signedIn.snapshot(1)).docs).toHaveLength(1);
  });

  it('a peer that stops answering pings is dropped with its listeners; one that answers stays', async () => {
    await start(undefined, { liveHeartbeatMs: 50 });
    // With autoPong off, ws leaves the server's pings unanswered while the socket otherwise works,
    // so it can still sign in and listen.
    const deaf = await raw({ autoPong: false });
    const deafClosed = closeOf(deaf);
    deaf.send(JSON.stringify({ op: 'auth', token: 'bob' }));
    deaf.send(JSON.stringify({ op: 'listen', id: 1, doc: 'tests/CO/comercios/a' }));
    const alive = await connect('alice');
    alive.send({ op: 'listen', id: 1, doc: 'tests/CO/comercios/a' });
    await alive.snapshot(1);
    // 1006 is what ws reports when a connection ends without a close frame: the peer was cut off,
    // not asked to close.
    expect(await deafClosed).toBe(1006);
    expect(hub.listenerCount).toBe(1);
    // Four more heartbeats pass, so the answering client has survived several rounds of pings
    // before it is tested again.
    await new Promise((resolve) => setTimeout(resolve, 200));
    temp.store.commit([set('tests/CO/comercios/a', { n: 1 })]);
    expect((await alive.snapshot(1)).docs[0].exists).toBe(true);
  });

  it('answers that add up to more than the bound all come whole, the large ones in pieces, without dropping the socket', async () => {
    // Answers of 400 KB each, past the default answer quota.
    await start(undefined, { liveMaxQueuedBytes: 256 * 1024, quotas: { ...DEFAULT_QUOTAS, queryMaxAnswerBytes: 1024 * 1024 } });
    const writes = [];
    // Text that does not compress, as the wire would carry it.
    const text = () => randomBytes(15 * 1024).toString('base64');
    for (let n = 0; n < 60; n++) writes.push(set(`tests/CO/comercios/c${String(n).padStart(2, '0')}`, { band: n % 3, text: text() }));
    temp.store.commit(writes);
    const client = await connect('alice');
    const ops: string[] = [];
    // Records each raw message as it arrives, because awaiting a snapshot does not show whether
    // the answer came in pieces.
    client.socket.on('message', (raw) => ops.push((JSON.parse(socketText(raw)) as ServerMessage).op));
    const band = (n: number): WireQuery => ({ collection: 'tests/CO/comercios', filters: [{ field: 'band', op: '==', value: n }], orderBy: [] });
    // All three listens go out before any answer is awaited, so about 1.2 MB of answers fall due
    // together.
    for (let n = 0; n < 3; n++) client.send({ op: 'listen', id: n + 1, query: band(n) });
    for (let n = 0; n < 3; n++) {
      // Band n holds every third document starting at n: for band 1 these are c01, c04 and so on
      // up to c58, twenty in all. Checking the full list shows that no part was lost or put out of
      // order.
      expect(idsOf((await client.snapshot(n + 1)).docs)).toEqual(Array.from({ length: 20 }, (_, i) => `c${String(3 * i + n).padStart(2, '0')}`));
    }
    expect(hub.listenerCount).toBe(3);
    expect(ops.filter((op) => op === 'piece')).toHaveLength(3);
    // A small answer is one message, as before.
    client.send({ op: 'listen', id: 9, doc: 'tests/CO/comercios/c00' });
    expect(await client.next((m) => m.op === 'snapshot' && m.id === 9)).not.toHaveProperty('more');
  });

  it('a client that does not read holds no more than a message beyond the pace mark, and then gets the answer as it is', async () => {
    await start(undefined, { liveMaxQueuedBytes: 256 * 1024 });
    // No compression, so that the kernel's buffers fill with what the test writes.
    const reader = await Client.open(url, 'alice', undefined, 'alice');
    const stalled = await raw({ perMessageDeflate: false });
    clients.push(reader);
    stalled.send(JSON.stringify({ op: 'auth', token: 'bob' }));
    for (const socket of [reader.socket, stalled]) socket.send(JSON.stringify({ op: 'listen', id: 1, doc: 'tests/CO/comercios/big' }));
    await reader.snapshot(1);
    // Nothing reads the stalled socket's messages yet, so the hub's count shows that its listener
    // is in place before reading stops.
    await until(() => hub.listenerCount === 2);
    // Pauses the TCP socket beneath ws. Unread data then backs up through the kernel's buffers
    // until the server has to hold it, where bufferedAmount can see it.
    (stalled as unknown as { _socket: { pause(): void } })._socket.pause();
    let mostQueued = 0;
    const writes = 60;
    for (let write = 0; write < writes; write++) {
      temp.store.commit([set('tests/CO/comercios/big', { write, text: 'x'.repeat(256 * 1024) })]);
      // The reader gets each version in turn, so a stalled client does not hold up or thin out
      // what others receive.
      expect(dataOf((await reader.snapshot(1)).docs[0])?.['write']).toBe(write);
      for (const socket of app.websocketServer.clients) mostQueued = Math.max(mostQueued, socket.bufferedAmount);
    }
    expect(hub.listenerCount).toBe(2);
    // The bound is 578 KB, with 257 KB standing for one message of 256 KB text and its wrapping.
    // Queueing all 60 versions would take about 15 MB.
    expect(mostQueued).toBeLessThan(64 * 1024 + 2 * 257 * 1024);
    const seen: number[] = [];
    // Attached before reading resumes, otherwise the messages already waiting would be emitted
    // with nobody to record them.
    stalled.on('message', (raw) => {
      const message = JSON.parse(socketText(raw)) as ServerMessage;
      if (message.op === 'snapshot') seen.push(dataOf(message.docs[0])?.['write'] as number);
    });
    (stalled as unknown as { _socket: { resume(): void } })._socket.resume();
    // Write 59 is the last one, so this waits until the client has caught up with the current
    // state.
    await until(() => seen.at(-1) === writes - 1, 5000);
    // Fewer than 30 of the 60 versions arrive: those overtaken while the client was not reading
    // are skipped, not replayed one by one.
    expect(seen.length).toBeLessThan(writes / 2);
  });
});
