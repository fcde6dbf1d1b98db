// Writes gathered in their wire form for one commit; encoding refuses bad
// values before anything is sent.
import { DocumentData, SetOptions } from '../cloud';
import { DocumentReference } from '../../shared-contract/values';
import { WireWrite } from '../../shared-contract/protocol';
import { encodeFields } from '../../shared-contract/wire-values';

export class WireWrites {
  protected readonly writes: WireWrite[] = [];

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    this.writes.push({ kind: 'set', path: ref.path, data: encodeFields(data), merge: options?.merge === true });
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): this {
    this.writes.push({ kind: 'update', path: ref.path, data: encodeFields(data) });
    return this;
  }

  delete(ref: DocumentReference): this {
    this.writes.push({ kind: 'delete', path: ref.path });
    return this;
  }
}
