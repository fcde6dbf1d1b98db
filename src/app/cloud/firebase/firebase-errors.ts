// Firebase's errors as CloudErrors with Firebase's own code and message.
import { FirebaseError } from 'firebase/app';
import { CloudError } from '../../shared-contract/cloud-error';

export function toCloudError(error: FirebaseError): CloudError {
  return new CloudError(error.code, error.message);
}

/** Runs an SDK call; a Firebase error comes out as a CloudError, any other as it is. */
export async function firebaseCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw error instanceof FirebaseError ? toCloudError(error) : error;
  }
}
