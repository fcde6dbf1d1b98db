import { inject, Injectable } from '@angular/core';
import { DocumentData, DocumentSnapshot, Unsubscribe } from '../../cloud/cloud';
import { OrderRecord, readOrder } from '../../domain/order-record';
import { readReview, ReviewRecord } from '../../domain/review-record';
import { DocumentRecord, documentId, GatewayDocuments } from '../../services/gateway-documents';
import { CloudError } from '../../shared-contract/cloud-error';
import { orderedLines, unitsBought } from '../../shared-contract/purchase-history';
import { collection, DocumentReference, Query, Timestamp } from '../../shared-contract/values';

/** The cart lines of an order's `productos`; none, logged, when the text is not a JSON list. */
function linesOf(order: DocumentSnapshot): { id?: unknown; cantidad?: unknown }[] {
  const lines = orderedLines(order.data()?.['productos']);
  if (lines) return lines;
  console.error(`Order ${order.id} has no readable productos; it counts 0.`);
  return [];
}

/** The reads and writes of the orders (`servicios`), their commerce parts (`ordenes`) and the reviews (`resenas`). */
@Injectable({ providedIn: 'root' })
export class OrdersGateway {
  private readonly paths = inject(GatewayDocuments);

  // Orders and order documents

  createOrder(record: DocumentData): Promise<DocumentReference> {
    return this.paths.documents.addDoc(this.paths.collectionRef('servicios'), record);
  }

  createOrderServicio(record: DocumentData): Promise<DocumentReference> {
    return this.paths.documents.addDoc(this.paths.collectionRef('ordenes'), record);
  }

  async getServicio(id: string): Promise<DocumentRecord> {
    return this.paths.existingRecord(this.paths.documentRef('servicios', id));
  }

  /** The order with `fecha` as text and its JSON texts `productos`, `comercios` and `tarifas` parsed. */
  async getOrderById(id: string): Promise<DocumentRecord> {
    const order = await this.paths.existingRecord(this.paths.documentRef('servicios', id));
    const fecha = order['fecha'];
    return {
      ...order,
      fecha: fecha instanceof Timestamp ? fecha.toDate().toString() : fecha,
      productos: JSON.parse(order['productos'] as string),
      comercios: JSON.parse(order['comercios'] as string),
      tarifas: JSON.parse(order['tarifas'] as string),
    };
  }

  async getMyOrders(uid: string): Promise<DocumentRecord[]> {
    // clienteID, the owner field, lets the access rules answer the query.
    const orders = await this.paths.list(this.paths.collectionRef('servicios').where('usuarioID', '==', uid).where('clienteID', '==', uid));
    return Promise.all(orders.map((order) => this.paths.followReference(order, 'vid')));
  }

  /** The customer's orders (their `clienteID`), told at once and at every change; the first error ends the listener. */
  followCustomerOrders(uid: string, next: (orders: OrderRecord[]) => void, error: (error: CloudError) => void): Unsubscribe {
    return this.paths.documents.onQuerySnapshot(
      this.customerOrders(uid),
      (snapshot) => next(snapshot.docs.map((order) => readOrder(order.id, order.data() ?? {}))),
      error,
    );
  }

  /** One order, told at once and at every change; undefined while it does not exist. */
  followOrder(id: string, next: (order: OrderRecord | undefined) => void, error: (error: CloudError) => void): Unsubscribe {
    return this.paths.documents.onDocSnapshot(
      this.paths.documentRef('servicios', id),
      (snapshot) => {
        const data = snapshot.data();
        next(data ? readOrder(snapshot.id, data) : undefined);
      },
      error,
    );
  }

  /** Units of the product in the customer's orders, cancelled ones included: the first line of it in each order. */
  async getCantidadPorTipoRestriccion(uid: string, productId: string): Promise<number> {
    const orders = await this.paths.documents.getDocs(this.customerOrders(uid));
    return unitsBought(orders.docs.map(linesOf), productId);
  }

  async updateServiceComercios(id: string, record: DocumentData): Promise<void> {
    await this.paths.documents.updateDoc(this.paths.documentRef('servicios', id), record);
  }

  async updateOrderStatus(id: string, record: DocumentData): Promise<void> {
    await this.paths.documents.updateDoc(this.paths.documentRef('ordenes', id), record);
  }

  /** Updates every `ordenes` document of the order; resolves with true once all are written. */
  async updateOrdersServices(servicioId: string, record: DocumentData): Promise<true> {
    await this.paths.updateEvery(this.ordenesOf(servicioId), record);
    return true;
  }

  getOrders(servicioId: string): Promise<DocumentRecord[]> {
    return this.paths.list(this.ordenesOf(servicioId));
  }

  /** Updates every `ordenes` document of the order; resolves once all are written. */
  getUpdateOrders(servicioId: string, record: DocumentData): Promise<void> {
    return this.paths.updateEvery(this.ordenesOf(servicioId), record);
  }

  /**
   * Cancels the order, its commerce entries and its `ordenes` documents in one
   * transaction, only while the order is still "created"; rejects otherwise.
   * The driver the order names, if any, is released (`current` "active") in the same commit,
   * with `servicioCancelado` naming the order, by which the access rules tie the release to the cancel.
   */
  async cancelOrder(id: string): Promise<void> {
    const orderRef = this.paths.documentRef('servicios', id);
    const parts = await this.paths.documents.getDocs(this.ordenesOf(id));
    await this.paths.documents.runTransaction(async (transaction) => {
      const order = (await transaction.get(orderRef)).data();
      if (!order) throw new CloudError('not-found', `No order ${id}`);
      if (order['estado'] !== 'created') {
        throw new CloudError('failed-precondition', `The order is "${String(order['estado'])}" and can no longer be cancelled`);
      }
      const comercios = (JSON.parse(order['comercios'] as string) as DocumentData[]).map((entry) => ({ ...entry, estado: 'cancel' }));
      transaction.update(orderRef, { estado: 'cancel', comercios: JSON.stringify(comercios) });
      for (const part of parts.docs) transaction.update(part.ref, { estado: 'cancel' });
      const driver = order['conductorID'];
      if (typeof driver === 'string' && driver !== '') {
        transaction.update(this.paths.profileRef(driver), { current: 'active', servicioCancelado: id });
      }
    });
  }

  // Reviews

  addReview(record: DocumentData): Promise<DocumentReference> {
    return this.paths.documents.addDoc(this.paths.collectionRef('resenas'), record);
  }

  /**
   * Adds the review of a commerce or product and sets that item's rating fields
   * in one batch: both or, on a failure, neither.
   */
  async addReviewWithRating(review: DocumentData, collectionName: 'comercios' | 'productos', id: string, rating: DocumentData): Promise<void> {
    await this.paths.documents
      .batch()
      .set(this.paths.collectionRef('resenas').doc(), review)
      .update(this.paths.documentRef(collectionName, id), rating)
      .commit();
  }

  /** Stores the review under an automatic id, its `uid` turned into a reference to that profile. */
  async addDriverReview(record: DocumentData): Promise<void> {
    await this.paths.documents.addDoc(this.paths.collectionRef('resenas'), { ...record, uid: this.paths.profileRef(record['uid'] as string) });
  }

  /** Sets the rating fields of an item of the rating screen, outside the root document: foods/<owner>/all/<item>. */
  async updateFoodRating(ownerUid: string, itemId: string, fields: DocumentData): Promise<void> {
    await this.paths.documents.updateDoc(collection('foods').doc(documentId(ownerUid)).collection('all').doc(documentId(itemId)), fields);
  }

  getMyReviews(uid: string): Promise<ReviewRecord[]> {
    return this.reviewsWhere('criticoID', uid);
  }

  getReviewsByCriticado(id: string): Promise<ReviewRecord[]> {
    return this.reviewsWhere('criticadoID', id);
  }

  private async reviewsWhere(field: 'criticoID' | 'criticadoID', id: string): Promise<ReviewRecord[]> {
    const snapshot = await this.paths.documents.getDocs(this.paths.collectionRef('resenas').where(field, '==', id));
    return snapshot.docs.map((review) => readReview(review.id, review.data() ?? {}));
  }

  /** The customer's orders: `clienteID`, the owner field, lets the access rules answer the query. */
  private customerOrders(uid: string): Query {
    return this.paths.collectionRef('servicios').where('clienteID', '==', uid);
  }

  private ordenesOf(servicioId: string): Query {
    return this.paths.collectionRef('ordenes').where('servicioID', '==', servicioId);
  }
}
