// Whom a customer may notify: the owner of a commerce of one of their orders
// of the last hour (role "comercio"), or the driver assigned to one (role
// "conductor"), each known by the push player id (`fcm_token`) of their profile.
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
    const orders = await this.recentOrders(base, uid, now);
    const receivers =
      role === 'comercio'
        ? (await Promise.all(orders.map((order) => this.commerceOwners(base, order)))).flat()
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

  private async recentOrders(base: string, uid: string, now: number): Promise<RelayDocument[]> {
    const orders = await this.documents.whereEquals(`${base}/servicios`, 'clienteID', uid);
    return orders.filter((order) => order.createdAt !== null && now - order.createdAt <= RECENT_ORDER_MS);
  }

  /** The user ids of the owners of the commerces that the order's `ordenes` name. */
  private async commerceOwners(base: string, order: RelayDocument): Promise<(string | null)[]> {
    const parts = await this.documents.whereEquals(`${base}/ordenes`, 'servicioID', order.id);
    return Promise.all(
      parts.map(async (part) => {
        const commerce = idIn(part.data['comercioID']);
        return commerce === null ? null : idIn((await this.documents.read(`${base}/comercios/${commerce}`))?.['usuarioID']);
      }),
    );
  }
}
