// Our Transaction on a Firestore transaction.
import { Firestore, Transaction as FirebaseTransactionHandle, doc } from 'firebase/firestore';
import { DocumentData, DocumentSnapshot, SetOptions, Transaction } from '../cloud';
import { DocumentReference } from '../../shared-contract/values';
import { documentSnapshot } from './firebase-snapshots';
import { toFirebaseData } from './firebase-values';

/**
 * Lets an update function use the app's own references and data within one attempt of an SDK
 * transaction. Writes are only gathered on the SDK's handle and sent once the function has
 * finished, and Firestore demands that reads come before them.
 */
export class FirebaseTransaction implements Transaction {
  constructor(
    private readonly db: Firestore,
    private readonly transaction: FirebaseTransactionHandle,
  ) {}

  /** Firebase's own errors pass through here: the SDK retries the attempt on some of them. */
  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    return documentSnapshot(await this.transaction.get(doc(this.db, ref.path)));
  }

  set(ref: DocumentReference, data: DocumentData, options: SetOptions = {}): Transaction {
    this.transaction.set(doc(this.db, ref.path), toFirebaseData(this.db, data), options);
    // Returns the wrapper and not the SDK's handle, so that chained calls keep converting their
    // data.
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.transaction.update(doc(this.db, ref.path), toFirebaseData(this.db, data));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.transaction.delete(doc(this.db, ref.path));
    return this;
  }
}
