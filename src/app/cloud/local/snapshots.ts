// Snapshots of the documents that the local cloud sends.
import { DocumentSnapshot, QuerySnapshot } from '../cloud';
import { DocumentReference } from '../../shared-contract/values';
import { WireDocument } from '../../shared-contract/protocol';
import { decodeFields } from '../../shared-contract/wire-values';

/**
 * The reference and id come from the path alone, so a document that does not exist still yields a
 * usable snapshot.
 */
export function documentSnapshot(document: WireDocument): DocumentSnapshot {
  const ref = new DocumentReference(document.path);
  return {
    id: ref.id,
    ref,
    exists: document.exists,
    // Decoded anew on each call; undefined when the document does not exist or carries no data.
    data: () => (document.exists && document.data ? decodeFields(document.data) : undefined),
  };
}

/**
 * Size and emptiness are taken once, so docs must not grow or shrink afterwards.
 */
export function querySnapshotOf(docs: DocumentSnapshot[]): QuerySnapshot {
  return { docs, size: docs.length, empty: docs.length === 0 };
}

export function querySnapshot(documents: WireDocument[]): QuerySnapshot {
  return querySnapshotOf(documents.map(documentSnapshot));
}
