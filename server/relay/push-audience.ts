// Whom a customer may notify: the owner of a commerce of one of their orders
// of the last hour (role "comercio"), or the driver assigned to one (role
// "conductor"), each known by the push player id (`fcm_token`) of their profile.
// A cash order names its commerces in its `ordenes` documents, and counts only
// when they are the commerces of its `comercios` entries; a prepaid order (paid
// by PayPal or card, customer in `uid`/`userId`) names its one commerce in `vid`,
// and counts only when the relay recorded its payment for that customer.
import { PushRelayRequest } from '../../src/app/shared-contract/protocol';
import { segmentProblem } from '../documents/paths';
import { paymentPath } from './payment-records';
import { DocumentReads, RelayDocument } from './relay-reader';

export const RECENT_ORDER_MS = 60 * 60 * 1000;

/** A stored value that can name a document: a text that is one valid path segment. */
function idIn(value: unknown): string | null {
  return typeof value === 'string' && segmentProblem(value) === null ? value : null;
}

/** The commerce ids of an order's `comercios` entries, sorted; null when the text is no list of entries. */
function entryCommerces(order: RelayDocument): string[] | null {
  try {
    const entries: unknown = JSON.parse(String(order.data['comercios']));
    if (!Array.isArray(entries)) return null;
    const ids = entries.map((entry) => (entry as { id?: unknown } | null)?.id);
    return ids.every((id) => typeof id === 'string') ? ids.sort() : null;
  } catch {
    return null;
  }
}

export class PushAudience {
  constructor(private readonly documents: DocumentReads) {}

  /** The id of the caller's recent order whose audience holds the player id, or null when none does. */
  async orderReaching(uid: string, { root, role, playerId }: PushRelayRequest, now: number): Promise<string | null> {
    const base = `${root}/CO`;
    const candidates: [RelayDocument, () => Promise<(string | null)[]>][] = [];
    for (const order of await this.recentOrders(base, 'clienteID', uid, now)) {
      if (role === 'comercio') candidates.push([order, () => this.commerceOwners(base, order)]);
      if (role === 'conductor') candidates.push([order, () => Promise.resolve([idIn(order.data['conductorID'])])]);
    }
    if (role === 'comercio') {
      for (const order of await this.recentPrepaidOrders(base, uid, now)) {
        candidates.push([order, async () => [await this.ownerOf(base, order.data['vid'])]]);
      }
    }
    for (const [order, receivers] of candidates) {
      for (const receiver of new Set(await receivers())) {
        if (receiver !== null && (await this.documents.read(`${base}/usuarios/${receiver}`))?.['fcm_token'] === playerId) {
          return order.id;
        }
      }
    }
    return null;
  }

  /** The customer's prepaid orders of the last hour: both customer fields name them, and the payment is theirs. */
  private async recentPrepaidOrders(base: string, uid: string, now: number): Promise<RelayDocument[]> {
    const orders = (await this.recentOrders(base, 'uid', uid, now)).filter((order) => order.data['userId'] === uid);
    const paid = await Promise.all(
      orders.map(async (order) => {
        if (order.data['paykey'] !== order.id) return false;
        return (await this.documents.read(paymentPath(base, order.id)))?.['uid'] === uid;
      }),
    );
    return orders.filter((_order, index) => paid[index]);
  }

  private async recentOrders(base: string, customerField: string, uid: string, now: number): Promise<RelayDocument[]> {
    const orders = await this.documents.whereEquals(`${base}/servicios`, customerField, uid);
    return orders.filter((order) => order.createdAt !== null && now - order.createdAt <= RECENT_ORDER_MS);
  }

  /**
   * The user ids of the owners of the commerces that the order's `ordenes` name;
   * none when those are not the commerces of the order's own entries.
   */
  private async commerceOwners(base: string, order: RelayDocument): Promise<(string | null)[]> {
    const parts = await this.documents.whereEquals(`${base}/ordenes`, 'servicioID', order.id);
    const named = parts.map((part) => part.data['comercioID']);
    const entries = entryCommerces(order);
    const sorted = [...named].sort();
    if (!entries || entries.length !== sorted.length || entries.some((id, index) => id !== sorted[index])) return [];
    return Promise.all(named.map((commerceId) => this.ownerOf(base, commerceId)));
  }

  /** The user id of the owner of the commerce that a stored value names, or null. */
  private async ownerOf(base: string, commerceId: unknown): Promise<string | null> {
    const commerce = idIn(commerceId);
    return commerce === null ? null : idIn((await this.documents.read(`${base}/comercios/${commerce}`))?.['usuarioID']);
  }
}
