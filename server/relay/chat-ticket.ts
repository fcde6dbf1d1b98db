// The chat ticket of the signed-in account: asked for just before an account
// that may not use the app is signed out, so that it can still write to its
// support chat (and to nothing else) once it has no session.
import { FastifyInstance } from 'fastify';
import { ChatTicketResponse, RELAY_PREFIX } from '../../src/app/shared-contract/protocol';
import { Quotas } from '../quotas';
import { accountQuota } from './account-quota';
import { SignInCheck } from './relay-reader';
import { signedInUser } from './signed-in-user';

export function registerChatTicket(app: FastifyInstance, signIn: SignInCheck, quotas: Quotas): void {
  const countTicket = accountQuota("one account's chat tickets per hour", quotas.chatTicketsPerAccountPerHour);
  app.post(`${RELAY_PREFIX}/chat-ticket`, async (request): Promise<ChatTicketResponse> => {
    const uid = await signedInUser(request, signIn);
    countTicket(uid);
    return { uid, ...(await signIn.issueChatTicket(uid)) };
  });
}
