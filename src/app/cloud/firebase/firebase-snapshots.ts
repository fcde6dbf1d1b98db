// Firebase's snapshots as ours. A server timestamp not yet written reads as
// the SDK's estimate, so that it is a Timestamp as with the local cloud.
import { DocumentSnapshot as FirebaseDocumentSnapshot, QuerySnapshot as FirebaseQuerySnapshot } from 'firebase/firestore';
import { DocumentSnapshot, QuerySnapshot } from '../cloud';
import { DocumentReference } from '../../shared-contract/values';
import { fromFirebaseData } from './firebase-values';

export function documentSnapshot(snapshot: FirebaseDocumentSnapshot): DocumentSnapshot {
  return {
    id: snapshot.id,
    ref: new DocumentReference(snapshot.ref.path),
    exists: snapshot.exists(),
    data: () => {
      const data = snapshot.data({ serverTimestamps: 'estimate' });
      return data === undefined ? undefined : fromFirebaseData(data);
    },
  };
}

export function querySnapshot(snapshot: FirebaseQuerySnapshot): QuerySnapshot {
  const docs = snapshot.docs.map(documentSnapshot);
  return { docs, size: docs.length, empty: docs.length === 0 };
}
