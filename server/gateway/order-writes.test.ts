// Cancelling an order in one transaction.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cloud, DocumentData, Transaction } from '../../src/app/cloud/cloud';
import { doc, DocumentReference } from '../../src/app/shared-contract/values';
import { ApisService } from '../../src/app/services/apis.service';
import { cashOrder } from '../documents/cash-order-fixture';
import { Customer, GatewayHarness, refusalCode } from './gateway-harness';

/**
 * These tests run an `ApisService` against a real local server, with the operator's client used to
 * seed documents and to read back what was stored. One harness, one customer and one gateway are
 * set up before the first test and shared by the rest, and nothing is cleared in between. The
 * tests stay apart by creating a new order each time and by using their own ids for drivers,
 * commerces and products.
 */
let harness: GatewayHarness;
let alice: Customer;
let apis: ApisService;

// The order matters: the customer signs up on the running server, and the gateway is built over
// that customer's signed-in client.
beforeAll(async () => {
  harness = await GatewayHarness.start();
  alice = await harness.customer();
  apis = harness.gateway(alice.cloud, true);
});
afterAll(() => harness.stop());

/** The commerce entries of Alice's cash order of one line per commerce, as the relay writes them. */
const entries = (commerces: string[]) => JSON.parse(cashOrder(alice.uid, commerces).servicio['comercios']) as DocumentData[];

/**
 * Reads as the operator, so the result does not depend on what the customer may see. The query
 * sets no order, so callers compare only states that are equal across the parts.
 */
async function partsOf(order: DocumentReference): Promise<DocumentData[]> {
  const found = await harness.operator.documents.getDocs(doc('tests/CO').collection('ordenes').where('servicioID', '==', order.id));
  return found.docs.map((part) => part.data()!);
}

describe('cancelOrder', () => {
  // Reads `alice.uid` when called, inside a test, because `alice` is still unset while the
  // describe body runs.
  const placed = (commerces: string[]): Promise<DocumentReference> => harness.writeCashOrder('tests/CO', alice.uid, commerces);

  it('sets the order, each of its commerce entries and each ordenes document to "cancel"', async () => {
    const order = await placed(['c1', 'c2']);
    await apis.cancelOrder(order.id);
    const cancelled = await harness.read(order.path);
    expect(cancelled?.['estado']).toBe('cancel');
    // `comercios` is stored as a JSON string, so it is parsed first. Comparing with the full
    // entries also proves that `estado` is the only field changed.
    expect(JSON.parse(cancelled?.['comercios'] as string)).toEqual(entries(['c1', 'c2']).map((entry) => ({ ...entry, estado: 'cancel' })));
    expect((await partsOf(order)).map((part) => part['estado'])).toEqual(['cancel', 'cancel']);
  });

  it('cancels an order that has no ordenes documents', async () => {
    const order = await harness.writeCashOrder('tests/CO', alice.uid, ['c1'], false);
    await apis.cancelOrder(order.id);
    expect((await harness.read(order.path))?.['estado']).toBe('cancel');
  });

  it('refuses an order that another app has accepted, and changes nothing', async () => {
    const order = await placed(['c1']);
    await harness.operator.documents.updateDoc(order, { estado: 'accepted' });
    expect(await refusalCode(apis.cancelOrder(order.id))).toBe('failed-precondition');
    expect((await harness.read(order.path))?.['estado']).toBe('accepted');
    expect((await partsOf(order)).map((part) => part['estado'])).toEqual(['created']);
  });

  it('refuses an order that another app accepts while the cancel is under way', async () => {
    const order = await placed(['c1', 'c2']);
    // The first read returns a snapshot taken before the acceptance, so a check of that snapshot
    // alone would still find "created" and let the cancel through. The refusal therefore depends
    // on the transaction noticing the later change.
    const accepting = acceptingAfterFirstRead(alice.cloud, () => harness.operator.documents.updateDoc(order, { estado: 'accepted' }));
    const racing = harness.gateway(accepting, true);
    expect(await refusalCode(racing.cancelOrder(order.id))).toBe('failed-precondition');
    expect((await harness.read(order.path))?.['estado']).toBe('accepted');
    expect((await partsOf(order)).map((part) => part['estado'])).toEqual(['created', 'created']);
  });

  // A missing order gives the same code as another customer's order, so the caller cannot tell the
  // two apart.
  it.each([
    ['a missing order', 'missing', 'permission-denied'],
    ['an order with a slash in its id', 'a/b', 'invalid-argument'],
  ])('rejects %s', async (_name, id, code) => {
    expect(await refusalCode(apis.cancelOrder(id))).toBe(code);
  });

  it('releases the driver the order names in the same commit, and no driver when it names none', async () => {
    const driver = `driver-${uniqueSuffix()}`;
    await harness.write({ [`tests/CO/usuarios/${driver}`]: { tipoUsuario: 'delivery', estado: 'active', current: 'busy', nombres: 'Luis' } });
    const order = await placed(['c1']);
    // Only the driver is added; `estado` stays "created", so the order can still be cancelled.
    await harness.operator.documents.updateDoc(order, { conductorID: driver });
    await apis.cancelOrder(order.id);
    // The whole document is compared: `current` goes from "busy" to "active", `servicioCancelado`
    // gains the order's id, and the other fields stay.
    expect(await harness.read(`tests/CO/usuarios/${driver}`)).toEqual({
      tipoUsuario: 'delivery',
      estado: 'active',
      current: 'active',
      servicioCancelado: order.id,
      nombres: 'Luis',
    });
    expect((await harness.read(order.path))?.['estado']).toBe('cancel');

    // The first cancel left the driver "active". Without this reset, the last check could not show
    // that the refused cancel left the driver alone.
    await harness.operator.documents.updateDoc(doc(`tests/CO/usuarios/${driver}`), { current: 'busy' });
    const accepted = await placed(['c1']);
    await harness.operator.documents.updateDoc(accepted, { conductorID: driver, estado: 'accepted' });
    expect(await refusalCode(apis.cancelOrder(accepted.id))).toBe('failed-precondition');
    expect((await harness.read(`tests/CO/usuarios/${driver}`))?.['current']).toBe('busy');
  });

  it("refuses another customer's order", async () => {
    const order = await placed(['c1']);
    const bob = await harness.customer();
    expect(await refusalCode(harness.gateway(bob.cloud, true).cancelOrder(order.id))).toBe('permission-denied');
    expect((await harness.read(order.path))?.['estado']).toBe('created');
  });
});

function uniqueSuffix(): string {
  // Base 36 gives digits and lowercase letters, and `slice(2)` drops the leading "0.": 0.5 becomes
  // "0.i", then "i".
  return Math.random().toString(36).slice(2);
}

describe('addReviewWithRating', () => {
  it("adds the customer's review and sets the commerce's rating together", async () => {
    await harness.write({ 'tests/CO/comercios/rated': { nombreComercial: 'Arepas', calificacion: 5, totalCalificacion: 5 } });
    const review = { calificacion: 3, imagen: '', criticadoID: 'rated', descripciones: 'Bien', criticoID: alice.uid };
    // The caller supplies both rating numbers and they are stored as given: 5 and 5 become 3 and
    // 4.
    await apis.addReviewWithRating(review, 'comercios', 'rated', { calificacion: 3, totalCalificacion: 4 });
    expect(await harness.read('tests/CO/comercios/rated')).toEqual({ nombreComercial: 'Arepas', calificacion: 3, totalCalificacion: 4 });
    expect(await apis.getReviewsByCriticado('rated')).toEqual([{ ...review, id: expect.any(String) }]);
  });

  it('writes neither when the item does not exist, nor when the review names another writer', async () => {
    const review = { calificacion: 3, imagen: '', criticadoID: 'nowhere', descripciones: '', criticoID: alice.uid };
    expect(await refusalCode(apis.addReviewWithRating(review, 'productos', 'nowhere', { calificacion: 3, totalCalificacion: 3 }))).toBe('not-found');
    expect(await apis.getReviewsByCriticado('nowhere')).toEqual([]);
    // This product exists, so the refusal below comes from the review's `criticoID` and not from a
    // missing item.
    await harness.write({ 'tests/CO/productos/p9': { nombre: 'Arepa', calificacion: 5, totalCalificacion: 5 } });
    const forged = { ...review, criticadoID: 'p9', criticoID: 'someone-else' };
    expect(await refusalCode(apis.addReviewWithRating(forged, 'productos', 'p9', { calificacion: 3, totalCalificacion: 4 }))).toBe(
      'permission-denied',
    );
    expect(await harness.read('tests/CO/productos/p9')).toEqual({ nombre: 'Arepa', calificacion: 5, totalCalificacion: 5 });
  });
});

/** A client whose transactions let `accept` run once, right after their first read. */
function acceptingAfterFirstRead(cloud: Cloud, accept: () => Promise<void>): Cloud {
  // Kept outside the transaction callback, so a retried run does not accept again.
  let accepted = false;
  // Inherits the other document methods, so replacing `runTransaction` here leaves the customer's
  // own client unchanged.
  const documents = Object.create(cloud.documents) as Cloud['documents'];
  documents.runTransaction = (update) =>
    cloud.documents.runTransaction((transaction) => {
      const delayed: Transaction = {
        get: async (ref) => {
          const snapshot = await transaction.get(ref);
          if (!accepted) {
            // Set before the await, so reads started in parallel cannot trigger a second
            // acceptance.
            accepted = true;
            await accept();
          }
          return snapshot;
        },
        // The writes return `delayed` instead of the inner transaction, so chained calls stay on
        // the wrapper.
        set: (ref, data, options) => (transaction.set(ref, data, options), delayed),
        update: (ref, data) => (transaction.update(ref, data), delayed),
        delete: (ref) => (transaction.delete(ref), delayed),
      };
      return update(delayed);
    });
  return { ...cloud, documents };
}
