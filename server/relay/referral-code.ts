// Whether a referral code belongs to some profile: asked before registration,
// so open to anyone, rate-limited per client address, and answering only yes or no.
import { FastifyInstance, FastifyReply } from 'fastify';
import { ErrorBody, RELAY_PREFIX } from '../../src/app/cloud/local/protocol';
import { encodeValue } from '../../src/app/cloud/local/wire-values';
import type { ServerDeps } from '../app';
import { RateLimiter } from './rate-limiter';

const ROOTS = ['tests', 'production'];
const MAX_CODE_LENGTH = 64;
const REQUESTS_PER_MINUTE = 30;

export interface ReferralCodeRequest {
  root: 'tests' | 'production';
  code: string;
}

export interface ReferralCodeResponse {
  exists: boolean;
}

function refuse(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  const body: ErrorBody = { error: { code, message } };
  return reply.code(status).send(body);
}

export async function registerReferralCode(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const limiter = new RateLimiter(REQUESTS_PER_MINUTE, 60 * 1000);

  app.post(`${RELAY_PREFIX}/referral-code`, async (request, reply) => {
    if (!limiter.allow(request.ip)) return refuse(reply, 429, 'too-many-requests', 'Too many requests; try again in a minute.');
    const { root, code } = (request.body ?? {}) as Partial<Record<keyof ReferralCodeRequest, unknown>>;
    if (typeof root !== 'string' || !ROOTS.includes(root)) {
      return refuse(reply, 400, 'invalid-argument', 'root must be "tests" or "production".');
    }
    if (typeof code !== 'string' || code.length === 0 || code.length > MAX_CODE_LENGTH) {
      return refuse(reply, 400, 'invalid-argument', `code must be a text of 1 to ${MAX_CODE_LENGTH} characters.`);
    }
    const matches = deps.store.query({
      collection: `${root}/CO/usuarios`,
      filters: [{ field: 'idUrl', op: '==', value: encodeValue(code) }],
      orderBy: [],
      limit: 1,
    });
    const answer: ReferralCodeResponse = { exists: matches.length > 0 };
    return answer;
  });
}
