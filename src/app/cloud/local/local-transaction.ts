// One attempt of a transaction: reads record the versions they saw, writes wait
// for the commit, which holds those versions as preconditions.
import { DocumentSnapshot, Transaction } from '../cloud';
import { CloudError } from '../../shared-contract/cloud-error';
import { DocumentReference } from '../../shared-contract/values';
import { LocalHttp } from './local-http';
import { CommitRequest, GetRequest, GetResponse } from '../../shared-contract/protocol';
import { documentSnapshot } from './snapshots';
import { WireWrites } from './wire-writes';

export class LocalTransaction extends WireWrites implements Transaction {
  /**
   * The version at which each document was first read, by path.
   */
  private readonly versions = new Map<string, number>();

  constructor(private readonly http: LocalHttp) {
    super();
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    // Refused before any request is sent: a queued write is not on the server yet, so a later read
    // could not show it.
    if (this.writes.length > 0) {
      throw new CloudError('invalid-argument', 'Firestore transactions require all reads to be executed before all writes.');
    }
    const request: GetRequest = { path: ref.path };
    const document = await this.http.post<GetResponse>('/documents/get', request);
    // The first version stays. If a document is read at version 3 and again at 5, the commit still
    // requires 3 and aborts, since `update` has seen two states.
    if (!this.versions.has(document.path)) this.versions.set(document.path, document.version);
    return documentSnapshot(document);
  }

  async commit(): Promise<void> {
    // Documents that were read but not written count too. A missing one has version 0, so its
    // creation by someone else in the meantime also aborts the commit.
    const preconditions = [...this.versions].map(([path, version]) => ({ path, version }));
    const request: CommitRequest = { writes: this.writes, preconditions };
    await this.http.post('/documents/commit', request);
  }
}
