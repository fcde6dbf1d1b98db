// Writes in their wire form; encoding refuses bad values before anything is sent.
import { DocumentData, SetOptions } from '../cloud';
import { DocumentReference } from '../values';
import { WireWrite } from './protocol';
import { encodeFields } from './wire-values';

export function setWrite(ref: DocumentReference, data: DocumentData, options?: SetOptions): WireWrite {
  return { kind: 'set', path: ref.path, data: encodeFields(data), merge: options?.merge === true };
}

export function updateWrite(ref: DocumentReference, data: DocumentData): WireWrite {
  return { kind: 'update', path: ref.path, data: encodeFields(data) };
}

export function deleteWrite(ref: DocumentReference): WireWrite {
  return { kind: 'delete', path: ref.path };
}
