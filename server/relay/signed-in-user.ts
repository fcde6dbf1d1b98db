// The signed-in user behind a relay request.
import { FastifyRequest } from 'fastify';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { bearerToken } from '../credentials';
import { SignInCheck } from './relay-reader';

/** The caller's user id; throws unauthenticated for anyone else, the operator included. */
export async function signedInUser(request: FastifyRequest, signIn: SignInCheck): Promise<string> {
  const token = bearerToken(request);
  if (token === null) throw new CloudError('unauthenticated', 'Sign in first.');
  return signIn.userOf(token);
}
