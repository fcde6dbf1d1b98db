// Documents of the local cloud: commits over HTTP, listeners over the live
// socket, reads over the socket while it is open and over HTTP otherwise.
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
import { LiveAnswer } from './live-answer';
import { LiveConnection } from './live-connection';
import { LocalHttp } from './local-http';
import { LocalTransaction } from './local-transaction';
import { LocalWriteBatch } from './local-write-batch';
import { TRANSACTION_TIME_LIMIT_MS, TransactionBackoff } from './transaction-backoff';
import { GetRequest, GetResponse, QueryRequest, QueryResponse, WireQuery } from '../../shared-contract/protocol';
import { documentSnapshot, querySnapshot, querySnapshotOf } from './snapshots';
import { encodeValue } from '../../shared-contract/wire-values';

/**
 * Filter values are encoded because a query may hold values that JSON cannot carry as they are.
 * `limit` is left out when undefined; any number, even 0, is sent.
 */
function wireQuery(query: Query): WireQuery {
  const { collection, filters, orderBy, limit } = query.spec;
  return {
    collection,
    filters: filters.map(({ field, op, value }) => ({ field, op, value: encodeValue(value, field) })),
    orderBy,
    ...(limit === undefined ? {} : { limit }),
  };
}

export class LocalDocuments implements CloudDocuments {
  constructor(
    private readonly http: LocalHttp,
    private readonly live: LiveConnection,
    /** How long a transaction is tried again while it conflicts with other writers. */
    private readonly transactionTimeLimitMs = TRANSACTION_TIME_LIMIT_MS,
  ) {}

  /** Over the live socket when it is open, else over HTTP: the same answer either way. */
  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    // `readOnce` returns nothing when the socket is not open, and then the read goes over HTTP.
    // Once it returns a promise the socket is the route taken: a refusal there rejects to the
    // caller and is not tried again over HTTP.
    const overSocket = this.live.readOnce({ doc: ref.path });
    if (overSocket) return documentSnapshot((await overSocket)[0]);
    const request: GetRequest = { path: ref.path };
    return documentSnapshot(await this.http.post<GetResponse>('/documents/get', request));
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    // Encoded once, so both routes send the very same query.
    const wire = wireQuery(query);
    const overSocket = this.live.readOnce({ query: wire });
    if (overSocket) return querySnapshot(await overSocket);
    const request: QueryRequest = { query: wire };
    const response = await this.http.post<QueryResponse>('/documents/query', request);
    return querySnapshot(response.docs);
  }

  onDocSnapshot(
    ref: DocumentReference,
    next: (snapshot: DocumentSnapshot) => void,
    error: (error: CloudError) => void = reportListenerError,
  ): Unsubscribe {
    return this.live.listen({
      target: { doc: ref.path },
      // A document target is answered with a list too, whose first entry is the document. A
      // missing one still has an entry, with `exists` false.
      onDocuments: (documents) => next(documentSnapshot(documents[0])),
      onError: error,
    });
  }

  onQuerySnapshot(query: Query, next: (snapshot: QuerySnapshot) => void, error: (error: CloudError) => void = reportListenerError): Unsubscribe {
    // One `LiveAnswer` per listener, shared by the two callbacks below. A whole answer replaces
    // what it holds, as after a reconnect, and changes are applied to that; `next` gets the full
    // result either way.
    const answer = new LiveAnswer(documentSnapshot);
    return this.live.listen({
      target: { query: wireQuery(query) },
      onDocuments: (documents) => next(querySnapshotOf(answer.replace(documents))),
      onChanges: (changes) => next(querySnapshotOf(answer.change(changes))),
      onError: error,
    });
  }

  async addDoc(collection: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    // The reference exists before the write, but the caller receives it after the commit has
    // succeeded.
    const ref = collection.doc();
    await this.batch().set(ref, data).commit();
    return ref;
  }

  async setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    // Single writes are batches of one, so they take the same commit path as larger batches.
    await this.batch().set(ref, data, options).commit();
  }

  async updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    await this.batch().update(ref, data).commit();
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    await this.batch().delete(ref).commit();
  }

  batch(): WriteBatch {
    return new LocalWriteBatch(this.http);
  }

  /**
   * `update` may run several times, so its effects outside the transaction may repeat. Each
   * attempt gets a new `LocalTransaction`, because versions and writes of a failed one must not
   * reach the next commit.
   */
  async runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T> {
    const backoff = new TransactionBackoff(this.transactionTimeLimitMs);
    for (;;) {
      const transaction = new LocalTransaction(this.http);
      try {
        const result = await update(transaction);
        // Inside the `try`, since a conflict with other writers shows up here, when the server
        // compares the versions.
        await transaction.commit();
        return result;
      } catch (error) {
        const aborted = error instanceof CloudError && error.code === 'aborted';
        // Other errors are rethrown at once, without a wait. After an abort, `wait` decides: while
        // it resolves to true the loop goes on, otherwise the caller gets the last abort.
        if (!aborted || !(await backoff.wait())) throw error;
      }
    }
  }
}
