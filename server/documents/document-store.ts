// The document store of the local cloud: Cloud Firestore's documents and
// their semantics on the local cloud's SQLite file. Each document is one row
// holding the wire JSON (wire-values.ts) of its fields and its version, a
// global sequence that grows with every commit that changes something.
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { Precondition, WireDocument, WireQuery, WireWrite } from '../../src/app/shared-contract/protocol';
import { decodeFields, encodeFields, isPlainObject, WireFields } from '../../src/app/shared-contract/wire-values';
import { DocumentReference, FieldValue, Timestamp } from '../../src/app/shared-contract/values';
import Database from 'better-sqlite3';
import { Db } from '../database';
import { CommitClock } from './commit-clock';
import { answerBudget } from './answer-budget';
import { CommitQueue } from './commit-queue';
import { FieldIndex, IndexedRow } from './field-index';
import { idOf, parentOf, parseDocumentPath } from './paths';
import { MAX_KEY_BYTES } from './value-keys';
import {
  AnswerBound,
  AnswerRow,
  DocumentData,
  getField,
  isPreparedQuery,
  isStorableTimestamp,
  MISSING,
  parseFieldPath,
  PreparedQuery,
  prepareQuery,
  sortedAnswer,
  sortKeys,
} from './query-engine';

export type { DocumentData } from './query-engine';

/** A stored document; `fields` and `data` (its decoded fields) are shared and frozen. */
export interface StoredDocument {
  readonly path: string;
  readonly id: string;
  readonly version: number;
  readonly fields: WireFields;
  readonly data: DocumentData;
  /** The size of its stored fields (UTF-8 JSON), which the quotas count. */
  readonly bytes: number;
}

/** One write of a commit as the access rules see it, in the commit's order. */
export interface DocumentChange {
  path: string;
  kind: WireWrite['kind'];
  /** The document before this write (after the commit's earlier writes), or null. */
  before: DocumentData | null;
  /** The document after this write, server values resolved, or null when deleted. */
  after: DocumentData | null;
}

/** Called inside the commit, before anything is applied; throwing refuses the commit. */
export type CommitCheck = (changes: DocumentChange[]) => void;

export interface CommitResult {
  /** The version that the changed documents got; unchanged ones keep theirs. */
  version: number;
  commitTime: Timestamp;
  changedPaths: string[];
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY NOT NULL,
  parent TEXT NOT NULL,
  id TEXT NOT NULL,
  version INTEGER NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_by_parent ON documents(parent);
CREATE TABLE IF NOT EXISTS document_counters (
  name TEXT PRIMARY KEY NOT NULL,
  value INTEGER NOT NULL
);
INSERT OR IGNORE INTO document_counters (name, value) VALUES ('version', 0);
`;

const MAX_DOCUMENT_BYTES = 1024 * 1024;
const MAX_DEPTH = 20;
const MAX_WRITES = 500;
/** Decoded documents kept for reuse, the oldest read first out. */
const MAX_CACHED_DOCUMENTS = 50_000;
const RESERVED_FIELD = /^__.*__$/;

/** Freezes the maps and lists of a value, so that shared cached data cannot be changed by accident. */
function deepFreeze<T>(value: T): T {
  if (Array.isArray(value) || isPlainObject(value)) {
    for (const item of Object.values(value as object)) deepFreeze(item);
    Object.freeze(value);
  }
  return value;
}

class Row implements StoredDocument {
  private decoded: DocumentData | undefined;
  readonly fields: WireFields;

  constructor(
    readonly path: string,
    readonly id: string,
    readonly version: number,
    fields: WireFields,
    readonly bytes: number,
    decoded?: DocumentData,
  ) {
    this.fields = deepFreeze(fields);
    this.decoded = decoded === undefined ? undefined : deepFreeze(decoded);
  }

  get data(): DocumentData {
    if (this.decoded === undefined) this.decoded = deepFreeze(decodeFields(this.fields));
    return this.decoded;
  }
}

interface SqlRow {
  path: string;
  id: string;
  version: number;
  data: string;
}

type ParsedWrite =
  | { kind: 'set'; path: string; data: DocumentData; merge: boolean }
  | { kind: 'update'; path: string; entries: { segments: string[]; value: unknown }[] }
  | { kind: 'delete'; path: string };

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

function describe(segments: readonly string[]): string {
  return segments.length ? segments.join('.') : '(root)';
}

function validateFieldName(name: string, place: readonly string[]): void {
  if (name.length === 0) throw invalid(`Field names must not be empty (in ${describe(place)})`);
  if (RESERVED_FIELD.test(name)) throw invalid(`Field name "${name}" is reserved (in ${describe(place)})`);
}

/** Checks a decoded value as Firestore would accept it for writing. */
function validateValue(value: unknown, place: string[], depth: number, inArray: boolean): void {
  if (depth > MAX_DEPTH) throw invalid(`Value nested deeper than ${MAX_DEPTH} levels at ${describe(place)}`);
  if (value === null || typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') return;
  if (value instanceof FieldValue) {
    if (inArray) throw invalid(`${value.kind} is not supported inside arrays (at ${describe(place)})`);
    if (value.kind === 'increment' && typeof value.operand !== 'number') {
      throw invalid(`increment needs a number (at ${describe(place)})`);
    }
    return;
  }
  if (value instanceof Timestamp) {
    if (!isStorableTimestamp(value)) throw invalid(`Invalid timestamp at ${describe(place)}`);
    return;
  }
  if (value instanceof DocumentReference) {
    parseDocumentPath(value.path);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      if (Array.isArray(item)) throw invalid(`Nested arrays are not supported (at ${describe(place)}[${index}])`);
      validateValue(item, [...place.slice(0, -1), `${place[place.length - 1] ?? ''}[${index}]`], depth + 1, true);
    });
    return;
  }
  if (isPlainObject(value)) {
    for (const [key, item] of Object.entries(value)) {
      validateFieldName(key, place);
      validateValue(item, [...place, key], depth + 1, inArray);
    }
    return;
  }
  throw invalid(`Unsupported value at ${describe(place)}`);
}

function decodeWireFields(data: unknown, path: string): DocumentData {
  if (!isPlainObject(data)) throw invalid(`The data of a write to ${path} must be a map`);
  let decoded: DocumentData;
  try {
    decoded = decodeFields(data as WireFields);
  } catch (error) {
    if (error instanceof CloudError) throw error;
    throw invalid(`Invalid value in a write to ${path}`);
  }
  return decoded;
}

function parseWrite(write: unknown): ParsedWrite {
  if (!isPlainObject(write)) throw invalid('A write must be an object');
  const path = parseDocumentPath(write.path).join('/');
  switch (write.kind) {
    case 'delete':
      return { kind: 'delete', path };
    case 'set': {
      const data = decodeWireFields(write.data, path);
      for (const [key, value] of Object.entries(data)) {
        validateFieldName(key, []);
        validateValue(value, [key], 1, false);
      }
      return { kind: 'set', path, data, merge: write.merge === true };
    }
    case 'update': {
      const data = decodeWireFields(write.data, path);
      const entries: { segments: string[]; value: unknown }[] = [];
      for (const [key, value] of Object.entries(data)) {
        const segments = parseFieldPath(key);
        for (const segment of segments) validateFieldName(segment, segments);
        validateValue(value, segments, segments.length, false);
        entries.push({ segments, value });
      }
      const keys = entries.map((entry) => entry.segments.join('.')).sort();
      for (let i = 1; i < keys.length; i++) {
        if (keys[i].startsWith(`${keys[i - 1]}.`)) {
          throw invalid(`Field ${keys[i - 1]} and its subfield ${keys[i]} are both updated`);
        }
      }
      return { kind: 'update', path, entries };
    }
    default:
      throw invalid(`Unknown write kind ${JSON.stringify(write.kind)}`);
  }
}

function parsePrecondition(precondition: unknown): Precondition {
  if (!isPlainObject(precondition)) throw invalid('A precondition must be an object');
  const path = parseDocumentPath(precondition.path).join('/');
  const version = precondition.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) {
    throw invalid(`Invalid precondition version ${JSON.stringify(version)}`);
  }
  return { path, version };
}

/** A deep copy of the containers of decoded data (timestamps and references are immutable). */
function cloneValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(cloneValue);
  if (isPlainObject(value)) {
    const out: DocumentData = {};
    for (const [key, item] of Object.entries(value)) out[key] = cloneValue(item);
    return out;
  }
  return value;
}

/**
 * Resolves the sentinels of a value written as a whole at `segments`: a server
 * timestamp becomes the commit time; an increment becomes the old numeric
 * value at that place plus its operand, or the operand. `base` is the
 * document as it stands there before the transform (null: nothing there).
 */
function resolveValue(value: unknown, segments: string[], base: DocumentData | null, time: Timestamp): unknown {
  if (value instanceof FieldValue) {
    if (value.kind === 'serverTimestamp') return time;
    const old = base === null ? MISSING : getField(base, segments);
    return typeof old === 'number' ? old + value.operand : value.operand;
  }
  if (isPlainObject(value)) {
    const out: DocumentData = {};
    // Nested in a value that replaces the whole place: nothing is there before.
    for (const [key, item] of Object.entries(value)) out[key] = resolveValue(item, [...segments, key], null, time);
    return out;
  }
  return cloneValue(value);
}

function setPath(target: DocumentData, segments: readonly string[], value: unknown): void {
  let current = target;
  for (let i = 0; i < segments.length - 1; i++) {
    const next = current[segments[i]];
    if (isPlainObject(next)) {
      current = next;
    } else {
      const created: DocumentData = {};
      current[segments[i]] = created;
      current = created;
    }
  }
  current[segments[segments.length - 1]] = value;
}

/** The leaves of merge data: non-empty maps are walked into, everything else is a leaf. */
function mergeLeaves(data: DocumentData, prefix: string[], out: { segments: string[]; value: unknown }[]): void {
  for (const [key, value] of Object.entries(data)) {
    const segments = [...prefix, key];
    if (isPlainObject(value) && Object.keys(value).length > 0) mergeLeaves(value, segments, out);
    else out.push({ segments, value });
  }
}

function applyWrite(write: ParsedWrite, before: DocumentData | null, time: Timestamp): DocumentData | null {
  switch (write.kind) {
    case 'delete':
      return null;
    case 'set': {
      if (!write.merge) return resolveValue(write.data, [], null, time) as DocumentData;
      const result = (before ? cloneValue(before) : {}) as DocumentData;
      const leaves: { segments: string[]; value: unknown }[] = [];
      mergeLeaves(write.data, [], leaves);
      for (const leaf of leaves) setPath(result, leaf.segments, resolveValue(leaf.value, leaf.segments, before, time));
      return result;
    }
    case 'update': {
      // Of a missing document, as the rules judge it; the commit then fails with not-found.
      const result = (before ? cloneValue(before) : {}) as DocumentData;
      for (const entry of write.entries) {
        setPath(result, entry.segments, resolveValue(entry.value, entry.segments, before, time));
      }
      return result;
    }
  }
}

/** Structural equality of wire JSON (map keys in any order). */
function wireEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => wireEqual(item, b[index]));
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const bb = b as Record<string, unknown>;
  const aa = a as Record<string, unknown>;
  return ka.every((key) => Object.prototype.hasOwnProperty.call(bb, key) && wireEqual(aa[key], bb[key]));
}

/** The wire form of a stored document, or of a missing one at `path`. */
export function toWire(path: string, row: StoredDocument | null): WireDocument {
  return row ? { path, exists: true, data: row.fields, version: row.version } : { path, exists: false, version: 0 };
}

function copyOf(doc: WireDocument): WireDocument {
  return doc.data ? { ...doc, data: structuredClone(doc.data) } : doc;
}

interface PlannedRow {
  path: string;
  row: Row | null;
}

/** A commit whose shape has been checked, waiting for its group. */
interface PendingCommit {
  writes: ParsedWrite[];
  conditions: Precondition[];
  check?: CommitCheck;
  authorize?: () => void;
}

export interface GroupedCommitOptions {
  /** Whom the commit is for, so that a group shares out fairly among them. */
  account?: string;
  /** Called in the transaction before the preconditions are compared; throwing refuses the commit. */
  authorize?: () => void;
}

/** A commit applied within its group's transaction, not yet durable. */
interface Applied {
  result: CommitResult;
  planned: PlannedRow[];
}

export class DocumentStore {
  private readonly listeners = new Set<(changedPaths: string[]) => void>();
  /** Recently read or written documents by path; one is reused only while its stored version is the same. */
  private readonly cache = new Map<string, Row>();
  private readonly index: FieldIndex;
  private dataVersion: number;
  private readonly commitClock: CommitClock;

  private readonly selectOne;
  private readonly selectByParent;
  private readonly upsert;
  private readonly remove;
  private readonly readCounter;
  private readonly writeCounter;
  private readonly readDataVersion;
  private readonly applyOne: (commit: PendingCommit) => Applied;
  private readonly runGroup: Database.Transaction<(commits: PendingCommit[]) => (Applied | Error)[]>;
  private readonly emitGroup: (changed: string[][]) => void;
  private readonly queue = new CommitQueue<PendingCommit, CommitResult>((commits) => this.commitGroup(commits));

  constructor(private readonly db: Db) {
    db.exec(SCHEMA);
    this.selectOne = db.prepare<[string], SqlRow>('SELECT path, id, version, data FROM documents WHERE path = ?');
    this.selectByParent = db.prepare<[string], SqlRow>('SELECT path, id, version, data FROM documents WHERE parent = ?');
    this.upsert = db.prepare<[string, string, string, number, string]>(
      'INSERT INTO documents (path, parent, id, version, data) VALUES (?, ?, ?, ?, ?) ' +
        'ON CONFLICT(path) DO UPDATE SET version = excluded.version, data = excluded.data',
    );
    this.remove = db.prepare<[string]>('DELETE FROM documents WHERE path = ?');
    this.readCounter = db.prepare<[], number>("SELECT value FROM document_counters WHERE name = 'version'").pluck();
    this.writeCounter = db.prepare<[number]>("UPDATE document_counters SET value = ? WHERE name = 'version'");
    this.readDataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.dataVersion = this.readDataVersion.get() as number;
    this.index = new FieldIndex(db);
    this.commitClock = new CommitClock(db);
    // Called within the group's transaction, a transaction function runs in a savepoint.
    this.applyOne = db.transaction((commit: PendingCommit) => this.applyCommit(commit));
    this.runGroup = db.transaction((commits: PendingCommit[]) => this.applyEach(commits));
    this.emitGroup = db.transaction((changed: string[][]) => {
      for (const paths of changed) this.emit(paths);
    });
  }

  /** The document at a path (a copy); a missing one has exists false and version 0. */
  get(path: string): WireDocument {
    const normal = parseDocumentPath(path).join('/');
    return copyOf(toWire(normal, this.read(normal)));
  }

  /** The stored document at a path, or null. */
  read(path: string): StoredDocument | null {
    const normal = parseDocumentPath(path).join('/');
    return this.readRow(normal);
  }

  /** The documents (copies) that a query answers, in its order. */
  query(query: WireQuery): WireDocument[] {
    return this.queryDocuments(query).map((row) => copyOf(toWire(row.path, row)));
  }

  /** The stored documents that a query answers, in its order; past maxBytes of them, resource-exhausted. */
  queryDocuments(query: WireQuery | PreparedQuery, maxBytes = Infinity): StoredDocument[] {
    const prepared = isPreparedQuery(query) ? query : prepareQuery(query);
    return this.queryAnswer(prepared, maxBytes).map((row) => row.doc);
  }

  /**
   * The answer of a prepared query, each document with the values it sorts by:
   * read from the index where a filter or the first ordering allows it. The
   * answer's documents are counted as they are read: past maxBytes of them
   * the query is refused with resource-exhausted.
   */
  queryAnswer(query: PreparedQuery, maxBytes = Infinity): AnswerRow<StoredDocument>[] {
    const plan = this.index.plan(query);
    const bound: AnswerBound<Row> | undefined = maxBytes === Infinity ? undefined : answerBudget(maxBytes);
    switch (plan.kind) {
      case 'none':
        return [];
      case 'scan':
        return sortedAnswer(query, this.scan(query.collection), bound);
      case 'range':
        return sortedAnswer(query, plan.ordered ? this.firstInOrder(query, plan.rows) : this.rowsOf(plan.rows), bound);
      case 'ids':
        return sortedAnswer(query, this.firstMatching(query, plan.rows), bound);
    }
  }

  /**
   * Applies the writes atomically, after checking each precondition's
   * version. `check` sees every write's before and after and may refuse
   * the commit by throwing; nothing is applied then.
   */
  commit(writes: WireWrite[], preconditions: Precondition[] = [], check?: CommitCheck): CommitResult {
    const [outcome] = this.commitGroup([this.parseCommit(writes, preconditions, check)]);
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }

  /**
   * The same commit, written together with the others that arrive in the same
   * turn of the event loop (commit-queue.ts): it resolves once their one
   * transaction is durable. A commit refused within the group fails alone.
   */
  commitSoon(
    writes: WireWrite[],
    preconditions: Precondition[] = [],
    check?: CommitCheck,
    options: GroupedCommitOptions = {},
  ): Promise<CommitResult> {
    let pending: PendingCommit;
    try {
      pending = { ...this.parseCommit(writes, preconditions, check), authorize: options.authorize };
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.queue.add(options.account ?? '', pending);
  }

  /** Checks the shape of a commit before it waits for its group. */
  private parseCommit(writes: WireWrite[], preconditions: Precondition[] | undefined | null, check?: CommitCheck): PendingCommit {
    if (!Array.isArray(writes)) throw invalid('writes must be a list');
    if (writes.length > MAX_WRITES) throw invalid(`A commit holds at most ${MAX_WRITES} writes`);
    if (preconditions !== undefined && preconditions !== null && !Array.isArray(preconditions)) {
      throw invalid('preconditions must be a list');
    }
    return { writes: writes.map(parseWrite), conditions: (preconditions ?? []).map(parsePrecondition), check };
  }

  /**
   * Writes the commits in one transaction, each in a savepoint of its own, so
   * one fsync makes them all durable and a refused one leaves the others be.
   * Caches and listeners learn of them only once that transaction is durable.
   */
  private commitGroup(commits: PendingCommit[]): (CommitResult | Error)[] {
    let ran: (Applied | Error)[];
    try {
      ran = this.runGroup.immediate(commits);
    } catch (error) {
      // Rows read inside the lost transaction may carry versions that were never stored.
      this.cache.clear();
      this.index.forgetSlots();
      return commits.map(() => error as Error);
    }
    for (const outcome of ran) {
      if (outcome instanceof Error) continue;
      for (const { path, row } of outcome.planned) this.applyToCache(path, row);
    }
    const changed = ran.flatMap((outcome) =>
      outcome instanceof Error || outcome.result.changedPaths.length === 0 ? [] : [outcome.result.changedPaths],
    );
    if (changed.length > 0) this.tellListeners(changed);
    return ran.map((outcome) => (outcome instanceof Error ? outcome : outcome.result));
  }

  /** Each commit of a group in its savepoint; the error of a refused one stands in its place. */
  private applyEach(commits: PendingCommit[]): (Applied | Error)[] {
    return commits.map((commit) => {
      try {
        return this.applyOne(commit);
      } catch (error) {
        // A full disk or an I/O error may roll the whole transaction back: the group fails with it.
        if (!this.db.inTransaction) throw error;
        // Slots numbered in the rolled-back commit are gone.
        this.index.forgetSlots();
        return error instanceof Error ? error : new Error(String(error));
      }
    });
  }

  /** One commit, inside the group's transaction. */
  private applyCommit({ writes, conditions, check, authorize }: PendingCommit): Applied {
    authorize?.();
    for (const condition of conditions) {
      const current = this.readRow(condition.path)?.version ?? 0;
      if (current !== condition.version) {
        throw new CloudError('aborted', `${condition.path} changed: version ${current}, expected ${condition.version}`);
      }
    }
    const time = this.commitClock.next();
    const states = new Map<string, { initial: Row | null; current: DocumentData | null }>();
    const changes: DocumentChange[] = [];
    let missingUpdate: string | null = null;
    for (const write of writes) {
      let state = states.get(write.path);
      if (!state) {
        const initial = this.readRow(write.path);
        state = { initial, current: initial ? initial.data : null };
        states.set(write.path, state);
      }
      const before = state.current;
      if (write.kind === 'update' && before === null) missingUpdate ??= write.path;
      const after = applyWrite(write, before, time);
      state.current = after;
      changes.push({ path: write.path, kind: write.kind, before, after });
    }
    check?.(changes);
    if (missingUpdate !== null) throw new CloudError('not-found', `No document to update: ${missingUpdate}`);

    const version = this.readCounter.get()! + 1;
    const planned: PlannedRow[] = [];
    for (const [path, state] of states) {
      if (state.current === null) {
        if (state.initial) {
          this.remove.run(path);
          this.index.write(parentOf(path), idOf(path), state.initial.data, null);
          planned.push({ path, row: null });
        }
        continue;
      }
      const fields = encodeFields(state.current);
      if (state.initial && wireEqual(state.initial.fields, fields)) continue;
      const json = JSON.stringify(fields);
      const bytes = Buffer.byteLength(json, 'utf8');
      if (bytes > MAX_DOCUMENT_BYTES) {
        throw invalid(`Document ${path} would exceed the maximum size of ${MAX_DOCUMENT_BYTES} bytes`);
      }
      this.upsert.run(path, parentOf(path), idOf(path), version, json);
      this.index.write(parentOf(path), idOf(path), state.initial?.data ?? null, state.current);
      planned.push({ path, row: new Row(path, idOf(path), version, fields, bytes, state.current) });
    }
    if (planned.length > 0) this.writeCounter.run(version);
    return {
      result: { version: planned.length > 0 ? version : version - 1, commitTime: time, changedPaths: planned.map((p) => p.path) },
      planned,
    };
  }

  /** Told the paths that each commit changed, after it is durable. */
  onCommit(listener: (changedPaths: string[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Whether another connection (another process on the same file) has committed since the last look. */
  pollExternalChanges(): boolean {
    const current = this.readDataVersion.get() as number;
    if (current === this.dataVersion) return false;
    this.dataVersion = current;
    return true;
  }

  /**
   * Tells the listeners of each durable commit of a group, in order, in one
   * transaction: a listener that records what it hears (the relay's order
   * clock) writes once per group, not once per commit. A failure to write that
   * record is the listener's; the commits stay durable and answered.
   */
  private tellListeners(changed: string[][]): void {
    try {
      this.emitGroup(changed);
    } catch (error) {
      console.error('document store listeners failed to record a group', error);
    }
  }

  private emit(changedPaths: string[]): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(changedPaths);
      } catch (error) {
        console.error('document store listener failed', error);
      }
    }
  }

  private rowFrom(sql: SqlRow): Row {
    const cached = this.cache.get(sql.path);
    if (cached?.version === sql.version) return cached;
    const row = new Row(sql.path, sql.id, sql.version, JSON.parse(sql.data) as WireFields, Buffer.byteLength(sql.data, 'utf8'));
    this.remember(row);
    return row;
  }

  private remember(row: Row): void {
    this.cache.delete(row.path);
    this.cache.set(row.path, row);
    if (this.cache.size > MAX_CACHED_DOCUMENTS) this.cache.delete(this.cache.keys().next().value!);
  }

  private readRow(path: string): Row | null {
    const sql = this.selectOne.get(path);
    return sql ? this.rowFrom(sql) : null;
  }

  private *scan(collection: string): Iterable<Row> {
    for (const sql of this.selectByParent.iterate(collection)) yield this.rowFrom(sql);
  }

  private *rowsOf(rows: Iterable<IndexedRow>): Iterable<Row> {
    for (const sql of rows) yield this.rowFrom(sql);
  }

  /**
   * The documents of a limited query read in the order of its first ordering:
   * up to the limit of matching ones, and those tied with the last of them,
   * whose place the other orderings decide. The index orders ties by id, so
   * when the id alone comes next and the last key is whole, the limit is enough.
   */
  private firstInOrder(query: PreparedQuery, rows: Iterable<IndexedRow>): Row[] {
    const [first, second] = query.orderBy;
    const idBreaksTies = query.orderBy.length === 2 && second.segments === null && second.desc === first.desc;
    const taken: Row[] = [];
    let boundary: Buffer | null = null;
    for (const sql of rows) {
      if (boundary !== null && !sql.key.equals(boundary)) break;
      const row = this.rowFrom(sql);
      if (sortKeys(query, row) === null) continue;
      taken.push(row);
      if (boundary === null && taken.length === query.limit) {
        if (idBreaksTies && sql.key.length < MAX_KEY_BYTES) break;
        boundary = sql.key;
      }
    }
    return taken;
  }

  /** The first `limit` documents that match, read in the query's order. */
  private firstMatching(query: PreparedQuery, rows: Iterable<IndexedRow>): Row[] {
    const taken: Row[] = [];
    for (const sql of rows) {
      const row = this.rowFrom(sql);
      if (sortKeys(query, row) !== null && taken.push(row) === query.limit) break;
    }
    return taken;
  }

  private applyToCache(path: string, row: Row | null): void {
    if (row) this.remember(row);
    else this.cache.delete(path);
  }
}
