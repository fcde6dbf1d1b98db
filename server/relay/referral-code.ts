// Whether a referral code belongs to some profile: asked before registration,
// so open to anyone, rate-limited per client address, and answering only yes or no.
import { FastifyInstance } from 'fastify';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { ReferralCodeRequest, ReferralCodeResponse, RELAY_PREFIX } from '../../src/app/shared-contract/protocol';
import { addressKey } from '../address-key';
import { RateLimiter } from '../rate-limiter';
import { DocumentReads } from './relay-reader';
import { rootCollectionOf } from './root-collection';

/**
 * The limit is inclusive: 64 characters pass and 65 are refused.
 */
const MAX_CODE_LENGTH = 64;
const REQUESTS_PER_MINUTE = 30;

export function registerReferralCode(app: FastifyInstance, documents: DocumentReads): void {
  // Made once at registration, so that all requests share the counts.
  const limiter = new RateLimiter(REQUESTS_PER_MINUTE, 60 * 1000);

  app.post(`${RELAY_PREFIX}/referral-code`, async (request): Promise<ReferralCodeResponse> => {
    // Comes before the body is looked at, so malformed requests count towards the limit too.
    if (!limiter.allow(addressKey(request.ip))) throw new CloudError('too-many-requests', 'Too many requests; try again in a minute.');
    const { root: rootValue, code } = (request.body ?? {}) as Partial<Record<keyof ReferralCodeRequest, unknown>>;
    // Only an accepted root goes into the collection path below; any other value throws
    // invalid-argument.
    const root = rootCollectionOf(rootValue);
    if (typeof code !== 'string' || code.length === 0 || code.length > MAX_CODE_LENGTH) {
      throw new CloudError('invalid-argument', `code must be a text of 1 to ${MAX_CODE_LENGTH} characters.`);
    }
    // One match is enough to answer yes, so the query stops at one. Only the existence leaves the
    // relay, never the profile.
    const matches = await documents.whereEquals(`${root}/CO/usuarios`, 'idUrl', code, 1);
    return { exists: matches.length > 0 };
  });
}
