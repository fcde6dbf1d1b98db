// The relay's reads on a Firebase project, through firebase-admin: Firebase ID
// tokens checked by Authentication (revoked tokens and disabled accounts
// refused), chat tickets issued as custom tokens, documents read from Cloud
// Firestore. The service account comes from
// GOOGLE_APPLICATION_CREDENTIALS or the platform's default credentials; the
// emulators' standard variables (FIREBASE_AUTH_EMULATOR_HOST, ...) are honoured.
import { App, deleteApp, initializeApp } from 'firebase-admin/app';
import { Auth, getAuth } from 'firebase-admin/auth';
import { Firestore, getFirestore } from 'firebase-admin/firestore';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { CHAT_TICKET_LIFETIME_MS } from '../accounts/chat-tickets';
import { autoId } from '../../src/app/shared-contract/values';
import { DocumentCreates, DocumentReads, RelayReader, SignInCheck } from './relay-reader';

/** The user id of a chat ticket's sign-in, before the account's id. */
export const CHAT_TICKET_USER_PREFIX = 'chat-ticket-';

/** Auth errors of a token that is no valid sign-in; others (network, credentials) are the service's. */
function isRefusedToken(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('auth/') && code !== 'auth/internal-error';
}

export function firebaseSignIn(auth: Auth): SignInCheck {
  return {
    async userOf(bearerToken) {
      let decoded;
      try {
        decoded = await auth.verifyIdToken(bearerToken, true);
      } catch (error) {
        if (isRefusedToken(error)) throw new CloudError('unauthenticated', 'The sign-in is not valid; sign in again.');
        throw new CloudError('unavailable', 'The sign-in service cannot be reached.');
      }
      // A chat ticket's holder is nobody's sign-in here, as on the local cloud.
      if (decoded['chatOwner'] !== undefined) throw new CloudError('unauthenticated', 'A chat ticket opens the support chat only.');
      return decoded.uid;
    },
    // A sign-in of its own, not the account's: its claims name the chat it opens
    // and until when, and the rules let it reach that chat alone.
    async issueChatTicket(uid) {
      const expiresAt = Date.now() + CHAT_TICKET_LIFETIME_MS;
      const claims = { chatOwner: uid, chatUntil: expiresAt };
      const ticket = await auth.createCustomToken(`${CHAT_TICKET_USER_PREFIX}${uid}`, claims).catch(() => {
        throw new CloudError('unavailable', 'The sign-in service cannot issue a chat ticket.');
      });
      return { ticket, expiresAt };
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
    readAll: (paths) =>
      firestoreCall(async () => {
        if (paths.length === 0) return [];
        const snapshots = await db.getAll(...paths.map((path) => db.doc(path)));
        return snapshots.map((snapshot) => snapshot.data() ?? null);
      }),
    whereEquals: (collection, field, value, limit) =>
      firestoreCall(async () => {
        const query = db.collection(collection).where(field, '==', value);
        const snapshot = await (limit === undefined ? query : query.limit(limit)).get();
        return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data(), createdAt: doc.createTime.toMillis() }));
      }),
  };
}

/** gRPC's code of a create that finds the document there. */
const ALREADY_EXISTS = 6;

export function firestoreCreates(db: Firestore): DocumentCreates {
  return {
    async createOnce(path, data) {
      try {
        await db.doc(path).create(data);
        return true;
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code === ALREADY_EXISTS) return false;
        throw new CloudError('unavailable', 'The document database cannot be reached.');
      }
    },
    async createAll(documents) {
      const batch = db.batch();
      for (const { path, data } of documents) batch.create(db.doc(path), data);
      try {
        await batch.commit();
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code === ALREADY_EXISTS)
          throw new CloudError('aborted', 'A document of the commit is there already.');
        throw new CloudError('unavailable', 'The document database cannot be reached.');
      }
    },
  };
}

/** A firebase-admin app of the relay's own; its project id from the setting, else from the credentials. */
export function relayFirebaseApp(projectId: string): App {
  return initializeApp(projectId ? { projectId } : undefined, `relay-${autoId()}`);
}

export function firebaseReader(projectId: string): RelayReader {
  const app = relayFirebaseApp(projectId);
  const db = getFirestore(app);
  return { ...firebaseSignIn(getAuth(app)), ...firestoreDocuments(db), ...firestoreCreates(db), close: () => deleteApp(app) };
}
