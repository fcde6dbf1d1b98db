// A batch of writes sent as one commit: all of them apply or none.
import { DocumentData, SetOptions, WriteBatch } from '../cloud';
import { DocumentReference } from '../values';
import { LocalHttp } from './local-http';
import { CommitRequest, WireWrite } from './protocol';
import { deleteWrite, setWrite, updateWrite } from './wire-writes';

export class LocalWriteBatch implements WriteBatch {
  private readonly writes: WireWrite[] = [];

  constructor(private readonly http: LocalHttp) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    this.writes.push(setWrite(ref, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    this.writes.push(updateWrite(ref, data));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this.writes.push(deleteWrite(ref));
    return this;
  }

  async commit(): Promise<void> {
    const request: CommitRequest = { writes: this.writes };
    await this.http.post('/documents/commit', request);
  }
}
