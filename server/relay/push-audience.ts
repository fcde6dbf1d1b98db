// Whom a customer may notify: the owner of a commerce of one of their orders
// of the last hour (role "comercio"), or the driver assigned to one (role
// "conductor"), each known by the push player id (`fcm_token`) of their profile.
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
    const orders = this.recentOrders(base, uid, now);
    const receivers =
      role === 'comercio'
        ? orders.flatMap((order) => this.commerceOwners(base, order))
        : role === 'conductor'
          ? orders.map((order) => idIn(order.data['conductorID']))
          : [];
    return receivers.some(
      (receiver) => receiver !== null && this.store.read(`${base}/usuarios/${receiver}`)?.data['fcm_token'] === playerId,
    );
  }

  private recentOrders(base: string, uid: string, now: number): StoredDocument[] {
    const orders = this.store.queryDocuments({
      collection: `${base}/servicios`,
      filters: [{ field: 'clienteID', op: '==', value: encodeValue(uid) }],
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
    return parts.map((part) => {
      const commerce = idIn(part.data['comercioID']);
      return commerce === null ? null : idIn(this.store.read(`${base}/comercios/${commerce}`)?.data['usuarioID']);
    });
  }
}
