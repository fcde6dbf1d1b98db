// The documents that a chat ticket opens on Firebase. The ticket is the relay's
// custom token; it signs in on a Firebase app of its own, kept in memory only,
// so that the app's own sign-in stays as it is. Every call waits for that
// sign-in, and fails with its error when it fails.
import { FirebaseApp } from 'firebase/app';
import { getAuth, signInWithCustomToken } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import {
  CloudDocuments,
  DocumentData,
  DocumentSnapshot,
  QuerySnapshot,
  reportListenerError,
  SetOptions,
  Transaction,
  Unsubscribe,
  WriteBatch,
} from '../cloud';
import { CloudError } from '../../shared-contract/cloud-error';
import { CollectionReference, DocumentReference, Query } from '../../shared-contract/values';
import { firebaseCall } from './firebase-errors';
import { FirebaseDocuments } from './firebase-documents';

export class TicketDocuments implements CloudDocuments {
  private readonly signedIn: Promise<FirebaseDocuments>;

  constructor(app: FirebaseApp, ticket: string) {
    // Firestore is asked for only once the sign-in has succeeded, so whatever goes through these
    // documents is sent as the ticket's user.
    this.signedIn = firebaseCall(() => signInWithCustomToken(getAuth(app), ticket)).then(() => new FirebaseDocuments(getFirestore(app)));
    // Marks the rejection as handled, or a failed sign-in with no call waiting would be an
    // unhandled rejection. The catch makes a new promise; signedIn itself still rejects for
    // whoever awaits it.
    this.signedIn.catch(() => undefined); // each call reports it
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return (await this.signedIn).getDoc(ref);
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    return (await this.signedIn).getDocs(query);
  }

  /**
   * The error callback is passed on twice: listen uses it when the sign-in fails, and the inner
   * documents get it for what goes wrong once the listener runs.
   */
  onDocSnapshot(ref: DocumentReference, next: (snapshot: DocumentSnapshot) => void, error?: (error: CloudError) => void): Unsubscribe {
    return this.listen((documents) => documents.onDocSnapshot(ref, next, error), error);
  }

  onQuerySnapshot(query: Query, next: (snapshot: QuerySnapshot) => void, error?: (error: CloudError) => void): Unsubscribe {
    return this.listen((documents) => documents.onQuerySnapshot(query, next, error), error);
  }

  async addDoc(collection: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    return (await this.signedIn).addDoc(collection, data);
  }

  async setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    return (await this.signedIn).setDoc(ref, data, options);
  }

  async updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    return (await this.signedIn).updateDoc(ref, data);
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    return (await this.signedIn).deleteDoc(ref);
  }

  /**
   * Must return at once, while the sign-in may still be under way, so it gives a batch that needs
   * no Firestore until its commit.
   */
  batch(): WriteBatch {
    return new TicketBatch(this.signedIn);
  }

  async runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T> {
    return (await this.signedIn).runTransaction(update);
  }

  /**
   * Returns the unsubscribe function at once, though the real listener can start only after the
   * sign-in. A caller that passes no error callback gets reportListenerError, since the default
   * also stands in for an explicit undefined.
   */
  private listen(start: (documents: FirebaseDocuments) => Unsubscribe, error = reportListenerError): Unsubscribe {
    let stop: Unsubscribe | null = null;
    let stopped = false;
    this.signedIn.then(
      (documents) => {
        // Unsubscribed during the sign-in: the listener must not start, as nobody would be left to
        // stop it.
        if (!stopped) stop = start(documents);
      },
      (failure: CloudError) => {
        if (!stopped) error(failure);
      },
    );
    // Covers both moments: before the start the flag prevents it and stop is still null; after it,
    // stop ends the running listener.
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

/** A batch whose writes are kept until its commit, which waits for the sign-in. */
class TicketBatch implements WriteBatch {
  /**
   * Each write is a function that repeats the call on a real batch; the order of the list is the
   * order of the calls.
   */
  private readonly writes: ((batch: WriteBatch) => void)[] = [];

  constructor(private readonly signedIn: Promise<FirebaseDocuments>) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    // The data is held by reference, so a change the caller makes to it before the commit is
    // written too.
    this.writes.push((batch) => batch.set(ref, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    this.writes.push((batch) => batch.update(ref, data));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this.writes.push((batch) => batch.delete(ref));
    return this;
  }

  /**
   * Replays the kept writes on a new batch from the signed-in documents. If the sign-in failed or
   * a write throws during the replay, the promise rejects before the batch is committed.
   */
  async commit(): Promise<void> {
    const batch = (await this.signedIn).batch();
    for (const write of this.writes) write(batch);
    return batch.commit();
  }
}
