// The signed-in user behind a relay request.
import { FastifyRequest } from 'fastify';
import { CloudError } from '../../src/app/cloud/cloud';
import { CallerResolver } from '../caller';
import { callerOf } from '../credentials';

/** The caller's user id; throws unauthenticated for anyone else, the operator included. */
export function signedInUser(request: FastifyRequest, callers: CallerResolver): string {
  const { uid } = callerOf(request, callers);
  if (uid === null) throw new CloudError('unauthenticated', 'Sign in first.');
  return uid;
}
