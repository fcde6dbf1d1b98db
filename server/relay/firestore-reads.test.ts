// The relay's Firestore reads against a Firebase project: FIREBASE_TEST_PROJECT_ID
// with credentials (GOOGLE_APPLICATION_CREDENTIALS), or a Firestore emulator
// (FIRESTORE_EMULATOR_HOST). Skipped without one: no Firestore emulator runs here.
// The documents are written under a root of this run's own and removed after.
import { deleteApp } from 'firebase-admin/app';
import { Firestore, getFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PushRelayRequest } from '../../src/app/shared-contract/protocol';
import { autoId } from '../../src/app/shared-contract/values';
import { firestoreCreates, firestoreDocuments, relayFirebaseApp } from './firebase-reader';
import { PushAudience } from './push-audience';

/**
 * Runs the relay's document reads and creates against a live Firestore. beforeAll writes a few
 * linked documents, which the read tests fetch through firestoreDocuments, directly or by way of
 * PushAudience, and which no test may change. The write tests use firestoreCreates on paths of
 * their own and delete them in a finally. A named project wins over the emulator's default; with
 * neither, the id is empty and the suite is skipped.
 */
const projectId = process.env['FIREBASE_TEST_PROJECT_ID'] ?? (process.env['FIRESTORE_EMULATOR_HOST'] ? 'demo-recado' : '');

if (!projectId) console.log('Relay Firestore reads skipped: set FIREBASE_TEST_PROJECT_ID (with credentials) or FIRESTORE_EMULATOR_HOST.');

describe.skipIf(!projectId)('relay reads on Firestore', () => {
  // This body runs even when the suite is skipped, so no app is opened without a project. The null
  // db does no harm then: firestoreDocuments only keeps it for calls that are not made.
  const app = projectId ? relayFirebaseApp(projectId) : null;
  const db = app ? getFirestore(app) : (null as unknown as Firestore);
  const documents = firestoreDocuments(db);
  const root = `relay-pruebas-${autoId().slice(0, 8)}`;
  const base = `${root}/CO`;

  // The links the push test follows: order o1 is ana's and names commerce c1 in a JSON string, c1
  // belongs to owner1, and owner1's fcm_token is 'player-owner'.
  const written: Record<string, Record<string, unknown>> = {
    'usuarios/owner1': { fcm_token: 'player-owner', idUrl: 'ab12cd34' },
    'usuarios/ana': { idUrl: 'ana00001' },
    'comercios/c1': { usuarioID: 'owner1' },
    'servicios/o1': { clienteID: 'ana', comercios: '[{"id":"c1"}]' },
    'ordenes/e1': { servicioID: 'o1', comercioID: 'c1' },
  };

  beforeAll(async () => {
    const batch = db.batch();
    for (const [path, data] of Object.entries(written)) batch.set(db.doc(`${base}/${path}`), data);
    await batch.commit();
  });

  afterAll(async () => {
    if (!app) return;
    const batch = db.batch();
    // Deleting a parent path in Firestore leaves what lies below it, so each document is named.
    for (const path of Object.keys(written)) batch.delete(db.doc(`${base}/${path}`));
    await batch.commit();
    await deleteApp(app);
  });

  it('reads a document, or null when there is none', async () => {
    expect(await documents.read(`${base}/usuarios/owner1`)).toEqual({ fcm_token: 'player-owner', idUrl: 'ab12cd34' });
    expect(await documents.read(`${base}/usuarios/nobody`)).toBeNull();
  });

  it('reads documents in one go, in their order, null where there is none', async () => {
    const paths = [`${base}/comercios/c1`, `${base}/comercios/none`, `${base}/usuarios/ana`];
    // The missing document keeps its place as null, so a caller can match results to paths by
    // index.
    expect(await documents.readAll(paths)).toEqual([{ usuarioID: 'owner1' }, null, { idUrl: 'ana00001' }]);
    // firestoreDocuments answers an empty list itself, as getAll needs at least one reference.
    expect(await documents.readAll([])).toEqual([]);
  });

  it('finds documents by one field, at most the limit, with the time they were first written', async () => {
    // The creation time is set by the server, so a minute is allowed for its clock running behind
    // this machine's.
    const before = Date.now() - 60_000;
    const found = await documents.whereEquals(`${base}/usuarios`, 'idUrl', 'ab12cd34', 1);
    expect(found.map(({ id, data }) => [id, data])).toEqual([['owner1', { fcm_token: 'player-owner', idUrl: 'ab12cd34' }]]);
    expect(found[0].createdAt).toBeGreaterThan(before);
    // The match is exact, letter case included, and no match gives an empty list, not null.
    expect(await documents.whereEquals(`${base}/usuarios`, 'idUrl', 'AB12CD34')).toEqual([]);
  });

  it("lets the customer notify the owner of their order's commerce, and no one else", async () => {
    const audience = new PushAudience(documents);
    const push = (playerId: string): PushRelayRequest =>
      ({ root, role: 'comercio', playerId, heading: 'h', message: 'm' }) as unknown as PushRelayRequest;
    // The answer is the id of the order that links the two. The calls after it change one side
    // each: a player the order does not lead to, then a customer without an order.
    expect(await audience.orderReaching('ana', push('player-owner'), Date.now())).toBe('o1');
    expect(await audience.orderReaching('ana', push('player-stranger'), Date.now())).toBeNull();
    expect(await audience.orderReaching('bob', push('player-owner'), Date.now())).toBeNull();
  });

  it('writes a payment record once', async () => {
    const path = `${base}/pagos/ch_${root}`;
    const creates = firestoreCreates(db);
    try {
      expect(await creates.createOnce(path, { uid: 'ana', amount: 100 })).toBe(true);
      // The second create carries other data on purpose: the read that follows shows that the
      // first record was kept and not overwritten.
      expect(await creates.createOnce(path, { uid: 'bob', amount: 1 })).toBe(false);
      expect(await documents.read(path)).toEqual({ uid: 'ana', amount: 100 });
    } finally {
      await db.doc(path).delete();
    }
  });

  it('writes an order with its parts in one commit, or none of them when one is there', async () => {
    const creates = firestoreCreates(db);
    const order = { path: `${base}/servicios/o-${root}`, data: { clienteID: 'ana', estado: 'created' } };
    const part = { path: `${base}/ordenes/e-${root}`, data: { servicioID: `o-${root}`, comercioID: 'c1' } };
    const again = { path: `${base}/ordenes/e2-${root}`, data: { servicioID: `o-${root}`, comercioID: 'c2' } };
    try {
      await creates.createAll([order, part]);
      expect([await documents.read(order.path), await documents.read(part.path)]).toEqual([order.data, part.data]);
      // The free path comes first and the taken one second, so a write made one by one would have
      // left the first behind. The null read below shows that the batch wrote neither.
      await expect(creates.createAll([again, order])).rejects.toMatchObject({ code: 'aborted' });
      expect(await documents.read(again.path)).toBeNull();
    } finally {
      // The third document is normally absent, which is fine: deleting a missing document succeeds
      // in Firestore.
      for (const { path } of [order, part, again]) await db.doc(path).delete();
    }
  });
});
