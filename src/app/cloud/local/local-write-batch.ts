// A batch of writes sent as one commit: all of them apply or none.
import { WriteBatch } from '../cloud';
import { LocalHttp } from './local-http';
import { CommitRequest } from '../../shared-contract/protocol';
import { WireWrites } from './wire-writes';

export class LocalWriteBatch extends WireWrites implements WriteBatch {
  constructor(private readonly http: LocalHttp) {
    super();
  }

  async commit(): Promise<void> {
    const request: CommitRequest = { writes: this.writes };
    await this.http.post('/documents/commit', request);
  }
}
