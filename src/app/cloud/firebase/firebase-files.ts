// Files on Cloud Storage for Firebase.
import { FirebaseStorage, getDownloadURL, ref, uploadString } from 'firebase/storage';
import { CloudFiles } from '../cloud';
import { firebaseCall } from './firebase-errors';

/**
 * Stores data URLs under a path and answers with download URLs, turning Storage's errors into
 * CloudErrors.
 */
export class FirebaseFiles implements CloudFiles {
  constructor(private readonly storage: FirebaseStorage) {}

  uploadDataUrl(path: string, dataUrl: string): Promise<string> {
    return firebaseCall(async () => {
      const uploaded = await uploadString(ref(this.storage, path), dataUrl, 'data_url');
      // Needs no `await`: the callback's promise follows this one, so a failure here is still
      // converted by `firebaseCall`.
      return getDownloadURL(uploaded.ref);
    });
  }

  downloadUrl(path: string): Promise<string> {
    return firebaseCall(() => getDownloadURL(ref(this.storage, path)));
  }
}
