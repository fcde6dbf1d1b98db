// Whom a customer may notify: the owner of a commerce of one of their orders
// of the last hour (role "comercio"), or the driver assigned to one (role
// "conductor"), each known by the push player id (`fcm_token`) of their profile.
// A cash order names its commerces in its `ordenes` documents; a prepaid order
// (paid by PayPal or card, customer in `uid`/`userId`) names its one commerce in `vid`.
import { PushRelayRequest } from '../../src/app/cloud/local/protocol';
import { segmentProblem } from '../documents/paths';
import { DocumentReads, RelayDocument } from './relay-reader';

export const RECENT_ORDER_MS = 60 * 60 * 1000;

/** A stored value that can name a document: a text that is one valid path segment. */
function idIn(value: unknown): string | null {
  return typeof value === 'string' && segmentProblem(value) === null ? value : null;
}

export class PushAudience {
  constructor(private readonly documents: DocumentReads) {}

  async mayNotify(uid: string, { root, role, playerId }: PushRelayRequest, now: number): Promise<boolean> {
    const base = `${root}/CO`;
    const orders = await this.recentOrders(base, 'clienteID', uid, now);
    const receivers =
      role === 'comercio'
        ? [
            ...(await Promise.all(orders.map((order) => this.commerceOwners(base, order)))).flat(),
            ...(await Promise.all(
              (await this.recentPrepaidOrders(base, uid, now)).map((order) => this.ownerOf(base, order.data['vid'])),
            )),
          ]
        : role === 'conductor'
          ? orders.map((order) => idIn(order.data['conductorID']))
          : [];
    for (const receiver of new Set(receivers)) {
      if (receiver !== null && (await this.documents.read(`${base}/usuarios/${receiver}`))?.['fcm_token'] === playerId) {
        return true;
      }
    }
    return false;
  }

  /** The customer's prepaid orders of the last hour: both customer fields name them. */
  private async recentPrepaidOrders(base: string, uid: string, now: number): Promise<RelayDocument[]> {
    return (await this.recentOrders(base, 'uid', uid, now)).filter((order) => order.data['userId'] === uid);
  }

  private async recentOrders(base: string, customerField: string, uid: string, now: number): Promise<RelayDocument[]> {
    const orders = await this.documents.whereEquals(`${base}/servicios`, customerField, uid);
    return orders.filter((order) => order.createdAt !== null && now - order.createdAt <= RECENT_ORDER_MS);
  }

  /** The user ids of the owners of the commerces that the order's `ordenes` name. */
  private async commerceOwners(base: string, order: RelayDocument): Promise<(string | null)[]> {
    const parts = await this.documents.whereEquals(`${base}/ordenes`, 'servicioID', order.id);
    return Promise.all(parts.map((part) => this.ownerOf(base, part.data['comercioID'])));
  }

  /** The user id of the owner of the commerce that a stored value names, or null. */
  private async ownerOf(base: string, commerceId: unknown): Promise<string | null> {
    const commerce = idIn(commerceId);
    return commerce === null ? null : idIn((await this.documents.read(`${base}/comercios/${commerce}`))?.['usuarioID']);
  }
}
