// The relay's reads on a Firebase project, through firebase-admin: Firebase ID
// tokens checked by Authentication (revoked tokens and disabled accounts
// refused), documents read from Cloud Firestore. The service account comes from
// GOOGLE_APPLICATION_CREDENTIALS or the platform's default credentials; the
// emulators' standard variables (FIREBASE_AUTH_EMULATOR_HOST, ...) are honoured.
import { App, deleteApp, initializeApp } from 'firebase-admin/app';
import { Auth, getAuth } from 'firebase-admin/auth';
import { Firestore, getFirestore } from 'firebase-admin/firestore';
import { CloudError } from '../../src/app/cloud/cloud';
import { autoId } from '../../src/app/cloud/values';
import { DocumentReads, RelayReader, SignInCheck } from './relay-reader';

/** Auth errors of a token that is no valid sign-in; others (network, credentials) are the service's. */
function isRefusedToken(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('auth/') && code !== 'auth/internal-error';
}

export function firebaseSignIn(auth: Auth): SignInCheck {
  return {
    async userOf(bearerToken) {
      try {
        return (await auth.verifyIdToken(bearerToken, true)).uid;
      } catch (error) {
        if (isRefusedToken(error)) throw new CloudError('unauthenticated', 'The sign-in is not valid; sign in again.');
        throw new CloudError('unavailable', 'The sign-in service cannot be reached.');
      }
    },
  };
}

async function firestoreCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch {
    throw new CloudError('unavailable', 'The document database cannot be reached.');
  }
}

export function firestoreDocuments(db: Firestore): DocumentReads {
  return {
    read: (path) => firestoreCall(async () => (await db.doc(path).get()).data() ?? null),
    whereEquals: (collection, field, value, limit) =>
      firestoreCall(async () => {
        const query = db.collection(collection).where(field, '==', value);
        const snapshot = await (limit === undefined ? query : query.limit(limit)).get();
        return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data(), createdAt: doc.createTime.toMillis() }));
      }),
  };
}

/** A firebase-admin app of the relay's own; its project id from the setting, else from the credentials. */
export function relayFirebaseApp(projectId: string): App {
  return initializeApp(projectId ? { projectId } : undefined, `relay-${autoId()}`);
}

export function firebaseReader(projectId: string): RelayReader {
  const app = relayFirebaseApp(projectId);
  return { ...firebaseSignIn(getAuth(app)), ...firestoreDocuments(getFirestore(app)), close: () => deleteApp(app) };
}
