// The root collection that a relay request names: "tests" or "production".
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { ReferralCodeRequest } from '../../src/app/shared-contract/protocol';

const ROOTS = ['tests', 'production'];

export function rootCollectionOf(value: unknown): ReferralCodeRequest['root'] {
  if (typeof value !== 'string' || !ROOTS.includes(value)) {
    throw new CloudError('invalid-argument', 'root must be "tests" or "production".');
  }
  return value as ReferralCodeRequest['root'];
}
