import { inject, Injectable } from '@angular/core';
import { ENVIRONMENT } from '../../environments/environment.token';
import { CloudDocuments, DocumentData, DocumentSnapshot } from '../cloud/cloud';
import { CLOUD } from '../cloud/cloud.token';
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

/** The paths under the root document and the one-shot reads that every slice of the gateway builds on. */
@Injectable({ providedIn: 'root' })
export class GatewayDocuments {
  private readonly cloud = inject(CLOUD);
  private readonly environment = inject(ENVIRONMENT);

  get documents(): CloudDocuments {
    return this.cloud.documents;
  }

  /** The production flag set selects "tests", where the live data lies. */
  rootCollection(): 'tests' | 'production' {
    return this.environment.production ? 'tests' : 'production';
  }

  /** The root document under which all shared data lies. */
  root(): DocumentReference {
    return doc(`${this.rootCollection()}/CO`);
  }

  collectionRef(name: string): CollectionReference {
    return this.root().collection(name);
  }

  documentRef(collectionName: string, id: string): DocumentReference {
    return this.collectionRef(collectionName).doc(documentId(id));
  }

  profileRef(uid: string): DocumentReference {
    return this.documentRef('usuarios', uid);
  }

  async list(query: Query, documents: CloudDocuments = this.cloud.documents): Promise<DocumentRecord[]> {
    const snapshot = await documents.getDocs(query);
    return snapshot.docs.map(withId);
  }

  /** The document with `id`; rejects with not-found when it does not exist. */
  async existingRecord(ref: DocumentReference): Promise<DocumentRecord> {
    const snapshot = await this.cloud.documents.getDoc(ref);
    if (!snapshot.exists) throw new CloudError('not-found', `No document at ${ref.path}`);
    return withId(snapshot);
  }

  /** The record with the reference in `field` replaced by the referenced document's fields with `id`. */
  async followReference(record: DocumentRecord, field: string): Promise<DocumentRecord> {
    const ref = record[field];
    if (!(ref instanceof DocumentReference)) return record;
    return { ...record, [field]: withId(await this.cloud.documents.getDoc(ref)) };
  }

  /** Updates every document of the query together: all of them or, on a failure, none. */
  async updateEvery(query: Query, fields: DocumentData): Promise<void> {
    const snapshot = await this.cloud.documents.getDocs(query);
    const batch = this.cloud.documents.batch();
    for (const found of snapshot.docs) batch.update(found.ref, fields);
    await batch.commit();
  }
}
