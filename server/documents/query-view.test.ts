/*
 * Checks that a live answer patched commit by commit stays identical to one read afresh. Seeded
 * random writes go to a temporary store, the view turns the changed paths into index-based
 * changes, and a held answer applies them as a receiver would. Both are then compared with a new
 * query. Two further tests spy on the store's full read to pin down when the view may fall back to
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveAnswer } from '../../src/app/cloud/local/live-answer';
import { WireDocument, WireQuery, WireWrite } from '../../src/app/shared-contract/protocol';
import { StoredDocument, toWire } from './document-store';
import { cellOf, LOCATION_CELL_FIELD } from '../../src/app/shared-contract/location-cell';
import { prepareQuery } from './query-engine';
import { QueryView } from './query-view';
import { del, set, TempDb, tempDb, update } from './test-support';

const COLLECTION = 'tests/CO/comercios';
const at = (id: string): string => `${COLLECTION}/${id}`;

/** Path and version: what tells two answers apart. */
const summary = (docs: readonly (WireDocument | StoredDocument)[]): string[] => docs.map((doc) => `${doc.path}@${doc.version}`);

/** A small deterministic generator, so that a failure replays. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays a whole number from 0 to 2147483647, so each draw is at least 0 and below 1.
    // Seed 7 first gives 1282168116, a draw of about 0.597, which makes the first commit hold 1 +
    // floor(1.79) = 2 writes.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Only 30 ids are in use, so writes often hit a document that already exists. The number and order
 * of draws are part of the replay: one more or one fewer changes every later write of the same
 * seed.
 */
function randomWrite(next: () => number): WireWrite {
  const path = at(`c${Math.floor(next() * 30)}`);
  const roll = next();
  if (roll < 0.2) return del(path);
  const fields: Record<string, unknown> = { rank: Math.floor(next() * 10), estado: next() < 0.7 ? 'aprobado' : 'pendiente' };
  if (next() < 0.1) delete fields['rank']; // leaves the ordered queries
  if (next() < 0.6) fields['direcciones'] = [PLACES[Math.floor(next() * PLACES.length)]]; // moves between map cells
  return roll < 0.4 ? set(path, fields, true) : set(path, fields);
}

/** Three places in three map cells, the first two in one band. */
const PLACES = [
  { lat: 11.001, lng: -74.809 },
  { lat: 11.001, lng: -74.8 },
  { lat: 11.2, lng: -74.809 },
];
/**
 * The query list below uses these as inclusive bounds while the tests are being declared, so they
 * must be computed before it and not in a setup hook.
 */
const [WEST, EAST] = [cellOf(PLACES[0]), cellOf(PLACES[1])];

let temp: TempDb;
beforeEach(() => {
  temp = tempDb();
});
afterEach(() => temp.cleanup());

function query(spec: Partial<WireQuery>): WireQuery {
  return { collection: COLLECTION, filters: [], orderBy: [], ...spec };
}

const approved = { field: 'estado', op: '==', value: 'aprobado' } as const;

describe('a query view kept up to date by changes', () => {
  const queries: [string, WireQuery][] = [
    ['the whole collection', query({})],
    ['a filter and an order', query({ filters: [approved], orderBy: [{ field: 'rank', direction: 'asc' }] })],
    ['a descending order with ties on rank', query({ orderBy: [{ field: 'rank', direction: 'desc' }] })],
    ['a limited window', query({ orderBy: [{ field: 'rank', direction: 'asc' }], limit: 5 })],
    ['a limited descending window with a filter', query({ filters: [approved], orderBy: [{ field: 'rank', direction: 'desc' }], limit: 3 })],
    ['a range with a limit', query({ filters: [{ field: 'rank', op: '>=', value: 4 }], limit: 4 })],
    [
      'the approved commerces of a band of map cells',
      query({
        filters: [approved, { field: LOCATION_CELL_FIELD, op: '>=', value: WEST }, { field: LOCATION_CELL_FIELD, op: '<=', value: EAST }],
      }),
    ],
  ];

  // The indexes in a change refer to the list as the earlier changes left it, so the held answer
  // must start from the view's documents and take every batch in order. One skipped batch would
  // shift all that follow.
  it.each(queries)('%s: the changes applied to the last answer give the fresh answer after every commit', (_, wire) => {
    const next = random(7);
    const prepared = prepareQuery(wire);
    const view = new QueryView(prepared, temp.store);
    const held = new LiveAnswer<WireDocument>((doc) => doc);
    held.replace(view.docs.map((doc) => toWire(doc.path, doc)));
    for (let commit = 0; commit < 300; commit++) {
      const writes = Array.from({ length: 1 + Math.floor(next() * 3) }, () => randomWrite(next));
      // A commit that writes one document twice keeps the last write.
      const result = temp.store.commit(writes);
      const { changes } = view.update(result.changedPaths);
      const answer = held.change(changes);
      const fresh = temp.store.queryDocuments(prepared);
      // Comparing the lists in order catches a wrong position, and the version catches an edit
      // that was missed although the path stayed in place.
      expect(summary(answer), `commit ${commit}`).toEqual(summary(fresh));
      expect(summary(view.docs)).toEqual(summary(fresh));
    }
  });

  it('an unlimited query never reads the whole collection again', () => {
    const view = new QueryView(prepareQuery(queries[1][1]), temp.store);
    // The spy goes in after the view is built, because the constructor itself makes one full read.
    // Without a limit there is no window to refill, so updates never need another.
    const full = vi.spyOn(temp.store, 'queryAnswer');
    const next = random(3);
    for (let commit = 0; commit < 50; commit++) view.update(temp.store.commit([randomWrite(next)]).changedPaths);
    expect(full).not.toHaveBeenCalled();
  });

  it('a full window is read again only when a document leaves it and an unseen one may move up', () => {
    temp.store.commit(Array.from({ length: 10 }, (_, i) => set(at(`c${i}`), { rank: i })));
    const view = new QueryView(prepareQuery(query({ orderBy: [{ field: 'rank', direction: 'asc' }], limit: 3 })), temp.store);
    const full = vi.spyOn(temp.store, 'queryAnswer');
    const changesOf = (write: WireWrite) => view.update(temp.store.commit([write]).changedPaths).changes;

    // The window holds c0, c1 and c2. Rank 8 sorts after the last of them and c7 was not held, so
    // the move is dropped and nothing is reported.
    expect(changesOf(update(at('c7'), { rank: 8 }))).toEqual([]); // beyond the window
    // Rank 0.5 lands between c0 and c1, at index 1. The window briefly holds four documents, so
    // the last one, c2, is then removed from index 3.
    const entering = changesOf(set(at('new'), { rank: 0.5 }));
    expect(entering.map((change) => [change.type, 'newIndex' in change ? change.newIndex : change.oldIndex])).toEqual([
      ['added', 1],
      ['removed', 3],
    ]);
    // The window is now c0, new, c1. Taking c1 out and putting it back before the boundary keeps
    // three documents inside, so no full read is needed.
    expect(changesOf(update(at('c1'), { rank: -1 }))).toMatchObject([{ type: 'modified', oldIndex: 2, newIndex: 0 }]);
    expect(full).not.toHaveBeenCalled();

    // Deleting c0 leaves two known documents for a limit of 3. The view has already let go of c2
    // and cannot tell which document comes next, so it reads the answer again and reports the
    // difference.
    const leaving = changesOf(del(at('c0')));
    expect(full).toHaveBeenCalledTimes(1);
    expect(leaving).toMatchObject([
      { type: 'removed', oldIndex: 1 },
      { type: 'added', newIndex: 2, doc: { path: at('c2') } },
    ]);
    expect(summary(view.docs).map((s) => s.split('@')[0])).toEqual([at('c1'), at('new'), at('c2')]);
  });
});
