// A document's size as the cloud database counts it (a string its UTF-8
// bytes and one, a number or a time 8, a reference its name, a map its
// keys and values, the document its name and fields and 32), how deep its
// maps and lists nest (a top-level field is 1), and how many fields and
// list items it holds.
import { DocumentReference, Timestamp } from '../../src/app/shared-contract/values';
import { isPlainObject } from '../../src/app/shared-contract/wire-values';
import { DocumentData } from './query-engine';

export interface DocumentMeasure {
  bytes: number;
  depth: number;
  fields: number;
}

const DOCUMENT_EXTRA_BYTES = 32;
const NAME_EXTRA_BYTES = 16;

function textBytes(text: string): number {
  return Buffer.byteLength(text, 'utf8') + 1;
}

function nameBytes(path: string): number {
  return path.split('/').reduce((sum, segment) => sum + textBytes(segment), NAME_EXTRA_BYTES);
}

export function measureDocument(path: string, data: DocumentData): DocumentMeasure {
  const measure: DocumentMeasure = { bytes: nameBytes(path) + DOCUMENT_EXTRA_BYTES, depth: 0, fields: 0 };
  const walk = (value: unknown, depth: number): number => {
    measure.fields++;
    measure.depth = Math.max(measure.depth, depth);
    if (typeof value === 'string') return textBytes(value);
    if (typeof value === 'number' || value instanceof Timestamp) return 8;
    if (value instanceof DocumentReference) return nameBytes(value.path);
    if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + walk(item, depth + 1), 0);
    if (isPlainObject(value)) return entriesBytes(value, depth + 1);
    return 1;
  };
  const entriesBytes = (map: Record<string, unknown>, depth: number): number =>
    Object.entries(map).reduce((sum, [key, item]) => sum + textBytes(key) + walk(item, depth), 0);
  measure.bytes += entriesBytes(data, 1);
  return measure;
}
