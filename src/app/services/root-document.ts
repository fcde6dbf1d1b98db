import { inject, Injectable } from '@angular/core';
import { ENVIRONMENT } from '../../environments/environment.token';
import { CloudDocuments, DocumentData, DocumentSnapshot } from '../cloud/cloud';
import { CloudError } from '../shared-contract/cloud-error';
import { CollectionReference, doc, DocumentReference, Query } from '../shared-contract/values';

/** A document's fields with its id as `id`. */
export type DocumentRecord = DocumentData & { id: string };

/** The document's fields with its id. */
export function withId(snapshot: DocumentSnapshot): DocumentRecord {
  return { ...snapshot.data(), id: snapshot.id };
}

/** An id that names one document: a non-empty text without "/". */
export function documentId(id: unknown): string {
  if (typeof id !== 'string' || id === '' || id.includes('/')) {
    throw new CloudError('invalid-argument', `Not a document id: ${JSON.stringify(id)}`);
  }
  return id;
}

/** Every document of the query, each with its id. */
export async function listOf(documents: CloudDocuments, query: Query): Promise<DocumentRecord[]> {
  const snapshot = await documents.getDocs(query);
  return snapshot.docs.map(withId);
}

/** Updates every document of the query together: all of them or, on a failure, none. */
export async function updateEvery(documents: CloudDocuments, query: Query, fields: DocumentData): Promise<void> {
  const snapshot = await documents.getDocs(query);
  const batch = documents.batch();
  for (const found of snapshot.docs) batch.update(found.ref, fields);
  await batch.commit();
}

/** The root document under which all shared data lies, and the paths below it. */
@Injectable({ providedIn: 'root' })
export class RootDocument {
  private readonly environment = inject(ENVIRONMENT);

  /** The production flag set selects "tests", where the live data lies. */
  name(): 'tests' | 'production' {
    return this.environment.production ? 'tests' : 'production';
  }

  ref(): DocumentReference {
    return doc(`${this.name()}/CO`);
  }

  collection(name: string): CollectionReference {
    return this.ref().collection(name);
  }

  document(collectionName: string, id: string): DocumentReference {
    return this.collection(collectionName).doc(documentId(id));
  }

  profile(uid: string): DocumentReference {
    return this.document('usuarios', uid);
  }

  publicProfile(uid: string): DocumentReference {
    return this.document('usuariosPublicos', uid);
  }
}
