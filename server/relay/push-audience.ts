// Whom a customer may notify: the owner of a commerce of one of their orders
// of the last hour (role "comercio"), or the driver assigned to one (role
// "conductor"), each known by the push player id (`fcm_token`) of their profile.
// A cash order names its commerces in its `ordenes` documents; a prepaid order
// (paid by PayPal or card, customer in `uid`/`userId`) names its one commerce in `vid`.
import { PushRelayRequest } from '../../src/app/cloud/local/protocol';
import { encodeValue } from '../../src/app/cloud/local/wire-values';
import { DocumentStore, StoredDocument } from '../documents/document-store';
import { segmentProblem } from '../documents/paths';
import { OrderClock } from './order-clock';

export const RECENT_ORDER_MS = 60 * 60 * 1000;

/** A stored value that can name a document: a text that is one valid path segment. */
function idIn(value: unknown): string | null {
  return typeof value === 'string' && segmentProblem(value) === null ? value : null;
}

export class PushAudience {
  constructor(
    private readonly store: DocumentStore,
    private readonly clock: OrderClock,
  ) {}

  mayNotify(uid: string, { root, role, playerId }: PushRelayRequest, now: number): boolean {
    const base = `${root}/CO`;
    const orders = this.recentOrders(base, 'clienteID', uid, now);
    const receivers =
      role === 'comercio'
        ? [
            ...orders.flatMap((order) => this.commerceOwners(base, order)),
            ...this.recentPrepaidOrders(base, uid, now).map((order) => this.ownerOf(base, order.data['vid'])),
          ]
        : role === 'conductor'
          ? orders.map((order) => idIn(order.data['conductorID']))
          : [];
    return receivers.some(
      (receiver) => receiver !== null && this.store.read(`${base}/usuarios/${receiver}`)?.data['fcm_token'] === playerId,
    );
  }

  /** The customer's prepaid orders of the last hour: both customer fields name them. */
  private recentPrepaidOrders(base: string, uid: string, now: number): StoredDocument[] {
    return this.recentOrders(base, 'uid', uid, now).filter((order) => order.data['userId'] === uid);
  }

  private recentOrders(base: string, customerField: string, uid: string, now: number): StoredDocument[] {
    const orders = this.store.queryDocuments({
      collection: `${base}/servicios`,
      filters: [{ field: customerField, op: '==', value: encodeValue(uid) }],
      orderBy: [],
    });
    return orders.filter((order) => {
      const placedAt = this.clock.placedAt(order.path);
      return placedAt !== null && now - placedAt <= RECENT_ORDER_MS;
    });
  }

  /** The user ids of the owners of the commerces that the order's `ordenes` name. */
  private commerceOwners(base: string, order: StoredDocument): (string | null)[] {
    const parts = this.store.queryDocuments({
      collection: `${base}/ordenes`,
      filters: [{ field: 'servicioID', op: '==', value: encodeValue(order.id) }],
      orderBy: [],
    });
    return parts.map((part) => this.ownerOf(base, part.data['comercioID']));
  }

  /** The user id of the owner of the commerce that a stored value names, or null. */
  private ownerOf(base: string, commerceId: unknown): string | null {
    const commerce = idIn(commerceId);
    return commerce === null ? null : idIn(this.store.read(`${base}/comercios/${commerce}`)?.data['usuarioID']);
  }
}
