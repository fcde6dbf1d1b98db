// The relay: services of the service's own server that the app calls.
import { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../server-deps';
import { googleRoutes, localRoutes, RouteFinder } from '../orders/delivery-routes';
import { registerCard } from './card';
import { registerCashOrder } from './cash-order';
import { registerChatTicket } from './chat-ticket';
import { allowOrigins } from './cross-origin';
import { localReader } from './local-reader';
import { OrderClock } from './order-clock';
import { httpService } from './outgoing';
import { registerPayPal } from './paypal';
import { registerPrepaidPrice } from './prepaid-price';
import { registerPush } from './push';
import { registerReferralCode } from './referral-code';
import { RelayReader } from './relay-reader';

/** Where the relay's checks read, as the setting RELAY_BACKEND chooses; firebase-admin loads only for "firebase". */
async function openRelayReader(deps: ServerDeps): Promise<RelayReader> {
  if (deps.settings.relayBackend === 'firebase') {
    const { firebaseReader } = await import('./firebase-reader');
    return firebaseReader(deps.settings.firebaseProjectId);
  }
  return localReader(deps.accounts, deps.store, new OrderClock(deps.db, deps.store));
}

/** Where the relay routes the deliveries it prices: Google's Directions with its key, else the local maps router. */
function deliveryRoutes(deps: ServerDeps): RouteFinder {
  const { directionsApiKey, directionsApiUrl } = deps.settings;
  return directionsApiKey ? googleRoutes(httpService(directionsApiUrl), directionsApiKey) : localRoutes(deps.db);
}

/** The relay's routes, reading through `reader` when given, else where the settings say. */
export async function registerRelayRoutes(app: FastifyInstance, deps: ServerDeps, reader?: RelayReader): Promise<void> {
  const relayReader = reader ?? (await openRelayReader(deps));
  app.addHook('onClose', () => relayReader.close());
  allowOrigins(app, deps.settings.relayAllowedOrigins);
  registerReferralCode(app, relayReader);
  registerPush(app, deps, relayReader);
  const routes = deliveryRoutes(deps);
  registerPrepaidPrice(app, relayReader, routes);
  registerCard(app, deps, relayReader, routes);
  registerPayPal(app, deps, relayReader, routes);
  registerChatTicket(app, relayReader, deps.settings.quotas);
  registerCashOrder(app, relayReader, routes);
}
