// The Cloud on one Firebase app. A second client in one process (as in the
// tests) needs an app name of its own.
import { FirebaseOptions, initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import { Cloud, CloudError } from '../cloud';
import { FirebaseAuth } from './firebase-auth';
import { FirebaseDocuments } from './firebase-documents';
import { FirebaseFiles } from './firebase-files';

export function createFirebaseCloud(config: FirebaseOptions, appName?: string): Cloud {
  const app = appName ? initializeApp(config, appName) : initializeApp(config);
  return {
    documents: new FirebaseDocuments(getFirestore(app)),
    auth: new FirebaseAuth(getAuth(app)),
    files: new FirebaseFiles(getStorage(app)),
    documentsWithTicket() {
      throw new CloudError('unimplemented', 'Chat tickets need the relay on Firebase sign-in (see the README).');
    },
  };
}
