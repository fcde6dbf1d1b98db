// The document, account and file semantics that every Cloud backend keeps,
// written against the Cloud interface alone. A test file gives the target.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Cloud, CloudUser, DocumentData, DocumentSnapshot, QuerySnapshot, TRANSACTION_ATTEMPTS, Unsubscribe } from '../cloud';
import { CloudError } from '../../shared-contract/cloud-error';
import {
  CollectionReference,
  DOCUMENT_ID_FIELD,
  DocumentReference,
  Query,
  Timestamp,
  autoId,
  collection,
  doc,
  increment,
  serverTimestamp,
} from '../../shared-contract/values';
import { Recorder } from './recorder';

/**
 * What a backend's test file supplies. The optional members steer the suite: without `reload` or
 * `dropConnections` the matching case skips itself, and `listenersSeeWholeBatches` skips its case
 * on an explicit false, so leaving it out counts as true. Without `resetMailsTo` the mail case
 * still runs, but checks no more than that the call resolves.
 */
export interface ConformanceTarget {
  /** A new client that may read and write every document the suite uses. */
  newOperator(): Promise<Cloud>;
  /** A new client with nobody signed in, as a freshly opened app. */
  newClient(): Cloud;
  /** A new client in place of that one after a reload, keeping its session; absent where it cannot be staged. */
  reload?(this: void, client: Cloud): Cloud;
  /** A document that signed-in users may not read. */
  deniedToUsers: DocumentReference;
  /** Cuts every live connection from the server's side; absent where it cannot be done. */
  dropConnections?(this: void): void;
  /** False where listeners may see a batch half applied (the Firestore emulator does); its case is skipped. */
  listenersSeeWholeBatches?: boolean;
  /** How many password-reset mails went to the address; absent where they cannot be read. */
  resetMailsTo?(this: void, email: string): Promise<number>;
}

/** The parts of the suite; a target where only some can run (an emulator) names those. */
export type ConformanceSection = 'documents' | 'accounts' | 'files';
/**
 * The default when a test file names no sections, so a full backend needs to pass its target
 * alone.
 */
const ALL_SECTIONS: readonly ConformanceSection[] = ['documents', 'accounts', 'files'];

const PASSWORD = 'clave-de-prueba-123';
// A tiny JPEG: start-of-image, an empty APP0 segment, end-of-image.
const JPEG_BYTES = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x02, 0xff, 0xd9]);
/**
 * `btoa` takes a string with one character per byte, hence the detour through
 * `String.fromCharCode`. The 8 bytes become 12 base64 characters.
 */
const JPEG_DATA_URL = `data:image/jpeg;base64,${btoa(String.fromCharCode(...JPEG_BYTES))}`;

/**
 * Keeps the order of the answer, which the query cases compare, and gives an empty list when there
 * is no snapshot yet.
 */
const idsOf = (snapshot: QuerySnapshot | undefined): string[] => snapshot?.docs.map((document) => document.id) ?? [];

/**
 * Registers the suite, so it has to be called while the test file is being collected. `getTarget`
 * is a function because it is first called inside hooks and tests: the test file can build its
 * target in a `beforeAll` of its own. The cases share the two operator clients, and keep apart by
 * writing under differently named collections.
 */
export function defineCloudConformance(getTarget: () => ConformanceTarget, sections: readonly ConformanceSection[] = ALL_SECTIONS): void {
  // A section left out is still registered, as skipped, so the report shows what a target did not
  // run.
  const section = (name: ConformanceSection) => describe.runIf(sections.includes(name));
  // Part of nearly every path and of each e-mail, so that a run does not meet the documents or
  // accounts that an earlier run left in a lasting backend.
  const run = autoId().slice(0, 8);
  // Listeners opened by the running test; emptied after each one.
  const cleanups: Unsubscribe[] = [];
  // Clients whose accounts are to be deleted at the end. A test that signs up without
  // `signedUpClient` has to add its client here itself.
  const signedUp: Cloud[] = [];
  let emails = 0;
  // Two separate clients with the same rights: most cases write through one and read or listen
  // through the other, so that a value has to travel through the backend and cannot come from the
  // writer's own memory.
  let writer: Cloud;
  let watcher: Cloud;

  /** A collection of this run that only the operator writes. */
  const scratch = (name: string): CollectionReference => collection(`tests/CO/pruebas/${run}/${name}`);

  // The subscription goes into `cleanups` the moment it is made, so a test that fails halfway
  // leaves no listener running into the next one.
  function watchDoc(client: Cloud, ref: DocumentReference): Recorder<DocumentSnapshot> {
    const recorder = new Recorder<DocumentSnapshot>();
    cleanups.push(client.documents.onDocSnapshot(ref, recorder.next, recorder.error));
    return recorder;
  }

  function watchQuery(client: Cloud, query: Query): Recorder<QuerySnapshot> {
    const recorder = new Recorder<QuerySnapshot>();
    cleanups.push(client.documents.onQuerySnapshot(query, recorder.next, recorder.error));
    return recorder;
  }

  function watchAuth(client: Cloud): Recorder<CloudUser | null> {
    const recorder = new Recorder<CloudUser | null>();
    cleanups.push(client.auth.onAuthStateChanged(recorder.next));
    return recorder;
  }

  // The run id mixes upper and lower case, so the whole address is lowercased: a backend that
  // normalizes addresses then still returns exactly the text the tests compare. The counter makes
  // each address of a run different.
  const newEmail = (): string => `conformance-${run}-${++emails}@example.com`.toLowerCase();

  // Gives a fresh account on a client of its own, so that signing out or deleting it disturbs no
  // other test. The client is noted for clean-up after the sign-up has succeeded, as before that
  // there is no account to delete.
  async function signedUpClient(): Promise<{ client: Cloud; user: CloudUser; email: string }> {
    const client = getTarget().newClient();
    const email = newEmail();
    const user = await client.auth.signUp(email, PASSWORD);
    signedUp.push(client);
    return { client, user, email };
  }

  // Reads through the operator, whatever client wrote; undefined means that the document does not
  // exist.
  async function read(ref: DocumentReference): Promise<DocumentData | undefined> {
    return (await writer.documents.getDoc(ref)).data();
  }

  beforeAll(async () => {
    writer = await getTarget().newOperator();
    watcher = await getTarget().newOperator();
  });

  afterEach(() => {
    // `splice(0)` empties the list while handing over its contents, so no listener is ended a
    // second time after the next test.
    for (const unsubscribe of cleanups.splice(0)) unsubscribe();
    // Takes the spy off the global `fetch`, which the later tests and the backend itself may need.
    vi.restoreAllMocks();
  });

  afterAll(async () => {
    for (const client of signedUp) {
      // Deleting works on the signed-in account, so clients that ended signed out are passed over.
      // A failed delete is swallowed to let the remaining accounts have their turn and to keep
      // clean-up from failing the suite.
      if (client.auth.currentUser) await client.auth.deleteCurrentUser().catch(() => undefined);
    }
  });

  section('documents')('paths and writes', () => {
    it('adds documents with 20-character ids under the root document at any depth and in top-level collections', async () => {
      // Collections at different depths, some under the `tests/CO` root and some at the top level,
      // since a backend may treat the two kinds of path differently. `messages` and `foods` are
      // shared by all runs, which is harmless here as each document gets a new id and is read back
      // by its reference.
      const places = [
        scratch('comercios'),
        collection(`tests/CO/ciudades/${run}/servicios/s1/categorias`),
        collection('messages'),
        collection(`messages/admin${run}/chats`),
        collection('foods'),
      ];
      for (const place of places) {
        const ref = await writer.documents.addDoc(place, { nombre: place.path });
        expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(ref.parent.path).toBe(place.path);
        // Read by the other client, which proves that the document reached the backend under the
        // id that `addDoc` returned.
        const snapshot = await watcher.documents.getDoc(ref);
        expect(snapshot).toMatchObject({ id: ref.id, exists: true });
        expect(snapshot.ref.path).toBe(ref.path);
        expect(snapshot.data()).toEqual({ nombre: place.path });
      }
    });

    it('sets a document at a path of its own, replacing what was there', async () => {
      const ref = doc(`messages/admin${run}/chats/123456789`);
      await writer.documents.setDoc(ref, { texto: 'hola', leido: false });
      // Without `merge` the second write drops `leido`, a field it does not mention.
      await writer.documents.setDoc(ref, { texto: 'adiós' });
      expect(await read(ref)).toEqual({ texto: 'adiós' });
    });

    it('set with merge keeps the other fields and merges maps field by field', async () => {
      const ref = scratch('merge').doc('a');
      await writer.documents.setDoc(ref, { a: 1, m: { x: 1, y: 2 } });
      // Merging goes into the map: `m.y` turns from 2 into 3, while `m.x` and the top-level `a`
      // stay as they were.
      await writer.documents.setDoc(ref, { b: 2, m: { y: 3 } }, { merge: true });
      expect(await read(ref)).toEqual({ a: 1, b: 2, m: { x: 1, y: 3 } });
      const missing = scratch('merge').doc('new');
      // With merge a missing document is no error: it is created, unlike with `updateDoc`.
      await writer.documents.setDoc(missing, { a: 1 }, { merge: true });
      expect(await read(missing)).toEqual({ a: 1 });
    });

    it('update changes only the given fields, reaches into maps by dotted paths, and replaces a map given whole', async () => {
      const ref = scratch('update').doc('a');
      await writer.documents.setDoc(ref, { a: 1, b: 1, m: { x: 1, y: 1 }, n: { x: 1 } });
      // The key decides how deep the change goes. `'m.x'` sets one entry and leaves `m.y` at 1,
      // whereas `n` given as a map replaces the old one, so its `x` is gone.
      await writer.documents.updateDoc(ref, { b: 2, 'm.x': 5, n: { z: 1 } });
      expect(await read(ref)).toEqual({ a: 1, b: 2, m: { x: 5, y: 1 }, n: { z: 1 } });
    });

    it('update of a missing document fails with not-found and creates nothing', async () => {
      const ref = scratch('update').doc('missing');
      await expect(writer.documents.updateDoc(ref, { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
      // Checks that the refused update did not leave an empty document behind.
      expect((await writer.documents.getDoc(ref)).exists).toBe(false);
    });

    it('delete removes the document, and deleting a missing one succeeds', async () => {
      const ref = scratch('delete').doc('a');
      await writer.documents.setDoc(ref, { a: 1 });
      await writer.documents.deleteDoc(ref);
      const snapshot = await writer.documents.getDoc(ref);
      expect(snapshot.exists).toBe(false);
      expect(snapshot.data()).toBeUndefined();
      await expect(writer.documents.deleteDoc(ref)).resolves.toBeUndefined();
    });

    it('round-trips every kind of value exactly, through reads, queries and listeners', async () => {
      // Values that a JSON encoding would lose or blur: negative zero, NaN and the infinities have
      // no JSON form of their own, and `lookalike` is a plain map shaped like an encoded
      // timestamp, which has to come back as a map. The nanoseconds are whole microseconds, the
      // finest step that Firestore stores.
      const record: DocumentData = {
        nothing: null,
        yes: true,
        no: false,
        whole: 42,
        negative: -7,
        fraction: 3.25,
        largest: Number.MAX_SAFE_INTEGER,
        zero: 0,
        negativeZero: -0,
        notANumber: NaN,
        infinite: Infinity,
        negativeInfinite: -Infinity,
        text: 'Ñandú en Bogotá 😀',
        empty: '',
        list: [1, 'dos', null, true, { tres: [3] }],
        emptyList: [],
        emptyMap: {},
        map: { a: { b: { c: 'hondo' } } },
        lookalike: { $type: 'timestamp', seconds: 1, nanoseconds: 2 },
        at: new Timestamp(1_700_000_000, 123_456_000),
        before1970: new Timestamp(-86_400, 500_000_000),
        ref: doc(`tests/CO/usuarios/${run}`),
        refs: [doc('foods/x'), doc(`messages/admin${run}/chats/000000001`)],
      };
      const ref = scratch('values').doc('all');
      await writer.documents.setDoc(ref, record);
      // `toStrictEqual` also compares classes, so a `Timestamp` or a reference that came back as a
      // plain object with the same fields would fail. The record takes three roads, as a backend
      // may decode single reads, queries and listeners separately.
      expect((await watcher.documents.getDoc(ref)).data()).toStrictEqual(record);
      const found = await watcher.documents.getDocs(scratch('values'));
      expect(found.docs[0].data()).toStrictEqual(record);
      const live = watchDoc(watcher, ref);
      expect((await live.value((snapshot) => snapshot.exists, 'the record')).data()).toStrictEqual(record);
    });

    it('refuses a write holding undefined before anything is sent', async () => {
      const ref = scratch('undefined').doc('a');
      // The spy has to be in place before the first refused write, and is checked before the
      // closing `getDoc`, which may itself use `fetch`.
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      // Undefined at the top, inside a map and inside a list, so a check of the top-level fields
      // alone would not pass.
      const holdingUndefined: DocumentData[] = [{ a: undefined }, { m: { deep: undefined } }, { list: [1, undefined] }];
      for (const data of holdingUndefined) {
        await expect(writer.documents.setDoc(ref, data)).rejects.toMatchObject({ code: 'invalid-argument' });
        await expect(writer.documents.setDoc(ref, data, { merge: true })).rejects.toBeInstanceOf(CloudError);
        await expect(writer.documents.updateDoc(ref, data)).rejects.toBeInstanceOf(CloudError);
        await expect(writer.documents.addDoc(scratch('undefined'), data)).rejects.toBeInstanceOf(CloudError);
        // A batch refuses while it is being filled, by throwing at once, whereas the calls above
        // return a promise that rejects.
        expect(() => writer.documents.batch().set(ref, data)).toThrow(CloudError);
      }
      expect(fetchSpy).not.toHaveBeenCalled();
      expect((await writer.documents.getDoc(ref)).exists).toBe(false);
    });

    it('resolves server timestamps and increments when the write applies, also in maps', async () => {
      const ref = scratch('sentinels').doc('a');
      const before = Date.now();
      await writer.documents.setDoc(ref, { at: serverTimestamp(), n: increment(2), meta: { at: serverTimestamp() } });
      // Increments add to what is stored: `n` goes from 2 to 5. A missing field counts as zero, so
      // `fresh` becomes 1.5 and `meta.views` becomes 1, and the dotted path leaves `meta.at` in
      // place.
      await writer.documents.updateDoc(ref, { n: increment(3), fresh: increment(1.5), 'meta.views': increment(1) });
      const data = (await read(ref)) as { at: Timestamp; n: number; fresh: number; meta: { at: Timestamp; views: number } };
      expect(data.at).toBeInstanceOf(Timestamp);
      expect(data.meta.at).toBeInstanceOf(Timestamp);
      // The server's clock may differ a little from ours.
      expect(Math.abs(data.at.toMillis() - before)).toBeLessThan(60_000);
      expect({ n: data.n, fresh: data.fresh, views: data.meta.views }).toEqual({ n: 5, fresh: 1.5, views: 1 });
    });
  });

  section('documents')('batches', () => {
    it('applies all its writes at once: a listener never sees half of them', async (context) => {
      // Compared with false on purpose: undefined means that the target makes the promise and the
      // case runs.
      if (getTarget().listenersSeeWholeBatches === false) return context.skip();
      const area = scratch('batch');
      await writer.documents.batch().set(area.doc('a'), { n: 1 }).set(area.doc('b'), { n: 1 }).commit();
      const live = watchQuery(watcher, area);
      // Waiting for the first answer makes sure that the listener saw the state before the batch;
      // otherwise it might start after it and the case would prove nothing.
      await live.value((snapshot) => snapshot.size === 2, 'the first answer');
      await writer.documents.batch().set(area.doc('c'), { n: 1 }).update(area.doc('a'), { n: 2 }).delete(area.doc('b')).commit();
      await live.value((snapshot) => idsOf(snapshot).join() === 'a,c', 'the answer after the batch');
      // Each snapshot becomes a short text: `a1,b1` before the batch and `a2,c1` after it. A
      // half-applied batch would show as something else, such as `a1,b1,c1`. Every recorded
      // snapshot is checked, and a repeated one does no harm.
      const states = live.values.map((snapshot) => snapshot.docs.map((d) => `${d.id}${String(d.data()?.['n'])}`).join());
      for (const state of states) expect(['a1,b1', 'a2,c1']).toContain(state);
    });

    it('with one failing write leaves nothing written', async () => {
      const area = scratch('failing-batch');
      // The valid write comes first, so a backend that applied writes one by one would have stored
      // `a` before meeting the missing document.
      const batch = writer.documents.batch().set(area.doc('a'), { n: 1 }).update(area.doc('missing'), { n: 1 });
      await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
      expect((await writer.documents.getDoc(area.doc('a'))).exists).toBe(false);
    });
  });

  section('documents')('transactions', () => {
    it('reads, then writes what it read, and resolves with the update function result', async () => {
      const area = scratch('transfer');
      await writer.documents.batch().set(area.doc('from'), { saldo: 100 }).set(area.doc('to'), { saldo: 0 }).commit();
      const result = await writer.documents.runTransaction(async (transaction) => {
        const from = (await transaction.get(area.doc('from'))).data()?.['saldo'] as number;
        const to = (await transaction.get(area.doc('to'))).data()?.['saldo'] as number;
        // Reading a missing document inside a transaction gives a snapshot with `exists` false,
        // not an error. All three reads stand before the first write, as a later read would be
        // refused.
        const missing = await transaction.get(area.doc('new'));
        transaction.update(area.doc('from'), { saldo: from - 30 });
        transaction.set(area.doc('to'), { saldo: to + 30 });
        if (!missing.exists) transaction.set(area.doc('new'), { creado: true });
        // From 100 the transaction moves 30, so the function's result is 70, and `runTransaction`
        // has to hand on that same value.
        return from - 30;
      });
      expect(result).toBe(70);
      expect([await read(area.doc('from')), await read(area.doc('to')), await read(area.doc('new'))]).toEqual([
        { saldo: 70 },
        { saldo: 30 },
        { creado: true },
      ]);
    });

    it('runs again when another client changes a document it read, and the result counts that change', async () => {
      const ref = scratch('conflict').doc('counter');
      await writer.documents.setDoc(ref, { n: 1 });
      let attempts = 0;
      const result = await writer.documents.runTransaction(async (transaction) => {
        attempts++;
        const n = (await transaction.get(ref)).data()?.['n'] as number;
        // The other client interferes on the first attempt alone, so the second can succeed.
        // Attempt one reads 1, then the stored value becomes 11; attempt two reads 11 and writes
        // 12. An unnoticed conflict would store 2 and lose the 10.
        if (attempts === 1) await watcher.documents.updateDoc(ref, { n: increment(10) });
        transaction.update(ref, { n: n + 1 });
        return n + 1;
      });
      expect({ attempts, result }).toEqual({ attempts: 2, result: 12 });
      expect(await read(ref)).toEqual({ n: 12 });
    });

    // Firestore's client gives up after five attempts, the local client after a bounded time.
    it('gives up when its attempts all conflict, writing nothing of its own', async () => {
      const ref = scratch('conflict').doc('always');
      await writer.documents.setDoc(ref, { n: 0, mine: false });
      let attempts = 0;
      const outcome = writer.documents.runTransaction(async (transaction) => {
        attempts++;
        await transaction.get(ref);
        // Changes the document after each attempt has read it, so no attempt can commit.
        await watcher.documents.updateDoc(ref, { n: increment(1) });
        transaction.update(ref, { mine: true });
      });
      // Turns the outcome into a value: null if the transaction went through, otherwise the error,
      // so that several expectations can look at it.
      const error = await outcome.then(
        () => null,
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(CloudError);
      // Firestore reports a stale read as failed-precondition, a stale version as aborted.
      expect(['aborted', 'failed-precondition']).toContain((error as CloudError).code);
      // A lower bound, because a backend limited by time may fit in more attempts.
      expect(attempts).toBeGreaterThanOrEqual(TRANSACTION_ATTEMPTS);
      // The outside client adds 1 per attempt, so `n` equals the number of attempts, and `mine`
      // still being false shows that none of the transaction's own writes got through.
      expect(await read(ref)).toEqual({ n: attempts, mine: false });
    });

    it('keeps a counter right when two clients update it at the same time', async () => {
      const ref = scratch('contended').doc('counter');
      await writer.documents.setDoc(ref, { n: 0 });
      const bumpThrice = async (client: Cloud): Promise<void> => {
        // Each client runs its three transactions one after another, while the two clients
        // overlap. Every lost update would leave the total below 2 × 3 = 6.
        for (let i = 0; i < 3; i++) {
          await client.documents.runTransaction(async (transaction) => {
            const n = (await transaction.get(ref)).data()?.['n'] as number;
            transaction.update(ref, { n: n + 1 });
          });
        }
      };
      await Promise.all([bumpThrice(writer), bumpThrice(watcher)]);
      expect(await read(ref)).toEqual({ n: 6 });
    });

    it('refuses a read after a write, and writes nothing', async () => {
      const area = scratch('read-after-write');
      const outcome = writer.documents.runTransaction(async (transaction) => {
        // Writes in a transaction wait for its end, so the refused read that follows must also
        // discard this one.
        transaction.set(area.doc('a'), { n: 1 });
        await transaction.get(area.doc('b'));
      });
      await expect(outcome).rejects.toMatchObject({ code: 'invalid-argument' });
      expect((await writer.documents.getDoc(area.doc('a'))).exists).toBe(false);
    });

    it('rejects with the error of the update function, once, writing nothing', async () => {
      const ref = scratch('throwing').doc('a');
      const failure = new Error('ya cancelado');
      let attempts = 0;
      const outcome = writer.documents.runTransaction((transaction) => {
        attempts++;
        transaction.set(ref, { n: 1 });
        return Promise.reject(failure);
      });
      // `toBe` asks for the very same error object: callers can recognize their own errors, which
      // are not wrapped in a `CloudError`. One attempt shows that a failure of the update function
      // is not retried as a conflict would be.
      await expect(outcome).rejects.toBe(failure);
      expect(attempts).toBe(1);
      expect((await writer.documents.getDoc(ref)).exists).toBe(false);
    });
  });

  section('documents')('queries', () => {
    const categorias = collection(`tests/CO/ciudades/${run}/servicios/moto/categorias`);
    // Written out of id order, so that the default order shows.
    const dataset: Record<string, DocumentData> = {
      p5: { n: null, t: 'é' },
      p2: { n: 1, t: 'ab' },
      p9: { n: '10', t: '' },
      p1: { n: 3.5, t: 'b', tag: 'x', g: 1 },
      p7: { n: true, t: '😀' },
      p3: { n: '2', t: 'B', g: 1 },
      p6: { t: 'Z', g: 1 },
      p8: { n: -1, t: 'ｚ' },
      p4: { n: 2, t: 'a' },
    };

    // Runs after the outer `beforeAll`, which sets `writer`. The queries read this data without
    // changing it, so writing it once is enough.
    beforeAll(async () => {
      const batch = writer.documents.batch();
      for (const [id, data] of Object.entries(dataset)) batch.set(categorias.doc(id), data);
      await batch.commit();
    });

    // Name, query and expected ids in order. A comparison matches values of its own type: `n < 2`
    // finds -1 and 1 (`p8`, `p2`) but not null, true or the text `'2'`. Texts compare as texts, so
    // above `'1'` comes `'10'` before `'2'`, giving `p9`, `p3`. The limit cuts after sorting:
    // above 0 are 1, 2 and 3.5, and descending with a limit of 2 that leaves `p1` and `p4`.
    const cases: [string, (all: Query) => Query, string[]][] = [
      ['no filter: by document id', (all) => all, ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9']],
      ['== a number never equals a text', (all) => all.where('n', '==', 2), ['p4']],
      ['== a text never equals a number', (all) => all.where('n', '==', '2'), ['p3']],
      ['== null, not a missing field', (all) => all.where('n', '==', null), ['p5']],
      ['== true', (all) => all.where('n', '==', true), ['p7']],
      ['< numbers only, ordered by the field', (all) => all.where('n', '<', 2), ['p8', 'p2']],
      ['<=', (all) => all.where('n', '<=', 2), ['p8', 'p2', 'p4']],
      ['>', (all) => all.where('n', '>', 1), ['p4', 'p1']],
      ['>=', (all) => all.where('n', '>=', 1), ['p2', 'p4', 'p1']],
      ['> a text matches texts only', (all) => all.where('n', '>', '1'), ['p9', 'p3']],
      ['range on texts with desc order', (all) => all.where('t', '>=', 'a').orderBy('t', 'desc'), ['p7', 'p8', 'p5', 'p1', 'p2', 'p4']],
      ['orderBy asc: texts by code point', (all) => all.orderBy('t'), ['p9', 'p3', 'p6', 'p4', 'p2', 'p1', 'p5', 'p8', 'p7']],
      ['orderBy desc', (all) => all.orderBy('t', 'desc'), ['p7', 'p8', 'p5', 'p1', 'p2', 'p4', 'p6', 'p3', 'p9']],
      ['orderBy leaves out documents without the field', (all) => all.orderBy('tag'), ['p1']],
      ['limit after the order', (all) => all.orderBy('t').limit(3), ['p9', 'p3', 'p6']],
      ['range, desc and limit', (all) => all.where('n', '>', 0).orderBy('n', 'desc').limit(2), ['p1', 'p4']],
      ['range and limit', (all) => all.where('n', '>=', 1).limit(2), ['p2', 'p4']],
      ['an equality, by document id and limit', (all) => all.where('g', '==', 1).orderBy(DOCUMENT_ID_FIELD).limit(2), ['p1', 'p3']],
    ];

    it.each(cases)('%s', async (_name, build, expected) => {
      // Comparing lists also checks the order, which is as much a part of the answer as the
      // matches.
      expect(idsOf(await watcher.documents.getDocs(build(categorias)))).toEqual(expected);
    });

    it('answers the same through a listener', async () => {
      // A listener may be answered by other code than `getDocs`, so the query that depends on both
      // type and order is repeated here.
      const live = watchQuery(watcher, categorias.where('n', '>', '1'));
      expect(idsOf(await live.value(() => true, 'the first answer'))).toEqual(['p9', 'p3']);
    });
  });

  section('documents')('live listeners', () => {
    it('on a document: answers at once, then after every change from any client', async () => {
      const ref = scratch('live-doc').doc('a');
      const live = watchDoc(watcher, ref);
      // A listener on a missing document still gets a first answer, with `exists` false.
      const first = await live.value(() => true, 'the first answer');
      expect(first.exists).toBe(false);
      await writer.documents.setDoc(ref, { n: 1 });
      await live.value((snapshot) => snapshot.data()?.['n'] === 1, 'the other client write');
      await watcher.documents.updateDoc(ref, { n: 2 });
      await live.value((snapshot) => snapshot.data()?.['n'] === 2, 'its own client write');
      // Counted before the delete: the listener may be told of it before the writer's call returns.
      const from = live.values.length;
      await writer.documents.deleteDoc(ref);
      const gone = await live.value((snapshot) => !snapshot.exists, 'the delete', from);
      expect(gone.data()).toBeUndefined();
    });

    it('on a query: answers at once, then the whole new answer after every change', async () => {
      const area = scratch('live-query');
      await writer.documents.batch().set(area.doc('a'), { n: 1 }).set(area.doc('b'), { n: 0 }).commit();
      const live = watchQuery(watcher, area.where('n', '>=', 1));
      await live.value((snapshot) => idsOf(snapshot).join() === 'a', 'the first answer');
      // The steps build on one another, so their order matters. `a` starts at 1 and `b` at 0.
      // Adding `c` gives a, c; raising `b` to 3 gives a, b, c; lowering `a` to 0 gives b, c;
      // deleting `c` leaves b.
      const changes: [string, () => Promise<unknown>, string[]][] = [
        ['an add by another client', () => writer.documents.setDoc(area.doc('c'), { n: 5 }), ['a', 'c']],
        ['an update by its own client', () => watcher.documents.updateDoc(area.doc('b'), { n: 3 }), ['a', 'b', 'c']],
        ['an update that makes one stop matching', () => writer.documents.updateDoc(area.doc('a'), { n: 0 }), ['b', 'c']],
        ['a delete', () => writer.documents.deleteDoc(area.doc('c')), ['b']],
      ];
      for (const [what, change, expected] of changes) {
        // Taken before the change, since the listener may hear of it before the call returns.
        const from = live.values.length;
        await change();
        await live.value((snapshot) => idsOf(snapshot).join() === expected.join(), what, from);
      }
      expect(live.last?.docs.map((d) => d.data())).toEqual([{ n: 3 }]);
    });

    it('an error ends that listener alone; the others of the client go on', async () => {
      const { client, user } = await signedUpClient();
      // A user's own profile is a document that the account may read, so the same client holds one
      // allowed and one refused listener.
      const profile = doc(`tests/CO/usuarios/${user.uid}`);
      const allowed = watchDoc(client, profile);
      const denied = watchDoc(client, getTarget().deniedToUsers);
      await denied.until(() => denied.errors.length > 0, 'the error');
      expect(denied.errors[0]).toBeInstanceOf(CloudError);
      expect(denied.errors[0].code).toBe('permission-denied');
      await allowed.value(() => true, 'the first answer');
      // Written after the refusal has arrived, so the answer that follows proves that the allowed
      // listener outlived it.
      await writer.documents.setDoc(profile, { nombres: 'Ana' });
      await allowed.value((snapshot) => snapshot.data()?.['nombres'] === 'Ana', 'the profile');
      // Looked at last, when the refused listener has had time to misbehave: still no value and a
      // single error.
      expect({ values: denied.values.length, errors: denied.errors.length }).toEqual({ values: 0, errors: 1 });
    });

    it('signing out ends the listeners that only a signed-in user may hold', async () => {
      const { client, user } = await signedUpClient();
      const live = watchDoc(client, doc(`tests/CO/usuarios/${user.uid}`));
      // The listener has to be running before the sign-out, so that the error comes from losing
      // the session and not from a refused start.
      await live.value(() => true, 'the first answer');
      await client.auth.signOut();
      await live.until(() => live.errors.length > 0, 'the error');
      expect(live.errors[0].code).toBe('permission-denied');
    });

    it('after a lost connection reconnects, answers afresh, and goes on listening', async (context) => {
      // Taken off the target as a bare function, which the `this: void` in its type allows.
      const { dropConnections } = getTarget();
      if (!dropConnections) return context.skip();
      const ref = scratch('reconnect').doc('a');
      await writer.documents.setDoc(ref, { n: 1 });
      const live = watchDoc(watcher, ref);
      await live.value(() => true, 'the first answer');
      // The value before and after the cut is the same, `n` = 1, so only the position in the list
      // tells the fresh answer from the first one.
      let from = live.values.length;
      dropConnections();
      await live.value((snapshot) => snapshot.data()?.['n'] === 1, 'the fresh answer', from);
      from = live.values.length;
      dropConnections();
      // Written right after the cut, so the listener may be away when it happens and has to learn
      // of it from the answer it gets on reconnecting.
      await writer.documents.setDoc(ref, { n: 2 });
      await live.value((snapshot) => snapshot.data()?.['n'] === 2, 'the change made while it was away', from);
      await writer.documents.setDoc(ref, { n: 3 });
      // No starting point is needed, as 3 has not been stored before.
      await live.value((snapshot) => snapshot.data()?.['n'] === 3, 'a later change');
    });
  });

  section('accounts')('accounts', () => {
    it('a new client tells nobody is signed in; sign-up signs in and tells it', async () => {
      const client = getTarget().newClient();
      const states = watchAuth(client);
      // The first state may take a moment, so the test waits for it before looking at
      // `currentUser`, which would be null in any case until then.
      await states.until(() => states.values.length === 1, 'the first state');
      expect(states.values).toEqual([null]);
      expect(client.auth.currentUser).toBeNull();
      expect(await client.auth.idToken()).toBeNull();
      const email = newEmail();
      const user = await client.auth.signUp(email, PASSWORD);
      // This test signs up without the helper, so it registers the account for deletion itself.
      signedUp.push(client);
      expect(user.uid).not.toBe('');
      expect(user.email).toBe(email);
      expect(client.auth.currentUser?.uid).toBe(user.uid);
      // The listener is told separately from the sign-up's own result, so its second state is
      // waited for and not assumed.
      await states.until(() => states.values.length === 2, 'the signed-in state');
      expect(states.last?.uid).toBe(user.uid);
      expect(typeof (await client.auth.idToken())).toBe('string');
    });

    it('sign-up with an e-mail in use fails with auth/email-already-in-use', async () => {
      const { email } = await signedUpClient();
      const other = getTarget().newClient();
      await expect(other.auth.signUp(email, PASSWORD)).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
      // A refused sign-up must not leave the second client signed in to the existing account.
      expect(other.auth.currentUser).toBeNull();
    });

    it('signs out, refuses a wrong password, and signs in with the right one', async () => {
      const { client, user, email } = await signedUpClient();
      const states = watchAuth(client);
      // The first state has to arrive before the sign-out, as the counts of 2 and 3 below build on
      // it.
      await states.until(() => states.values.length === 1, 'the first state');
      await client.auth.signOut();
      await states.until(() => states.values.length === 2, 'the signed-out state');
      expect(states.last).toBeNull();
      expect(client.auth.currentUser).toBeNull();
      expect(await client.auth.idToken()).toBeNull();
      const wrong = await client.auth.signIn(email, `${PASSWORD}x`).catch((error: unknown) => error);
      expect(wrong).toBeInstanceOf(CloudError);
      // Backends may name a wrong password differently, so the case asks for the `auth/` prefix
      // and no particular code.
      expect((wrong as CloudError).code).toMatch(/^auth\//);
      const again = await client.auth.signIn(email, PASSWORD);
      expect(again.uid).toBe(user.uid);
      // Counts on the refused attempt having told the listener nothing. Had it reported a state,
      // the third one would be null and the next check would fail.
      await states.until(() => states.values.length === 3, 'the signed-in state');
      expect(states.last?.uid).toBe(user.uid);
    });

    it('keeps the session across a reload until signing out', async (context) => {
      const { reload } = getTarget();
      if (!reload) return context.skip();
      const { client, user } = await signedUpClient();
      const reloaded = reload(client);
      // Right after a reload the session is not restored yet, so `currentUser` is null even for a
      // signed-in user. Code that needs the answer has to wait for `onAuthStateChanged`.
      expect(reloaded.auth.currentUser).toBeNull();
      const states = watchAuth(reloaded);
      await states.until(() => states.values.length === 1, 'the restored state');
      // The first state told is already the restored user; a null before it would make an app show
      // its signed-out screen for a moment.
      expect(states.values[0]?.uid).toBe(user.uid);
      expect(reloaded.auth.currentUser?.uid).toBe(user.uid);
      await reloaded.auth.signOut();
      // A second reload shows that signing out also cleared the stored session, not just the one
      // in memory.
      const afterSignOut = watchAuth(reload(reloaded));
      await afterSignOut.until(() => afterSignOut.values.length === 1, 'the state after signing out');
      expect(afterSignOut.values).toEqual([null]);
    });

    it('sends a password-reset mail to the address', async () => {
      const { email } = await signedUpClient();
      const { resetMailsTo } = getTarget();
      // Compared as a difference, so that mails already sent to the address do not matter.
      const before = resetMailsTo ? await resetMailsTo(email) : 0;
      // Asked from a client with nobody signed in, the situation of a user who has forgotten the
      // password.
      await getTarget().newClient().auth.sendPasswordResetEmail(email);
      if (resetMailsTo) expect(await resetMailsTo(email)).toBe(before + 1);
    });

    it('deleting the account signs out, and its password no longer signs in', async () => {
      const { client, email } = await signedUpClient();
      const states = watchAuth(client);
      await states.until(() => states.values.length === 1, 'the first state');
      await client.auth.deleteCurrentUser();
      await states.until(() => states.values.length === 2, 'the signed-out state');
      expect(states.last).toBeNull();
      expect(client.auth.currentUser).toBeNull();
      // The account is already gone here, so the same address and password have to be refused, and
      // the final clean-up passes this client over.
      await expect(client.auth.signIn(email, PASSWORD)).rejects.toBeInstanceOf(CloudError);
    });
  });

  section('files')('files', () => {
    it('a signed-in user uploads a photo, and both URLs serve its bytes', async () => {
      const { client, user } = await signedUpClient();
      // Photos are taken from accounts that are not blocked.
      await client.documents.setDoc(doc(`tests/CO/usuarios/${user.uid}`), { tipoUsuario: 'user', estado: 'active' });
      // Three parts: the user's id, the same id in base64, and a random name of ten characters, so
      // that uploads do not overwrite one another.
      const path = `${user.uid}/${btoa(user.uid)}/${autoId().slice(0, 10)}.jpg`;
      const uploadUrl = await client.files.uploadDataUrl(path, JPEG_DATA_URL);
      const downloadUrl = await client.files.downloadUrl(path);
      // The upload's own URL and the one asked for later may differ in text, so they are compared
      // by the bytes they serve.
      for (const url of [uploadUrl, downloadUrl]) {
        // A plain request without a token or headers, as an image element would make.
        const response = await fetch(url);
        expect(response.ok).toBe(true);
        expect(new Uint8Array(await response.arrayBuffer())).toEqual(JPEG_BYTES);
      }
    });

    it('refuses an upload from a client with nobody signed in', async () => {
      const client = getTarget().newClient();
      // No account is made here, so there is nothing to clean up; the refusal has to reach the
      // caller as a `CloudError`, like those of the documents and accounts.
      await expect(client.files.uploadDataUrl(`nadie/${run}.jpg`, JPEG_DATA_URL)).rejects.toBeInstanceOf(CloudError);
    });
  });
}
