// The Cloud on one Firebase app. A second client in one process (as in the
// tests) needs an app name of its own. `prepare` sees each app made here
// before it is used (the tests point it at the emulators).
import { FirebaseApp, FirebaseOptions, initializeApp } from 'firebase/app';
import { getAuth, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import { Cloud } from '../cloud';
import { FirebaseAuth } from './firebase-auth';
import { FirebaseDocuments } from './firebase-documents';
import { FirebaseFiles } from './firebase-files';
import { TicketDocuments } from './ticket-documents';

export function createFirebaseCloud(config: FirebaseOptions, appName?: string, prepare: (app: FirebaseApp) => void = () => undefined): Cloud {
  const app = appName ? initializeApp(config, appName) : initializeApp(config);
  prepare(app);
  let tickets = 0;
  return {
    documents: new FirebaseDocuments(getFirestore(app)),
    auth: new FirebaseAuth(getAuth(app)),
    files: new FirebaseFiles(getStorage(app)),
    // Each ticket signs in on an app of its own, whose sign-in lives in memory only.
    documentsWithTicket(ticket) {
      const ticketApp = initializeApp(config, `${app.name}-chat-ticket-${++tickets}`);
      initializeAuth(ticketApp, { persistence: inMemoryPersistence });
      prepare(ticketApp);
      return new TicketDocuments(ticketApp, ticket);
    },
  };
}
