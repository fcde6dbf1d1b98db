// The credentials a request carries: a session token as bearer, or the operator's token.
import { FastifyRequest } from 'fastify';
import { addressKey } from './address-key';
import { Caller, CallerResolver } from './caller';

/**
 * The scheme matches in any case and the token holds no whitespace, so "bearer abc" gives "abc"
 * while "Bearer a b" matches nothing.
 */
const BEARER = /^Bearer +(\S+)$/i;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return header?.match(BEARER)?.[1] ?? null;
}

export function adminToken(request: FastifyRequest): string | null {
  const header = request.headers['x-admin-token'];
  // An empty header counts as no token, so the resolver gets null rather than ''.
  return typeof header === 'string' && header.length > 0 ? header : null;
}

export function callerOf(request: FastifyRequest, callers: CallerResolver): Caller {
  return callers.resolve(bearerToken(request), adminToken(request), addressKey(request.ip));
}
