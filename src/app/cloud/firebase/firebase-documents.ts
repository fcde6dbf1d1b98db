// Documents on Cloud Firestore.
import {
  Firestore,
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  runTransaction,
  setDoc,
  updateDoc,
  writeBatch,
} from 'firebase/firestore';
import {
  CloudDocuments,
  DocumentData,
  DocumentSnapshot,
  QuerySnapshot,
  reportListenerError,
  SetOptions,
  Transaction,
  TRANSACTION_ATTEMPTS,
  Unsubscribe,
  WriteBatch,
} from '../cloud';
import { CloudError } from '../../shared-contract/cloud-error';
import { CollectionReference, DocumentReference, Query } from '../../shared-contract/values';
import { firebaseCall, toCloudError } from './firebase-errors';
import { firebaseQuery } from './firebase-query';
import { documentSnapshot, querySnapshot } from './firebase-snapshots';
import { FirebaseTransaction } from './firebase-transaction';
import { FirebaseWriteBatch } from './firebase-write-batch';
import { toFirebaseData } from './firebase-values';

/**
 * Carries the app's own references, queries and data to one Firestore instance and brings the
 * results back in the app's own types. Paths become SDK references on each call, written data
 * passes through `toFirebaseData`, and what is read passes through the snapshot functions. Calls
 * that return a promise run inside `firebaseCall`, while listeners turn their errors into
 * CloudErrors in their own callback.
 */
export class FirebaseDocuments implements CloudDocuments {
  constructor(private readonly db: Firestore) {}

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return firebaseCall(async () => documentSnapshot(await getDoc(doc(this.db, ref.path))));
  }

  getDocs(query: Query): Promise<QuerySnapshot> {
    return firebaseCall(async () => querySnapshot(await getDocs(firebaseQuery(this.db, query))));
  }

  onDocSnapshot(
    ref: DocumentReference,
    next: (snapshot: DocumentSnapshot) => void,
    error: (error: CloudError) => void = reportListenerError,
  ): Unsubscribe {
    // A failed listener is finished: Firestore sends it no more snapshots after the error, so a
    // caller that wants to go on must subscribe again.
    return onSnapshot(
      doc(this.db, ref.path),
      (snapshot) => next(documentSnapshot(snapshot)),
      (failure) => error(toCloudError(failure)),
    );
  }

  onQuerySnapshot(query: Query, next: (snapshot: QuerySnapshot) => void, error: (error: CloudError) => void = reportListenerError): Unsubscribe {
    // The query is built before the listener exists, so whatever `firebaseQuery` throws leaves
    // this method at once and does not reach `error`.
    return onSnapshot(
      firebaseQuery(this.db, query),
      (snapshot) => next(querySnapshot(snapshot)),
      (failure) => error(toCloudError(failure)),
    );
  }

  addDoc(target: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    // The data is converted inside the callback, so a refused value, such as an undefined field,
    // rejects the promise instead of throwing at the call.
    return firebaseCall(async () => {
      const added = await addDoc(collection(this.db, target.path), toFirebaseData(this.db, data));
      return new DocumentReference(added.path);
    });
  }

  setDoc(ref: DocumentReference, data: DocumentData, options: SetOptions = {}): Promise<void> {
    // With the empty default options the document is replaced whole, and fields missing from
    // `data` are lost.
    return firebaseCall(() => setDoc(doc(this.db, ref.path), toFirebaseData(this.db, data), options));
  }

  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    // Firestore rejects this when the document does not exist, where `setDoc` would create it.
    return firebaseCall(() => updateDoc(doc(this.db, ref.path), toFirebaseData(this.db, data)));
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    return firebaseCall(() => deleteDoc(doc(this.db, ref.path)));
  }

  batch(): WriteBatch {
    return new FirebaseWriteBatch(this.db, writeBatch(this.db));
  }

  runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T> {
    // `update` can run up to `TRANSACTION_ATTEMPTS` times, each time with a new wrapper, so it
    // should change nothing outside the transaction. `firebaseCall` stays on the outside because
    // the SDK must see its own errors to decide on a retry.
    return firebaseCall(() =>
      runTransaction(this.db, (transaction) => update(new FirebaseTransaction(this.db, transaction)), {
        maxAttempts: TRANSACTION_ATTEMPTS,
      }),
    );
  }
}
