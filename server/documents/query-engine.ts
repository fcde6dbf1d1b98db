// Cloud Firestore's value order and query semantics over decoded document
// data (the values that decodeValue of wire-values.ts gives): type-strict
// filters, the cross-type order, code-point text order, and the implicit
// orderings of a query (inequality fields, then the document id).
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { decodeValue, isPlainObject, WireValue } from '../../src/app/shared-contract/wire-values';
import { DOCUMENT_ID_FIELD, DocumentReference, FieldValue, FilterOp, Timestamp } from '../../src/app/shared-contract/values';
import { WireQuery } from '../../src/app/shared-contract/protocol';
import { parseCollectionPath, segmentProblem } from './paths';
import { compareText } from '../../src/app/shared-contract/code-point-order';
import { derivedField } from './derived-fields';
import { kindOf } from './value-kind';

export { compareText };

export type DocumentData = Record<string, unknown>;

/** The field path that names the document itself (FieldPath.documentId()). */
export const KEY_FIELD = DOCUMENT_ID_FIELD;

/** What getField answers for a field the document does not have. */
export const MISSING: unique symbol = Symbol('missing');

// Firestore's order of value types (bytes, geo points and vectors do not occur here).
const enum TypeOrder {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  Text = 5,
  Reference = 7,
  List = 9,
  Map = 11,
}

function typeOrder(value: unknown): TypeOrder {
  if (value === null) return TypeOrder.Null;
  switch (typeof value) {
    case 'boolean':
      return TypeOrder.Boolean;
    case 'number':
      return TypeOrder.Number;
    case 'string':
      return TypeOrder.Text;
  }
  if (value instanceof Timestamp) return TypeOrder.Timestamp;
  if (value instanceof DocumentReference) return TypeOrder.Reference;
  if (Array.isArray(value)) return TypeOrder.List;
  if (isPlainObject(value)) return TypeOrder.Map;
  throw new CloudError('invalid-argument', `Value of unsupported type in a comparison: ${kindOf(value)}`);
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0; // also -0 and 0
  // At least one NaN: NaN equals NaN and comes before every other number.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  return 1;
}

function compareReferences(a: DocumentReference, b: DocumentReference): number {
  const sa = a.path.split('/');
  const sb = b.path.split('/');
  const length = Math.min(sa.length, sb.length);
  for (let i = 0; i < length; i++) {
    const c = compareText(sa[i], sb[i]);
    if (c !== 0) return c;
  }
  return sign(sa.length - sb.length);
}

function sortedKeys(map: Record<string, unknown>): string[] {
  return Object.keys(map).sort(compareText);
}

/** Firestore's total order of values: -1, 0 or 1. Equality of lists and maps is deep. */
export function compareValues(a: unknown, b: unknown): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case TypeOrder.Null:
      return 0;
    case TypeOrder.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case TypeOrder.Number:
      return compareNumbers(a as number, b as number);
    case TypeOrder.Timestamp: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return x.seconds !== y.seconds ? sign(x.seconds - y.seconds) : sign(x.nanoseconds - y.nanoseconds);
    }
    case TypeOrder.Text:
      return a === b ? 0 : compareText(a as string, b as string);
    case TypeOrder.Reference:
      return compareReferences(a as DocumentReference, b as DocumentReference);
    case TypeOrder.List: {
      const x = a as unknown[];
      const y = b as unknown[];
      const length = Math.min(x.length, y.length);
      for (let i = 0; i < length; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    case TypeOrder.Map: {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      const kx = sortedKeys(x);
      const ky = sortedKeys(y);
      const length = Math.min(kx.length, ky.length);
      for (let i = 0; i < length; i++) {
        const ck = compareText(kx[i], ky[i]);
        if (ck !== 0) return ck;
        const cv = compareValues(x[kx[i]], y[ky[i]]);
        if (cv !== 0) return cv;
      }
      return sign(kx.length - ky.length);
    }
  }
  return 0;
}

/** Firestore equality: type-strict, deep for lists and maps, NaN equals NaN, -0 equals 0. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  return compareValues(a, b) === 0;
}

/** Splits a dotted field path; throws invalid-argument for an empty segment. */
export function parseFieldPath(field: unknown): string[] {
  if (typeof field !== 'string' || field.length === 0) {
    throw new CloudError('invalid-argument', `Invalid field path: ${JSON.stringify(field)}`);
  }
  const segments = field.split('.');
  if (segments.some((segment) => segment.length === 0)) {
    throw new CloudError('invalid-argument', `Invalid field path "${field}": empty segment`);
  }
  return segments;
}

/** The value at a field path of decoded data, or MISSING. */
export function getField(data: DocumentData | null | undefined, segments: readonly string[]): unknown {
  let current: unknown = data;
  for (const segment of segments) {
    if (!isPlainObject(current) || !Object.prototype.hasOwnProperty.call(current, segment)) return MISSING;
    current = current[segment];
  }
  return current === undefined ? MISSING : current;
}

/** A document that a query can match. */
export interface QueryCandidate {
  path: string;
  id: string;
  data: DocumentData;
}

/** Where a filter or an order reads its value: the document key, a field path, or a field the local cloud derives. */
interface FieldAccess {
  /** The field path as the query names it; null: the document key. */
  field: string | null;
  /** null: the document key. */
  segments: string[] | null;
  /** Set for a derived field: its value computed from the document (undefined: none). */
  derive?: (data: DocumentData) => unknown;
}

interface PreparedFilter extends FieldAccess {
  op: FilterOp;
  value: unknown;
  order: TypeOrder;
}

interface PreparedOrder extends FieldAccess {
  desc: boolean;
}

/** A validated query with its complete order (explicit, implicit inequality fields, key). */
export interface PreparedQuery {
  readonly prepared: true;
  collection: string;
  filters: PreparedFilter[];
  orderBy: PreparedOrder[];
  limit: number | undefined;
}

const OPS: ReadonlySet<string> = new Set(['==', '<', '<=', '>', '>=']);

/** A timestamp that a document can hold: whole seconds from the year 1 to 9999, whole nanoseconds below a second. */
export function isStorableTimestamp({ seconds, nanoseconds }: Timestamp): boolean {
  return (
    Number.isInteger(seconds) &&
    Number.isInteger(nanoseconds) &&
    nanoseconds >= 0 &&
    nanoseconds < 1e9 &&
    seconds >= -62135596800 &&
    seconds <= 253402300799
  );
}

/** A value that no document holds: a write-time sentinel, or a timestamp out of range, anywhere within it. */
function unstorable(value: unknown): boolean {
  if (value instanceof FieldValue) return true;
  if (value instanceof Timestamp) return !isStorableTimestamp(value);
  if (Array.isArray(value)) return value.some(unstorable);
  if (isPlainObject(value)) return Object.values(value).some(unstorable);
  return false;
}

function decodeFilterValue(value: WireValue, field: string): unknown {
  let decoded: unknown;
  try {
    decoded = decodeValue(value);
  } catch (error) {
    if (error instanceof CloudError) throw error;
    throw new CloudError('invalid-argument', `Invalid filter value for ${field}`);
  }
  if (decoded === undefined || unstorable(decoded)) {
    throw new CloudError('invalid-argument', `Invalid filter value for ${field}`);
  }
  return decoded;
}

function keyValue(collection: string, value: unknown): DocumentReference {
  if (value instanceof DocumentReference) return value;
  if (typeof value === 'string') {
    const problem = segmentProblem(value);
    if (problem) throw new CloudError('invalid-argument', `Invalid document id in a ${KEY_FIELD} filter: ${problem}`);
    return new DocumentReference(`${collection}/${value}`);
  }
  throw new CloudError('invalid-argument', `A ${KEY_FIELD} filter needs a document reference or a document id`);
}

/** Validates a wire query and works out its complete order; throws invalid-argument. */
export function prepareQuery(query: WireQuery): PreparedQuery {
  if (!isPlainObject(query)) throw new CloudError('invalid-argument', 'Invalid query');
  const collection = parseCollectionPath(query.collection).join('/');
  const rawFilters = query.filters ?? [];
  const rawOrder = query.orderBy ?? [];
  if (!Array.isArray(rawFilters) || !Array.isArray(rawOrder)) {
    throw new CloudError('invalid-argument', 'Invalid query: filters and orderBy must be lists');
  }
  const filters: PreparedFilter[] = [];
  const inequalityFields = new Map<string, FieldAccess>();
  for (const filter of rawFilters) {
    if (!isPlainObject(filter) || typeof filter.op !== 'string' || !OPS.has(filter.op)) {
      throw new CloudError('invalid-argument', `Invalid query filter: ${JSON.stringify(filter)}`);
    }
    const isKey = filter.field === KEY_FIELD;
    const access = fieldAccess(collection, filter.field);
    let value = decodeFilterValue(filter.value, String(filter.field));
    if (isKey) value = keyValue(collection, value);
    if (filter.op !== '==') {
      if (value === null) throw new CloudError('invalid-argument', `Invalid query: null only supports '==' comparisons`);
      if (typeof value === 'number' && Number.isNaN(value)) {
        throw new CloudError('invalid-argument', `Invalid query: NaN only supports '==' comparisons`);
      }
      inequalityFields.set(String(filter.field), access);
    }
    filters.push({ ...access, op: filter.op, value, order: typeOrder(value) });
  }
  const orderBy: PreparedOrder[] = [];
  const ordered = new Set<string>();
  for (const order of rawOrder) {
    if (!isPlainObject(order) || (order.direction !== 'asc' && order.direction !== 'desc')) {
      throw new CloudError('invalid-argument', `Invalid query order: ${JSON.stringify(order)}`);
    }
    orderBy.push({ ...fieldAccess(collection, order.field), desc: order.direction === 'desc' });
    ordered.add(String(order.field));
  }
  const lastDesc = orderBy.length > 0 ? orderBy[orderBy.length - 1].desc : false;
  // As Firestore: the inequality fields not ordered explicitly, in field-path
  // order, then the document key, all in the direction of the last explicit order.
  const implicit = [...inequalityFields.entries()]
    .filter(([field, access]) => access.segments !== null && !ordered.has(field))
    .sort(([, a], [, b]) => compareValues(a.segments, b.segments));
  for (const [, access] of implicit) orderBy.push({ ...access, desc: lastDesc });
  if (!ordered.has(KEY_FIELD)) orderBy.push({ field: null, segments: null, desc: lastDesc });

  let limit: number | undefined;
  if (query.limit !== undefined && query.limit !== null) {
    if (typeof query.limit !== 'number' || !Number.isInteger(query.limit) || query.limit <= 0) {
      throw new CloudError('invalid-argument', `Invalid query limit ${JSON.stringify(query.limit)}: it must be a positive integer`);
    }
    limit = query.limit;
  }
  return { prepared: true, collection, filters, orderBy, limit };
}

function compareForOp(op: FilterOp, c: number): boolean {
  switch (op) {
    case '==':
      return c === 0;
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    case '>=':
      return c >= 0;
  }
}

function fieldAccess(collection: string, field: unknown): FieldAccess {
  if (field === KEY_FIELD) return { field: null, segments: null };
  const segments = parseFieldPath(field);
  const derive = derivedField(collection, field as string);
  return derive ? { field: field as string, segments, derive } : { field: field as string, segments };
}

/** The value at a field of the query's order or filters, or MISSING (a derived field replaces a stored one). */
function valueAt(data: DocumentData, access: FieldAccess): unknown {
  if (!access.derive) return getField(data, access.segments!);
  return access.derive(data) ?? MISSING;
}

function fieldOf(doc: QueryCandidate, access: FieldAccess): unknown {
  return access.segments === null ? new DocumentReference(doc.path) : valueAt(doc.data, access);
}

/** Whether a document passes every filter of the query (not the order's field presence). */
export function matchesFilters(query: PreparedQuery, doc: QueryCandidate): boolean {
  for (const filter of query.filters) {
    const value = fieldOf(doc, filter);
    if (value === MISSING) return false;
    // Type-strict: a value of another type never matches, not even a range.
    if (typeOrder(value) !== filter.order) return false;
    if (!compareForOp(filter.op, compareValues(value, filter.value))) return false;
  }
  return true;
}

/**
 * The values a document sorts by in the query's complete order, or null when
 * the query does not answer it: it fails a filter or lacks an order field.
 */
export function sortKeys(query: PreparedQuery, doc: QueryCandidate): unknown[] | null {
  if (!matchesFilters(query, doc)) return null;
  const order = query.orderBy;
  const keys: unknown[] = new Array(order.length);
  for (let i = 0; i < order.length; i++) {
    if (order[i].segments === null) {
      keys[i] = doc.id; // every candidate lies in the one collection: the id orders the key
      continue;
    }
    const value = valueAt(doc.data, order[i]);
    if (value === MISSING) return null;
    keys[i] = value;
  }
  return keys;
}

/** Compares the sort keys of two documents in the query's order. */
export function compareSortKeys(query: PreparedQuery, a: readonly unknown[], b: readonly unknown[]): number {
  const order = query.orderBy;
  for (let i = 0; i < order.length; i++) {
    const c = order[i].segments === null ? compareText(a[i] as string, b[i] as string) : compareValues(a[i], b[i]);
    if (c !== 0) return order[i].desc ? -c : c;
  }
  return 0;
}

export function isPreparedQuery(query: WireQuery | PreparedQuery): query is PreparedQuery {
  return typeof query === 'object' && query !== null && (query as PreparedQuery).prepared === true;
}

/**
 * Runs a prepared query over candidate documents (those of its collection):
 * filters, leaves out documents lacking an order field, sorts, limits.
 */
export function runQuery<T extends QueryCandidate>(query: PreparedQuery, docs: Iterable<T>): T[] {
  return sortedAnswer(query, docs).map((row) => row.doc);
}

/** A document of an answer with its sort keys. */
export interface AnswerRow<T> {
  doc: T;
  keys: unknown[];
}

/** Rows beyond twice its limit that a limited answer gathers before it is cut back, so that a small limit is not sorted at every row. */
const TRIM_SLACK = 64;

/** Bounds an answer as it is built; it throws to refuse the query. */
export interface AnswerBound<T> {
  /** Sees each document that the whole answer will hold. */
  count(doc: T): void;
  /** Sees the answer of a limited query whose matching documents passed its limit. */
  check(docs: readonly T[]): void;
}

/**
 * The answer of a query over candidates, in order and limited, each document
 * with its sort keys. A limited query keeps about twice its limit of them
 * while it reads; `bound` sees each matching document while all of them are
 * the answer, and then the limited answer.
 */
export function sortedAnswer<T extends QueryCandidate>(query: PreparedQuery, docs: Iterable<T>, bound?: AnswerBound<T>): AnswerRow<T>[] {
  const limit = query.limit;
  let rows: AnswerRow<T>[] = [];
  let passedLimit = false;
  for (const doc of docs) {
    const keys = sortKeys(query, doc);
    if (keys === null) continue;
    rows.push({ doc, keys });
    if (limit === undefined || rows.length <= limit) {
      if (!passedLimit) bound?.count(doc);
      continue;
    }
    passedLimit = true;
    if (rows.length >= 2 * limit + TRIM_SLACK) rows = firstInOrder(query, rows, limit);
  }
  rows = firstInOrder(query, rows, limit);
  if (passedLimit) bound?.check(rows.map((row) => row.doc));
  return rows;
}

function firstInOrder<T>(query: PreparedQuery, rows: AnswerRow<T>[], limit: number | undefined): AnswerRow<T>[] {
  rows.sort((x, y) => compareSortKeys(query, x.keys, y.keys));
  return limit !== undefined && rows.length > limit ? rows.slice(0, limit) : rows;
}
