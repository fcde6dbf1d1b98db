// The relay: services of the service's own server that the app calls.
import { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../app';
import { registerReferralCode } from './referral-code';

export async function registerRelayRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  await registerReferralCode(app, deps);
}
