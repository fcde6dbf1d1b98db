// What the local client does beyond the shared semantics: its stored session,
// its one live socket, and the refusals of its own.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { randomBytes } from 'node:crypto';
import { WebSocket } from 'ws';
import { Cloud, CloudUser, QuerySnapshot, Unsubscribe } from '../cloud';
import { startLocalServer, TestServer } from '../conformance/local-server';
import { Recorder } from '../conformance/recorder';
import { autoId, collection, doc, Query } from '../../shared-contract/values';
import { createLocalCloud } from './create-local-cloud';
import { API_PREFIX } from '../../shared-contract/protocol';
import { MemorySessionStore, StoredSession } from './session-store';

const PASSWORD = 'clave-de-prueba-123';

describe('local cloud client', () => {
  let local: TestServer;
  // Unsubscribes gathered by `authStates` and by single tests. `afterEach` runs them, so a
  // listener left over from one test does not hold its socket open through the next, where sockets
  // are counted.
  const cleanups: Unsubscribe[] = [];

  // Clients share a session when a test hands them the same store; by default each call gets an
  // empty one. The default `baseUrl` is read at the call, by which time `beforeAll` has set
  // `local`.
  const open = (sessionStore = new MemorySessionStore(), baseUrl = local.baseUrl): Cloud =>
    createLocalCloud({ baseUrl, webSocket: WebSocket, sessionStore });

  function authStates(client: Cloud): Recorder<CloudUser | null> {
    const recorder = new Recorder<CloudUser | null>();
    cleanups.push(client.auth.onAuthStateChanged(recorder.next));
    return recorder;
  }

  // The random id gives each account its own email, since the tests of this block share one
  // server. The token is returned so that a test can end the session from outside the client.
  async function signedIn(): Promise<{ client: Cloud; store: MemorySessionStore; token: string; uid: string }> {
    const store = new MemorySessionStore();
    const client = open(store);
    const { uid } = await client.auth.signUp(`cliente-${autoId()}@example.com`.toLowerCase(), PASSWORD);
    return { client, store, token: (await client.auth.idToken()) as string, uid };
  }

  // A plain `fetch`, not the client's own sign-out, so the client is not told. It has to learn of
  // the end from a refused request or from its socket closing.
  const endSession = (token: string): Promise<Response> =>
    fetch(`${local.baseUrl}${API_PREFIX}/auth/signout`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });

  // Counts the sockets of the whole server, whichever client opened them. A test that expects an
  // exact number first waits for zero.
  const openSockets = (): number => local.server.app.websocketServer.clients.size;

  beforeAll(async () => {
    // One case follows an answer past the default answer quota, which pieces are for.
    local = await startLocalServer({ QUERY_MAX_ANSWER_BYTES: String(1024 * 1024) });
  });

  afterEach(() => {
    // `splice(0)` hands over the entries and empties the array in one step, so no unsubscribe runs
    // again after the next test.
    for (const unsubscribe of cleanups.splice(0)) unsubscribe();
  });

  afterAll(() => local?.stop());

  describe('stored session', () => {
    const stored: StoredSession = { token: 'not-a-session', user: { uid: 'u1', email: 'ana@example.com' } };

    it('drops a stored token that the server refuses and starts signed out', async () => {
      const store = new MemorySessionStore();
      await store.save(stored);
      const states = authStates(open(store));
      // The first state waits for the server's verdict. Comparing the whole list with `[null]`
      // also shows that the stored user was not announced before being refused.
      await states.until(() => states.values.length === 1, 'the first state');
      expect(states.values).toEqual([null]);
      expect(await store.load()).toBeNull();
    });

    it("checks a stored session by the live socket's sign-in, whose socket the first listener then uses", async () => {
      const { store, uid } = await signedIn();
      // The spy starts after `signedIn`, whose sign-up goes over HTTP. From here on the stored
      // session must be confirmed and the document answered without one `fetch`.
      const fetches = vi.spyOn(globalThis, 'fetch');
      try {
        const client = open(store);
        const states = authStates(client);
        await states.until(() => states.values.length === 1, 'the first state');
        expect(states.values[0]?.uid).toBe(uid);
        expect(openSockets()).toBeGreaterThanOrEqual(1);
        // Sockets of earlier tests may still be closing, so the counts are compared as bounds: at
        // least one now, and no more than this once the listener has its answer.
        const sockets = openSockets();
        const own = new Recorder<unknown>();
        cleanups.push(client.documents.onDocSnapshot(doc(`tests/CO/usuarios/${uid}`), own.next, own.error));
        await own.until(() => own.values.length === 1, 'the first answer');
        expect(openSockets()).toBeLessThanOrEqual(sockets);
        expect(fetches).not.toHaveBeenCalled();
      } finally {
        fetches.mockRestore();
      }
    });

    it('keeps the stored session while the server cannot be reached', async () => {
      const store = new MemorySessionStore();
      await store.save(stored);
      // Port 1 of the loopback address is expected to have no listener, so the connection fails
      // without an answer. That differs from a refusal: the session may still be good, so user,
      // token and store all stay.
      const client = open(store, 'http://127.0.0.1:1');
      const states = authStates(client);
      await states.until(() => states.values.length === 1, 'the first state');
      expect(states.values[0]?.uid).toBe('u1');
      expect(await client.auth.idToken()).toBe('not-a-session');
      expect(await store.load()).toEqual(stored);
    });

    it('signs out when a request finds that the session has ended', async () => {
      const { client, store, token, uid } = await signedIn();
      const states = authStates(client);
      await states.until(() => states.values.length === 1, 'the first state');
      await endSession(token);
      // One refused request has two effects to check: the caller gets the rejection, and the auth
      // listener gets a second state, null, with the store emptied.
      await expect(client.documents.getDoc(doc(`tests/CO/usuarios/${uid}`))).rejects.toMatchObject({
        code: 'unauthenticated',
      });
      await states.until(() => states.values.length === 2, 'the signed-out state');
      expect(states.last).toBeNull();
      expect(await store.load()).toBeNull();
    });

    it('signs out when the server closes the live socket of an ended session, and its listeners end', async () => {
      const { client, store, token, uid } = await signedIn();
      const states = authStates(client);
      const live = new Recorder<unknown>();
      cleanups.push(client.documents.onDocSnapshot(doc(`tests/CO/usuarios/${uid}`), live.next, live.error));
      // An answer proves that the live socket is open and signed in before the session ends.
      // Without this wait the test could end the session before the listener had started.
      await live.value(() => true, 'the first answer');
      // Signed out elsewhere: this client makes no request of its own.
      await endSession(token);
      await states.until(() => states.last === null, 'the signed-out state');
      expect(await store.load()).toBeNull();
      await live.until(() => live.errors.length > 0, 'the listener error');
      // The listener sees `permission-denied`, whereas a request made with an ended session is
      // rejected as `unauthenticated`.
      expect(live.errors[0].code).toBe('permission-denied');
    });
  });

  it('holds one socket for all its listeners, opened with the first and closed with the last', async () => {
    const operator = createLocalCloud({ baseUrl: local.baseUrl, webSocket: WebSocket, adminToken: local.adminToken });
    const answers = new Recorder<unknown>();
    // The condition looks at the server's socket count, not at the recorder's values; the recorder
    // just lends its waiting. A leftover socket would spoil the exact count of one below.
    await answers.until(() => openSockets() === 0, 'the sockets of earlier tests to close');
    // The three listeners share one recorder, so three values mean one first answer for each.
    // Nothing here writes these documents: a missing document is answered too.
    const unsubscribes = ['a', 'b', 'c'].map((id) => operator.documents.onDocSnapshot(doc(`tests/CO/pruebas/${id}`), answers.next, answers.error));
    await answers.until(() => answers.values.length === 3, 'three first answers');
    expect(openSockets()).toBe(1);
    for (const unsubscribe of unsubscribes) unsubscribe();
    await answers.until(() => openSockets() === 0, 'the socket to close');
  });

  it('hands a listener an answer sent in pieces whole, in its order, and the changes that follow', async () => {
    const operator = createLocalCloud({ baseUrl: local.baseUrl, webSocket: WebSocket, adminToken: local.adminToken });
    const area = `tests/CO/pruebas/${autoId()}/trozos`;
    // About 600 kB, more than two pieces.
    const batch = operator.documents.batch();
    // 30 texts of 15 × 1024 random bytes grow by a third in base64: 460,800 bytes become 614,400
    // characters, under the 1 MiB quota set in `beforeAll`. The padded ids, d00 to d29, sort in
    // the same order as `n`.
    for (let n = 0; n < 30; n++) batch.set(doc(`${area}/d${String(n).padStart(2, '0')}`), { n, text: randomBytes(15 * 1024).toString('base64') });
    await batch.commit();
    const answers = new Recorder<number[]>();
    const stop = operator.documents.onQuerySnapshot(
      collection(area).orderBy('n'),
      (snapshot) => answers.next(snapshot.docs.map((document) => document.data()?.['n'] as number)),
      answers.error,
    );
    await answers.until(() => answers.values.length === 1, 'the whole answer');
    // The first value must already hold all 30 numbers. A listener called once per piece would
    // have a shorter list here.
    expect(answers.last).toEqual(Array.from({ length: 30 }, (_, n) => n));
    await operator.documents.updateDoc(doc(`${area}/d00`), { n: 99 });
    await answers.until(() => answers.values.length === 2, 'the change');
    // Raising `n` from 0 to 99 moves d00 from the front to the back, so the change has to be
    // placed by the query's order: 1 to 29, then 99.
    expect(answers.last).toEqual([...Array.from({ length: 29 }, (_, n) => n + 1), 99]);
    stop();
  });

  it('commits every transaction of many clients on one document, losing no update', async () => {
    const ref = doc(`tests/CO/pruebas/${autoId()}`);
    // Fifty separate clients rather than one, so that the conflicts are met and retried by each on
    // its own, as between devices.
    const clients = Array.from({ length: 50 }, () =>
      createLocalCloud({ baseUrl: local.baseUrl, webSocket: WebSocket, adminToken: local.adminToken }),
    );
    await clients[0].documents.setDoc(ref, { n: 0 });
    const increments = 6;
    // Each client increments one time after another; the 50 contend with each other.
    const failures: unknown[] = [];
    await Promise.all(
      clients.map(async (client) => {
        for (let i = 0; i < increments; i++) {
          // Failures are collected instead of thrown: a rejection would end this client's loop and
          // `Promise.all` early while the others were still writing.
          await client.documents
            .runTransaction(async (transaction) => {
              // The read must go through `transaction`, which records the version it saw. When
              // another client commits first, this callback runs again and reads the new `n`, so
              // no increment is built on an old value.
              const n = (await transaction.get(ref)).data()?.['n'] as number;
              transaction.update(ref, { n: n + 1 });
            })
            .catch((error: unknown) => failures.push(error));
        }
      }),
    );
    // Checked before the total, so that a failing run shows the errors themselves and not merely a
    // number short of 50 × 6 = 300.
    expect(failures).toEqual([]);
    expect((await clients[0].documents.getDoc(ref)).data()).toEqual({ n: clients.length * increments });
  });

  describe('live answers kept from changes', () => {
    // Each call builds a new client, which has a connection of its own. The writers, the watcher
    // and the fresh listeners therefore share no state on the client side.
    const operator = (): Cloud => createLocalCloud({ baseUrl: local.baseUrl, webSocket: WebSocket, adminToken: local.adminToken });
    // Ids and data in the order of the answer, so two answers match only if their order matches as
    // well. Without a snapshot the result is undefined, which equals no fresh answer.
    const contents = (snapshot: QuerySnapshot | undefined): string =>
      JSON.stringify(snapshot?.docs.map((document) => [document.id, document.data()]));

    /** The first answer of a new listener on another connection. */
    async function freshAnswer(query: Query): Promise<string> {
      const fresh = new Recorder<QuerySnapshot>();
      const stop = operator().documents.onQuerySnapshot(query, fresh.next, fresh.error);
      await fresh.until(() => fresh.values.length > 0, 'a fresh answer');
      stop();
      return contents(fresh.values[0]);
    }

    it('interleaved writes of several clients and a reconnect give the same answers as a fresh listener', async () => {
      const area = collection(`tests/CO/pruebas/${autoId()}/cambios`);
      const writers = [operator(), operator(), operator()];
      // One query filters and sorts, one takes the top four in descending order, one has a range
      // and a limit but no explicit order. With a limit, a write can push a document out of the
      // answer or let another one in.
      const queries: Query[] = [
        area.where('activo', '==', true).orderBy('rank'),
        area.orderBy('rank', 'desc').limit(4),
        area.where('rank', '>=', 3).limit(3),
      ];
      const watcher = operator();
      const answers = queries.map((query) => {
        const recorder = new Recorder<QuerySnapshot>();
        cleanups.push(watcher.documents.onQuerySnapshot(query, recorder.next, recorder.error));
        return recorder;
      });
      // The writes start after all three listeners hold an answer, so that what follows has to
      // update answers already delivered.
      await Promise.all(answers.map((answer) => answer.until(() => answer.values.length > 0, 'the first answers')));

      const round = (from: number) =>
        Promise.all(
          writers.map(async (writer, w) => {
            for (let step = from; step < from + 12; step++) {
              // Eleven ids for 36 writes a round make the writers collide. In step 0 they set d0,
              // d3 and d6; in step 4 writer 0 deletes d6, because 4 × 7 % 11 = 6 and 4 % 5 = 4.
              // Ranks run from 0 to 8, so ties occur too.
              const ref = area.doc(`d${(step * 7 + w * 3) % 11}`);
              if (step % 5 === 4) await writer.documents.deleteDoc(ref);
              else await writer.documents.setDoc(ref, { rank: (step * 13 + w) % 9, activo: step % 3 !== 0, w });
            }
          }),
        );
      // Call this with no write in progress: the expected answer is taken once for each query, and
      // a later write would make it out of date. The watcher may lag behind, hence the wait
      // instead of a direct comparison.
      const settled = async (): Promise<void> => {
        for (const [i, query] of queries.entries()) {
          const expected = await freshAnswer(query);
          await answers[i].until(() => contents(answers[i].last) === expected, `listener ${i} to match a fresh one`);
        }
      };

      await round(0);
      await settled();
      // Dropped in the middle of the writes: the reconnect starts again from a whole answer.
      const writing = round(12);
      // `terminate` cuts the connection without a closing handshake, so clients see a loss and not
      // an orderly end.
      for (const socket of local.server.app.websocketServer.clients) socket.terminate();
      await writing;
      // A further round after the cut checks that changes are applied correctly on top of the
      // answer the reconnect brought.
      await round(24);
      await settled();
      // A lost connection is the client's own business: the listeners must come through it without
      // an error.
      expect(answers.flatMap((answer) => answer.errors)).toEqual([]);
    });
  });

  describe('reads while the socket is open', () => {
    const operator = (): Cloud => createLocalCloud({ baseUrl: local.baseUrl, webSocket: WebSocket, adminToken: local.adminToken });
    /** The document reads and queries sent over HTTP while `read` runs. */
    async function httpReads<T>(read: () => Promise<T>): Promise<{ answer: T; http: number }> {
      const fetches = vi.spyOn(globalThis, 'fetch');
      try {
        const answer = await read();
        // Commits and sign-in calls also use `fetch`, so the count is narrowed to the two read
        // paths. The spy still lets the calls through to the server.
        const http = fetches.mock.calls.filter(([url]) => typeof url === 'string' && /\/documents\/(get|query)$/.test(url)).length;
        return { answer, http };
      } finally {
        fetches.mockRestore();
      }
    }
    const shown = (snapshot: { id: string; exists: boolean; data(): unknown }) => [snapshot.id, snapshot.exists, snapshot.data()];

    // Each case is a read run twice, before and after the socket opens. The filtered query matches
    // d1, d3 and d4, and its descending order with a limit of 2 leaves d4 and d3.
    it.each<[string, (client: Cloud, area: string) => Promise<unknown>]>([
      ['a document', async (client, area) => shown(await client.documents.getDoc(doc(`${area}/d2`)))],
      ['a missing document', async (client, area) => shown(await client.documents.getDoc(doc(`${area}/none`)))],
      [
        'a filtered, ordered and limited query',
        async (client, area) =>
          (await client.documents.getDocs(collection(area).where('activo', '==', true).orderBy('rank', 'desc').limit(2))).docs.map(shown),
      ],
      [
        'a query that finds nothing',
        async (client, area) => (await client.documents.getDocs(collection(area).where('rank', '>', 99))).docs.map(shown),
      ],
    ])('%s: the same answer over the socket as over HTTP', async (_case, read) => {
      const area = `tests/CO/pruebas/${autoId()}/lecturas`;
      const client = operator();
      for (const [id, rank, activo] of [
        ['d1', 1, true],
        ['d2', 2, false],
        ['d3', 3, true],
        ['d4', 4, true],
      ] as const) {
        // `en` holds a Date, which plain JSON would turn into a string. It makes the comparison
        // cover the encoding of values on both routes.
        await client.documents.setDoc(doc(`${area}/${id}`), { rank, activo, en: new Date(Date.UTC(2026, 0, rank)) });
      }
      const overHttp = await httpReads(() => read(client, area));
      // No listener has started yet, so no socket is open and the read has to appear as one HTTP
      // call.
      expect(overHttp.http).toBe(1);

      const open = new Recorder<unknown>();
      const stop = client.documents.onDocSnapshot(doc(`${area}/d1`), open.next, open.error);
      await open.until(() => open.values.length === 1, 'the socket to open');
      const overSocket = await httpReads(() => read(client, area));
      expect(overSocket).toEqual({ answer: overHttp.answer, http: 0 });
      // The listener that kept it open is still told of writes.
      await client.documents.setDoc(doc(`${area}/d1`), { rank: 9 });
      await open.until(() => open.values.length === 2, 'the write');
      stop();
    });

    it('a refused read is refused over the socket too, and the socket goes on', async () => {
      const { client, uid } = await signedIn();
      // A payment record, which the relay alone reads.
      const unreadable = doc(`tests/CO/pagos/${autoId()}`);
      // The `catch` turns the rejection into the answer, so that `httpReads` can return the error
      // together with its count.
      const overHttp = await httpReads(() => client.documents.getDoc(unreadable).catch((error: unknown) => error));
      expect(overHttp).toMatchObject({ http: 1, answer: { code: 'permission-denied' } });

      const own = new Recorder<unknown>();
      cleanups.push(client.documents.onDocSnapshot(doc(`tests/CO/usuarios/${uid}`), own.next, own.error));
      await own.until(() => own.values.length === 1, 'the socket to open');
      const overSocket = await httpReads(() => client.documents.getDoc(unreadable).catch((error: unknown) => error));
      expect(overSocket).toMatchObject({ http: 0, answer: { code: 'permission-denied' } });
      // A permitted query straight after the refusal shows that the socket still serves reads.
      // This new user has no addresses, so an empty answer is the right one.
      const query = await httpReads(() => client.documents.getDocs(collection('tests/CO/direcciones').where('usuarioID', '==', uid)));
      expect(query).toMatchObject({ http: 0, answer: { size: 0 } });
      // The refusal belongs to the single read; the listener on the same socket must not receive
      // it.
      expect(own.errors).toEqual([]);
    });

    it('a read opens no socket, and one ended with the last listener stays closed', async () => {
      const client = operator();
      const ref = doc(`tests/CO/pruebas/${autoId()}`);
      const answers = new Recorder<unknown>();
      await answers.until(() => openSockets() === 0, 'the sockets of earlier tests to close');
      const stop = client.documents.onDocSnapshot(ref, answers.next, answers.error);
      await answers.until(() => answers.values.length === 1, 'the first answer');
      // Read over the socket, then the socket closes with its listener.
      await client.documents.getDoc(ref);
      stop();
      await answers.until(() => openSockets() === 0, 'the socket to close');
      // With the socket gone the read goes over HTTP, and the count that follows shows that it did
      // not open a new one.
      expect(await httpReads(() => client.documents.getDocs(collection('tests/CO/pruebas').limit(1)))).toMatchObject({ http: 1 });
      expect(openSockets()).toBe(0);
    });
  });

  it('refuses Google sign-in, which the local cloud does not offer', async () => {
    await expect(open().auth.signInWithGoogleAccessToken('token')).rejects.toMatchObject({
      code: 'auth/operation-not-supported-in-this-environment',
    });
  });
});

describe('local cloud client and the heartbeat', () => {
  let local: TestServer;

  beforeAll(async () => {
    // A server of its own, since the short heartbeat applies to all its sockets. At 100 ms a
    // socket that answers no ping is dropped soon enough for a test.
    local = await startLocalServer({ LIVE_HEARTBEAT_MS: '100' });
  });

  afterAll(() => local?.stop());

  it('reconnects after the heartbeat dropped its silent socket, and catches up with what it missed', async () => {
    let deafSockets = 1;
    /** Its first socket answers no ping, as a phone that lost its network would not. */
    class FirstSocketDeaf extends WebSocket {
      constructor(url: string) {
        // The counter is compared before it is lowered. The first socket gets `1 <= 0`, so no
        // automatic pong; the second gets `0 <= 0` and answers pings, as do all later ones.
        super(url, { autoPong: deafSockets-- <= 0 });
      }
    }
    const { adminToken, baseUrl } = local;
    const client = createLocalCloud({ baseUrl, webSocket: FirstSocketDeaf, adminToken });
    const writer = createLocalCloud({ baseUrl, webSocket: WebSocket, adminToken });
    const ref = doc(`tests/CO/pruebas/${autoId()}`);
    const answers = new Recorder<number | undefined>();
    const stop = client.documents.onDocSnapshot(ref, (snapshot) => answers.next(snapshot.data()?.['n'] as number | undefined), answers.error);
    await answers.until(() => answers.values.length === 1, 'the first answer');
    // The handlers are attached at once, before the await. The writer has no listener and so no
    // socket, which leaves the deaf one as the socket whose close is awaited.
    const dropped = new Promise((resolve) => local.server.app.websocketServer.clients.forEach((socket) => socket.once('close', resolve)));
    await dropped;
    await writer.documents.setDoc(ref, { n: 1 });
    // Looks at the last value and not at a count, since the reconnect may first bring another
    // answer in which the document is still missing.
    await answers.until(() => answers.last === 1, 'the write made while it was away');
    expect(answers.errors).toEqual([]);
    stop();
  });
});
