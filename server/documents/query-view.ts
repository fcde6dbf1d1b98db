// The answer of one live query, kept up to date commit by commit: only the
// written documents are matched and sorted again, and the answer is read in
// full only when a limited window could take in a document it never held.
// An answer that grows past its quota of bytes is refused.
import { WireChange } from '../../src/app/shared-contract/protocol';
import { DocumentStore, StoredDocument, toWire } from './document-store';
import { answerTooLarge } from './answer-budget';
import { AnswerRow, compareSortKeys, PreparedQuery, sortKeys } from './query-engine';

type Entry = AnswerRow<StoredDocument>;

/** One document whose place in the answer changes: it leaves (old), enters (next), or both. */
interface Move {
  old?: Entry;
  next?: Entry;
}

export interface ViewUpdate {
  changes: WireChange[];
  /** The documents that entered the answer or changed in it. */
  entered: StoredDocument[];
}

const NO_UPDATE: ViewUpdate = { changes: [], entered: [] };

/** The stored document at a path, or null. */
export type DocumentRead = (path: string) => StoredDocument | null;

export class QueryView {
  private entries: Entry[];
  private readonly byPath = new Map<string, Entry>();
  /** The stored size of the documents held. */
  private held = 0;

  constructor(
    readonly query: PreparedQuery,
    private readonly store: DocumentStore,
    /** The most bytes the answer may hold; past them, reading or updating it throws resource-exhausted. */
    private readonly maxBytes = Infinity,
  ) {
    this.entries = store.queryAnswer(query, maxBytes);
    for (const entry of this.entries) {
      this.byPath.set(entry.doc.path, entry);
      this.held += entry.doc.bytes;
    }
  }

  get bytes(): number {
    return this.held;
  }

  get docs(): StoredDocument[] {
    return this.entries.map((entry) => entry.doc);
  }

  /** Brings the answer up to date after a commit wrote these documents of the collection; `read` gives each as stored. */
  update(paths: Iterable<string>, read: DocumentRead = (path) => this.store.read(path)): ViewUpdate {
    const moves: Move[] = [];
    for (const path of paths) {
      const old = this.byPath.get(path);
      const doc = read(path);
      const keys = doc ? sortKeys(this.query, doc) : null;
      const next = doc && keys ? { doc, keys } : undefined;
      if (old?.doc.version === next?.doc.version) continue;
      moves.push({ old, next });
    }
    if (moves.length === 0) return NO_UPDATE;
    if (!this.clipToWindow(moves)) return this.refresh();
    return this.apply(moves);
  }

  /** Reads the whole answer again (another process wrote) and answers what changed. */
  refresh(): ViewUpdate {
    const fresh = this.store.queryAnswer(this.query, this.maxBytes);
    const moves: Move[] = [];
    const kept = new Set<string>();
    for (const next of fresh) {
      const old = this.byPath.get(next.doc.path);
      kept.add(next.doc.path);
      if (old?.doc.version !== next.doc.version) moves.push({ old, next });
    }
    for (const old of this.entries) if (!kept.has(old.doc.path)) moves.push({ old });
    return this.apply(moves);
  }

  /**
   * A full window of a limited query ends at its last document: every
   * document beyond it sorts after it. Moves past that boundary only leave;
   * answers false when fewer than `limit` documents would be left before it,
   * so that unseen ones would move up into the window.
   */
  private clipToWindow(moves: Move[]): boolean {
    const limit = this.query.limit;
    if (limit === undefined || this.entries.length < limit) return true;
    const boundary = this.entries[this.entries.length - 1].keys;
    let inside = this.entries.length;
    for (const move of moves) {
      if (move.old) inside--;
      if (move.next && compareSortKeys(this.query, move.next.keys, boundary) > 0) move.next = undefined;
      if (move.next) inside++;
    }
    return inside >= limit;
  }

  /** Applies the moves in the order the changes describe them: removals first, then the rest in answer order. */
  private apply(moves: Move[]): ViewUpdate {
    const query = this.query;
    const ordered = moves
      .filter((move) => move.old || move.next)
      .sort((a, b) => {
        if (!a.next || !b.next) return a.next ? 1 : b.next ? -1 : compareSortKeys(query, a.old!.keys, b.old!.keys);
        return compareSortKeys(query, a.next.keys, b.next.keys);
      });
    const changes: WireChange[] = [];
    const entered: StoredDocument[] = [];
    for (const { old, next } of ordered) {
      const oldIndex = old ? this.take(old) : -1;
      if (!next) {
        changes.push({ type: 'removed', oldIndex, path: old!.doc.path });
        continue;
      }
      const newIndex = this.put(next);
      const doc = toWire(next.doc.path, next.doc);
      changes.push(old ? { type: 'modified', oldIndex, newIndex, doc } : { type: 'added', newIndex, doc });
      entered.push(next.doc);
    }
    const limit = query.limit;
    while (limit !== undefined && this.entries.length > limit) {
      const last = this.entries.pop()!;
      this.byPath.delete(last.doc.path);
      this.held -= last.doc.bytes;
      changes.push({ type: 'removed', oldIndex: this.entries.length, path: last.doc.path });
    }
    if (this.held > this.maxBytes) throw answerTooLarge(this.maxBytes);
    return { changes, entered };
  }

  /** The first index whose entry sorts at or after the keys. */
  private lowerBound(keys: readonly unknown[]): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareSortKeys(this.query, this.entries[middle].keys, keys) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private take(entry: Entry): number {
    const index = this.lowerBound(entry.keys);
    this.entries.splice(index, 1);
    this.byPath.delete(entry.doc.path);
    this.held -= entry.doc.bytes;
    return index;
  }

  private put(entry: Entry): number {
    const index = this.lowerBound(entry.keys);
    this.entries.splice(index, 0, entry);
    this.byPath.set(entry.doc.path, entry);
    this.held += entry.doc.bytes;
    return index;
  }
}
