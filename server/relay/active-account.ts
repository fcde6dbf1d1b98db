// A blocked account (its profile's estado other than "active") pays for nothing
// and places no order: the relay refuses it before it calls a payment service.
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { DocumentReads } from './relay-reader';

/** Throws permission-denied unless the user's profile under the root document ('tests/CO') is "active". */
export async function checkActiveAccount(documents: DocumentReads, base: string, uid: string): Promise<void> {
  const profile = await documents.read(`${base}/usuarios/${uid}`);
  if (profile?.['estado'] !== 'active') throw new CloudError('permission-denied', 'This account is blocked.');
}
