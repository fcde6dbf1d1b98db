// Our WriteBatch on a Firestore batch.
import { Firestore, WriteBatch as FirebaseBatch, doc } from 'firebase/firestore';
import { DocumentData, SetOptions, WriteBatch } from '../cloud';
import { DocumentReference } from '../../shared-contract/values';
import { firebaseCall } from './firebase-errors';
import { toFirebaseData } from './firebase-values';

/**
 * Data is converted as each write is added, so an undefined value throws from set or update and
 * not from commit.
 */
export class FirebaseWriteBatch implements WriteBatch {
  constructor(
    private readonly db: Firestore,
    private readonly batch: FirebaseBatch,
  ) {}

  /**
   * With the default empty options the write replaces the whole document, as Firestore does
   * without merge.
   */
  set(ref: DocumentReference, data: DocumentData, options: SetOptions = {}): WriteBatch {
    this.batch.set(doc(this.db, ref.path), toFirebaseData(this.db, data), options);
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    this.batch.update(doc(this.db, ref.path), toFirebaseData(this.db, data));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this.batch.delete(doc(this.db, ref.path));
    return this;
  }

  /**
   * Nothing is sent before this call, and Firestore accepts no more writes on the batch after it.
   */
  commit(): Promise<void> {
    return firebaseCall(() => this.batch.commit());
  }
}
