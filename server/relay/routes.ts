// The relay: services of the service's own server that the app calls.
import { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../app';
import { registerCard } from './card';
import { registerChatTicket } from './chat-ticket';
import { OrderClock } from './order-clock';
import { registerPush } from './push';
import { registerReferralCode } from './referral-code';

export async function registerRelayRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const clock = new OrderClock(deps.db, deps.store);
  app.addHook('onClose', async () => clock.stop());
  await registerReferralCode(app, deps);
  await registerPush(app, deps, clock);
  await registerCard(app, deps);
  await registerChatTicket(app, deps);
}
