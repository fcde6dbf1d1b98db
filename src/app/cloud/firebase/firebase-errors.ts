// Firebase's errors as CloudErrors with Firebase's own code and message.
import { FirebaseError } from 'firebase/app';
import { CloudError } from '../cloud';

export function toCloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  if (error instanceof FirebaseError) return new CloudError(error.code, error.message);
  return new CloudError('unknown', error instanceof Error ? error.message : String(error));
}

/** Runs an SDK call; whatever it throws comes out as a CloudError. */
export async function firebaseCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toCloudError(error);
  }
}
