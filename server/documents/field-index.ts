// The local store's index of field values: for each collection and indexed
// field path (query-fields.ts: a known collection's query fields, or else
// every field, nested map fields included; derived fields too), the
// order-preserving key of every document's value (value-keys.ts), kept by the
// store on each write. A query's filters and first ordering on indexed fields
// are turned into key ranges, and the documents it reads are those of its most
// selective range, which the query engine then checks and sorts: a query's
// cost follows its answer, not its collection. A query with no indexed field
// to go by reads the whole collection.
import { decodeFields, isPlainObject, WireFields } from '../../src/app/shared-contract/wire-values';
import { Db } from '../database';
import { derivedFields } from './derived-fields';
import { DocumentData, getField, MISSING, parseFieldPath, PreparedQuery } from './query-engine';
import { isIndexedField, queryFields } from './query-fields';
import { after, typeRange, valueKey } from './value-keys';

/** Bump when the keys or the indexed fields change: a store opening an older index builds it again. */
const INDEX_FORMAT = 2;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS field_slots (
  slot INTEGER PRIMARY KEY,
  collection TEXT NOT NULL,
  field TEXT NOT NULL,
  UNIQUE (collection, field)
);
CREATE TABLE IF NOT EXISTS field_index (
  slot INTEGER NOT NULL,
  value BLOB NOT NULL,
  id TEXT NOT NULL,
  PRIMARY KEY (slot, value, id)
) WITHOUT ROWID;
INSERT OR IGNORE INTO document_counters (name, value) VALUES ('field_index', 0);
`;

/** How many keys of each range are counted, at most, to find the most selective filter: more while all ranges reach it. */
const PROBE_LIMITS = [500, 5_000, 50_000];

/** The whole key space: every tag lies below 0xff. */
const ALL_KEYS: [Buffer, Buffer] = [Buffer.alloc(0), Buffer.from([0xff])];

/** A stored document as the index reads it, with the key it was found under. */
export interface IndexedRow {
  path: string;
  id: string;
  version: number;
  data: string;
  key: Buffer;
}

/**
 * How a query is read: `scan` the whole collection; `none` when nothing can
 * match; otherwise the documents of one key range, in key order. `ordered`:
 * the range is that of the query's first ordering, so its documents come in
 * the query's order up to ties of that field. `ids`: the documents of one
 * value of an equality, in the order of their ids, which is the query's first
 * ordering; the first `limit` that match are its answer.
 */
export type IndexPlan =
  { kind: 'scan' } | { kind: 'none' } | { kind: 'range'; rows: Iterable<IndexedRow>; ordered: boolean } | { kind: 'ids'; rows: Iterable<IndexedRow> };

/** The fields of a document that the index holds, by field path, with their keys. */
export function indexedFields(collection: string, data: DocumentData): Map<string, Buffer> {
  const fields = new Map<string, Buffer>();
  const known = queryFields(collection);
  if (known) {
    for (const field of known) {
      const value = getField(data, parseFieldPath(field));
      if (value !== MISSING) fields.set(field, valueKey(value));
    }
  } else {
    walkAll(data, fields);
  }
  for (const [field, derive] of derivedFields(collection)) {
    const value = derive(data);
    if (value === undefined) fields.delete(field);
    else fields.set(field, valueKey(value));
  }
  return fields;
}

/** Every field path of a document, those within maps included. */
function walkAll(data: DocumentData, fields: Map<string, Buffer>): void {
  const walk = (map: Record<string, unknown>, prefix: string) => {
    for (const [name, value] of Object.entries(map)) {
      // A name with a dot cannot be named by a query's field path.
      if (name.includes('.')) continue;
      const field = prefix + name;
      fields.set(field, valueKey(value));
      if (isPlainObject(value)) walk(value, `${field}.`);
    }
  };
  walk(data, '');
}

function slotName(collection: string, field: string): string {
  return `${collection}\u0000${field}`;
}

export class FieldIndex {
  private readonly slots = new Map<string, number>();
  private readonly selectSlot;
  private readonly insertSlot;
  private readonly insertKey;
  private readonly deleteKey;
  private readonly anyKey;
  private readonly deleteSlot;
  private readonly readDataVersion;
  private seenDataVersion: number;
  private readonly countRange;
  private readonly rowsAscending;
  private readonly rowsDescending;

  constructor(private readonly db: Db) {
    db.exec(SCHEMA);
    this.selectSlot = db.prepare<[string, string], number>('SELECT slot FROM field_slots WHERE collection = ? AND field = ?').pluck();
    this.insertSlot = db.prepare<[string, string]>('INSERT INTO field_slots (collection, field) VALUES (?, ?)');
    this.insertKey = db.prepare<[number, Buffer, string]>('INSERT OR IGNORE INTO field_index (slot, value, id) VALUES (?, ?, ?)');
    this.deleteKey = db.prepare<[number, Buffer, string]>('DELETE FROM field_index WHERE slot = ? AND value = ? AND id = ?');
    this.anyKey = db.prepare<[number], number>('SELECT 1 FROM field_index WHERE slot = ? LIMIT 1').pluck();
    this.deleteSlot = db.prepare<[number]>('DELETE FROM field_slots WHERE slot = ?');
    this.readDataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.seenDataVersion = this.readDataVersion.get()!;
    this.countRange = db
      .prepare<[number, Buffer, Buffer, number], number>(
        'SELECT count(*) FROM (SELECT 1 FROM field_index WHERE slot = ? AND value >= ? AND value < ? LIMIT ?)',
      )
      .pluck();
    const rows = (direction: 'ASC' | 'DESC') =>
      db.prepare<[string, number, Buffer, Buffer], IndexedRow>(
        'SELECT d.path, d.id, d.version, d.data, f.value AS key FROM field_index f JOIN documents d ON d.path = ? || f.id ' +
          `WHERE f.slot = ? AND f.value >= ? AND f.value < ? ORDER BY f.value ${direction}, f.id ${direction}`,
      );
    this.rowsAscending = rows('ASC');
    this.rowsDescending = rows('DESC');
    this.buildIfOlder();
  }

  /**
   * Brings the index of one document up to date; `before` and `after` are its
   * data or null. A field that its last document no longer holds loses its
   * slot, so that the slots follow the fields stored, not every name ever written.
   */
  write(collection: string, id: string, before: DocumentData | null, after: DocumentData | null): void {
    this.followOtherConnections();
    const old = before ? indexedFields(collection, before) : new Map<string, Buffer>();
    const next = after ? indexedFields(collection, after) : new Map<string, Buffer>();
    for (const [field, key] of old) {
      if (next.get(field)?.equals(key)) continue;
      const slot = this.slot(collection, field, false);
      if (slot === undefined) continue;
      this.deleteKey.run(slot, key, id);
      if (!next.has(field) && this.anyKey.get(slot) === undefined) {
        this.deleteSlot.run(slot);
        this.slots.delete(slotName(collection, field));
      }
    }
    for (const [field, key] of next) {
      if (old.get(field)?.equals(key)) continue;
      this.insertKey.run(this.slot(collection, field, true)!, key, id);
    }
  }

  /** Forgets the slot numbers it knows, after a commit that may have added some was rolled back. */
  forgetSlots(): void {
    this.slots.clear();
  }

  /** How the store reads the query's answer. */
  plan(query: PreparedQuery): IndexPlan {
    this.followOtherConnections();
    const ranges = this.filterRanges(query);
    if (ranges === null) return { kind: 'none' };
    for (const field of ranges.keys()) if (!isIndexedField(query.collection, field)) ranges.delete(field);
    const first = query.orderBy[0];
    if (ranges.size === 0) {
      if (query.limit === undefined || first.field === null || !isIndexedField(query.collection, first.field)) return { kind: 'scan' };
      const slot = this.slot(query.collection, first.field, false);
      if (slot === undefined) return { kind: 'none' };
      return { kind: 'range', rows: this.rows(query.collection, slot, ALL_KEYS, first.desc), ordered: true };
    }
    const candidates: { field: string; slot: number; range: [Buffer, Buffer] }[] = [];
    for (const [field, range] of ranges) {
      const slot = this.slot(query.collection, field, false);
      if (slot === undefined) return { kind: 'none' };
      candidates.push({ field, slot, range });
    }
    const counted = this.mostSelective(candidates);
    const driver = counted.best;
    if (query.limit !== undefined && first.field === null) {
      const equalities = candidates.filter((candidate) => query.filters.some((filter) => filter.field === candidate.field && filter.op === '=='));
      const equality = equalities.includes(driver) ? driver : equalities[0];
      // Read in id order, the equality's documents take about limit × (its keys / the fewest keys) to fill the answer.
      const fewest = Math.max(1, counted.counts.get(driver) ?? 1);
      if (equality && (equality === driver || (query.limit * (counted.counts.get(equality) ?? fewest)) / fewest < fewest)) {
        return { kind: 'ids', rows: this.rows(query.collection, equality.slot, equality.range, first.desc) };
      }
    }
    const ordered = query.limit !== undefined && first.field === driver.field;
    const desc = ordered && first.desc;
    return { kind: 'range', rows: this.rows(query.collection, driver.slot, driver.range, desc), ordered };
  }

  /**
   * The range with the fewest keys, counted up to a limit that grows while every
   * range reaches it, and each range's count at the last limit (at most that limit).
   */
  private mostSelective<T extends { slot: number; range: [Buffer, Buffer] }>(candidates: T[]): { best: T; counts: Map<T, number> } {
    let best = candidates[0];
    const counts = new Map<T, number>();
    if (candidates.length === 1) return { best, counts };
    for (const limit of PROBE_LIMITS) {
      let fewest = limit;
      for (const candidate of candidates) {
        const count = this.countRange.get(candidate.slot, candidate.range[0], candidate.range[1], limit)!;
        counts.set(candidate, count);
        if (count < fewest) [best, fewest] = [candidate, count];
      }
      if (fewest < limit) break;
    }
    return { best, counts };
  }

  private rows(collection: string, slot: number, [start, end]: [Buffer, Buffer], desc: boolean): Iterable<IndexedRow> {
    return (desc ? this.rowsDescending : this.rowsAscending).iterate(`${collection}/`, slot, start, end);
  }

  /** The key range [start, end) of each filtered field (key filters aside), or null when one is empty. */
  private filterRanges(query: PreparedQuery): Map<string, [Buffer, Buffer]> | null {
    const ranges = new Map<string, [Buffer, Buffer]>();
    for (const filter of query.filters) {
      if (filter.field === null) continue;
      const key = valueKey(filter.value);
      const [typeStart, typeEnd] = typeRange(filter.value);
      // Bounds taken inclusively, so that a cut key still finds its documents; the engine checks them.
      let range: [Buffer, Buffer];
      if (filter.op === '==') range = [key, after(key)];
      else if (filter.op === '<' || filter.op === '<=') range = [typeStart, after(key)];
      else range = [key, typeEnd];
      const known = ranges.get(filter.field);
      if (known) {
        range = [Buffer.compare(known[0], range[0]) > 0 ? known[0] : range[0], Buffer.compare(known[1], range[1]) < 0 ? known[1] : range[1]];
      }
      if (Buffer.compare(range[0], range[1]) >= 0) return null;
      ranges.set(filter.field, range);
    }
    return ranges;
  }

  /** Slot numbers known from before another connection committed may have been dropped and given again there. */
  private followOtherConnections(): void {
    const version = this.readDataVersion.get()!;
    if (version === this.seenDataVersion) return;
    this.seenDataVersion = version;
    this.forgetSlots();
  }

  private slot(collection: string, field: string, create: boolean): number | undefined {
    const name = slotName(collection, field);
    let slot = this.slots.get(name);
    if (slot === undefined) {
      slot = this.selectSlot.get(collection, field);
      if (slot === undefined && create) slot = Number(this.insertSlot.run(collection, field).lastInsertRowid);
      if (slot !== undefined) this.slots.set(name, slot);
    }
    return slot;
  }

  /** Indexes every stored document again when the index is missing or of an older format. */
  private buildIfOlder(): void {
    const format = this.db.prepare<[], number>("SELECT value FROM document_counters WHERE name = 'field_index'").pluck();
    if (format.get() === INDEX_FORMAT) return;
    const page = this.db.prepare<[number], { rowid: number; parent: string; id: string; data: string }>(
      'SELECT rowid, parent, id, data FROM documents WHERE rowid > ? ORDER BY rowid LIMIT 1000',
    );
    this.db
      .transaction(() => {
        if (format.get() === INDEX_FORMAT) return;
        this.db.exec('DELETE FROM field_index; DELETE FROM field_slots;');
        this.forgetSlots();
        for (let docs = page.all(0); docs.length > 0; docs = page.all(docs[docs.length - 1].rowid)) {
          for (const doc of docs) this.write(doc.parent, doc.id, null, decodeFields(JSON.parse(doc.data) as WireFields));
        }
        this.db.prepare("UPDATE document_counters SET value = ? WHERE name = 'field_index'").run(INDEX_FORMAT);
      })
      .immediate();
  }
}
