// Our value types to and from the Firebase SDK's. Null, booleans, numbers and
// texts are the same on both sides.
import {
  DocumentReference as FirebaseReference,
  Timestamp as FirebaseTimestamp,
  Firestore,
  doc,
  increment,
  serverTimestamp,
} from 'firebase/firestore';
import { DocumentData } from '../cloud';
import { CloudError } from '../../shared-contract/cloud-error';
import { isPlainObject } from '../../shared-contract/wire-values';
import { DocumentReference, FieldValue, Timestamp } from '../../shared-contract/values';

/** `field` names the value's place for the error of an undefined. */
export function toFirebaseValue(db: Firestore, value: unknown, field = ''): unknown {
  // Arrays and plain objects come back through here, so an undefined at any depth is caught with
  // its path: in { a: { b: [1, undefined] } } the error names field a.b[1].
  if (value === undefined) {
    throw new CloudError('invalid-argument', `Unsupported field value: undefined (found in field ${field || '(root)'})`);
  }
  if (value instanceof Timestamp) return new FirebaseTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof DocumentReference) return doc(db, value.path);
  // Every kind but increment becomes a server timestamp, so another kind of FieldValue would need
  // a case of its own.
  if (value instanceof FieldValue) return value.kind === 'increment' ? increment(value.operand) : serverTimestamp();
  if (Array.isArray(value)) return value.map((item, index) => toFirebaseValue(db, item, `${field}[${index}]`));
  if (isPlainObject(value)) return toFirebaseData(db, value, field);
  return value;
}

/**
 * Fills a new object and leaves the caller's as it was. A key with dots, as an update may have,
 * stays one key.
 */
export function toFirebaseData(db: Firestore, data: DocumentData, parent = ''): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = toFirebaseValue(db, value, parent ? `${parent}.${key}` : key);
  return out;
}

/**
 * FieldValue has no case here: increments and server timestamps are instructions for a write, and
 * a read gives their results.
 */
export function fromFirebaseValue(value: unknown): unknown {
  if (value instanceof FirebaseTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  // Only the path is kept; the way back takes the database from its db argument.
  if (value instanceof FirebaseReference) return new DocumentReference(value.path);
  // The function can be handed to map bare because it takes one parameter and ignores the index
  // that map adds.
  if (Array.isArray(value)) return value.map(fromFirebaseValue);
  if (isPlainObject(value)) return fromFirebaseData(value);
  return value;
}

export function fromFirebaseData(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromFirebaseValue(value);
  return out;
}
