// The figures of a prepaid order's cart, priced by the relay as its payment
// will be, for the card screen to show before the customer pays.
import { FastifyInstance } from 'fastify';
import { PrepaidPriceResponse, RELAY_PREFIX } from '../../src/app/shared-contract/protocol';
import { RouteFinder } from '../orders/delivery-routes';
import { chosenCart } from './cash-order';
import { pricePrepaidOrder } from './prepaid-cart';
import { RelayReader } from './relay-reader';
import { signedInUser } from './signed-in-user';

export function registerPrepaidPrice(app: FastifyInstance, reader: RelayReader, findRoute: RouteFinder): void {
  app.post(`${RELAY_PREFIX}/prepaid/price`, async (request): Promise<PrepaidPriceResponse> => {
    const uid = await signedInUser(request, reader);
    const { figuras } = await pricePrepaidOrder(reader, findRoute, uid, chosenCart(request.body), new Date());
    return { figuras };
  });
}
