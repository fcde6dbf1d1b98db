/*
 * Runs a document store against a temporary database and checks what it answers, stores, refuses
 * and reports. Each test starts from a new database held in `temp`, with its store in `store`;
 * documents go in through `commit` or `commitSoon` and come back through `get`, `read` and the
 * query methods. The index tests hold the same queries against the query engine run over every
 * document of the collection, so that the index may change the cost of an answer but not the
 * answer. Tests that reopen the database must replace `temp`, and `store` too if they go on using
 * it. Others open a second connection on the same directory, to check what is shared through the
 * file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { WireQuery } from '../../src/app/shared-contract/protocol';
import { encodeFields } from '../../src/app/shared-contract/wire-values';
import { DocumentReference, FieldValue, Timestamp } from '../../src/app/shared-contract/values';
import { cellOf, LOCATION_CELL_FIELD } from '../../src/app/shared-contract/location-cell';
import { openDatabase } from '../database';
import { cashOrder } from './cash-order-fixture';
import { DocumentStore } from './document-store';
import { FieldIndex } from './field-index';
import { prepareQuery, runQuery } from './query-engine';
import { codeOf, dataOf, del, idsOf, set, TempDb, tempDb, update } from './test-support';

/**
 * Tests that reopen the database assign the result back here, so that the cleanup after the test
 * acts on the open database and not on the earlier one.
 */
let temp: TempDb;
/**
 * This is set once before each test and does not follow `temp`: after a `temp.reopen()` it still
 * names the earlier store until a test assigns it again.
 */
let store: DocumentStore;

beforeEach(() => {
  temp = tempDb();
  store = temp.store;
});
afterEach(() => temp.cleanup());

/**
 * All the documents go into one commit, so a seed falls under the limit of 500 writes; the test
 * with 600 documents therefore splits its writes itself.
 */
function seed(collection: string, docs: Record<string, Record<string, unknown>>): void {
  store.commit(Object.entries(docs).map(([id, data]) => set(`${collection}/${id}`, data)));
}

/**
 * Values are given as plain values and encoded for the wire here. The encoder takes a map of
 * fields, so each value is wrapped as the field `v` and taken out again. For example `q([['v',
 * '>', 1]], [['g']])` asks collection `c` for `v` above 1, ordered by `g` ascending.
 */
function q(
  filters: [string, WireQuery['filters'][number]['op'], unknown][] = [],
  orderBy: [string, ('asc' | 'desc')?][] = [],
  limit?: number,
  collection = 'c',
): WireQuery {
  // Without a limit the key is left out altogether instead of being present as undefined, as a
  // query that came over the wire would have it.
  return {
    collection,
    filters: filters.map(([field, op, value]) => ({ field, op, value: encodeFields({ v: value })['v'] })),
    orderBy: orderBy.map(([field, direction]) => ({ field, direction: direction ?? 'asc' })),
    ...(limit !== undefined ? { limit } : {}),
  };
}

describe('query matching is type-strict', () => {
  beforeEach(() => {
    // Each document holds one kind of value in `v` and is named after it, except `none`, `nested`
    // and `nestedNull`, which have no `v` at all. The tables below spell out whole answers, so a
    // new document with a `v` changes many of them.
    seed('c', {
      n1: { v: 1 },
      n2: { v: 2 },
      n15: { v: 1.5 },
      z: { v: -0 },
      s1: { v: '1' },
      sb: { v: 'b' },
      se: { v: '' },
      nul: { v: null },
      none: { other: 1 },
      t1: { v: new Timestamp(10, 0) },
      t2: { v: new Timestamp(20, 5) },
      bt: { v: true },
      bf: { v: false },
      nan: { v: NaN },
      inf: { v: Infinity },
      arr: { v: [1, 2] },
      map: { v: { a: 1 } },
      ref: { v: new DocumentReference('c/n1') },
      nested: { m: { x: 5, y: { z: 'deep' } } },
      nestedNull: { m: null },
    });
  });

  // The expected ids are in answer order, and a range orders by its own field: `v > 1` meets 1.5,
  // 2 and Infinity, hence n15, n2, inf. NaN stands before the other numbers, so `<` and `<=`
  // include it and `>` does not. A bound also fixes the type: the empty text is the lowest text,
  // so `>= ""` takes every text and nothing else.
  it.each<[string, [string, WireQuery['filters'][number]['op'], unknown][], string[]]>([
    ['== number', [['v', '==', 1]], ['n1']],
    ['== text never matches a number', [['v', '==', '1']], ['s1']],
    ['== 0 matches -0', [['v', '==', 0]], ['z']],
    ['== null matches only a stored null', [['v', '==', null]], ['nul']],
    ['== NaN', [['v', '==', NaN]], ['nan']],
    ['== true', [['v', '==', true]], ['bt']],
    ['== list (deep)', [['v', '==', [1, 2]]], ['arr']],
    ['== map (deep)', [['v', '==', { a: 1 }]], ['map']],
    ['== reference', [['v', '==', new DocumentReference('c/n1')]], ['ref']],
    ['== timestamp', [['v', '==', new Timestamp(20, 5)]], ['t2']],
    ['> number: numbers only, ordered by the field', [['v', '>', 1]], ['n15', 'n2', 'inf']],
    ['>= number', [['v', '>=', 1]], ['n1', 'n15', 'n2', 'inf']],
    ['< number includes NaN (first in the number order)', [['v', '<', 1]], ['nan', 'z']],
    ['<= number', [['v', '<=', 1]], ['nan', 'z', 'n1']],
    ['>= "" matches texts only', [['v', '>=', '']], ['se', 's1', 'sb']],
    ['< "b"', [['v', '<', 'b']], ['se', 's1']],
    ['> false matches booleans only', [['v', '>', false]], ['bt']],
    ['range on timestamps', [['v', '>', new Timestamp(10, 0)]], ['t2']],
    ['range on lists', [['v', '>', [1]]], ['arr']],
    ['range on maps', [['v', '>=', {}]], ['map']],
    ['range on references', [['v', '>=', new DocumentReference('a/a')]], ['ref']],
    ['dotted field path', [['m.x', '==', 5]], ['nested']],
    ['deeper dotted field path', [['m.y.z', '==', 'deep']], ['nested']],
    ['a dotted path through a non-map is missing', [['m.x', '==', null]], []],
    [
      'two filters',
      [
        ['v', '>', 0],
        ['v', '<', 2],
      ],
      ['n1', 'n15'],
    ],
    ['no match', [['v', '==', 'nothing']], []],
    ['a field nobody has', [['w', '==', 1]], []],
  ])('%s', (_name, filters, expected) => {
    expect(idsOf(store.query(q(filters)))).toEqual(expected);
  });

  it('no filter answers every document by id', () => {
    // Documents without `v` are here too, since nothing asks for the field. Ids compare as text,
    // so n15 comes before n2, and `nested` before the longer `nestedNull`.
    expect(idsOf(store.query(q()))).toEqual([
      'arr',
      'bf',
      'bt',
      'inf',
      'map',
      'n1',
      'n15',
      'n2',
      'nan',
      'nested',
      'nestedNull',
      'none',
      'nul',
      'ref',
      's1',
      'sb',
      'se',
      't1',
      't2',
      'z',
    ]);
  });

  it('orderBy across types follows Firestore order and leaves out documents without the field', () => {
    // 17 of the 20 documents remain, as three have no `v`; a stored null counts as having it. The
    // types follow one another as null, booleans, numbers with NaN first, times, texts,
    // references, lists and maps.
    expect(idsOf(store.query(q([], [['v']])))).toEqual([
      'nul',
      'bf',
      'bt',
      'nan',
      'z',
      'n1',
      'n15',
      'n2',
      'inf',
      't1',
      't2',
      'se',
      's1',
      'sb',
      'ref',
      'arr',
      'map',
    ]);
    // Descending reverses the order of the types as well as the order within each. No two
    // documents hold equal values, so the tie rule plays no part here.
    expect(idsOf(store.query(q([], [['v', 'desc']])))).toEqual([
      'map',
      'arr',
      'ref',
      'sb',
      's1',
      'se',
      't2',
      't1',
      'inf',
      'n2',
      'n15',
      'n1',
      'z',
      'nan',
      'bt',
      'bf',
      'nul',
    ]);
  });
});

describe('query ordering', () => {
  beforeEach(() => {
    // The values are chosen for their ties: c, d and e share `g` 1, a and b share `g` 2, and b has
    // no `w`. JavaScript lists the integer-like keys first and in number order, so 9 is written
    // before 10, while the answer must put "10" before "9".
    seed('c', {
      d: { g: 1, v: 3, w: 'x' },
      a: { g: 2, v: 1, w: 'y' },
      c: { g: 1, v: 2, w: 'x' },
      b: { g: 2, v: 2 },
      e: { g: 1, v: 1, w: 'z' },
      '10': { h: 1 },
      '9': { h: 1 },
    });
  });

  // Ties fall to the id in the direction of the last order: with `g` and `w` descending, d and c
  // both hold 1 and x, so d comes first. A range field that is not ordered by is added after the
  // given orders in the same direction: `v > 0` with `g` descending gives b (2), a (1), then d
  // (3), c (2), e (1).
  it.each<[string, WireQuery, string[]]>([
    ['default order: by id, code point', q(), ['10', '9', 'a', 'b', 'c', 'd', 'e']],
    ['orderBy asc, ties by id asc', q([], [['g']]), ['c', 'd', 'e', 'a', 'b']],
    ['orderBy desc, ties by id desc', q([], [['g', 'desc']]), ['b', 'a', 'e', 'd', 'c']],
    ['two orders', q([], [['g'], ['v', 'desc']]), ['d', 'c', 'e', 'b', 'a']],
    [
      'two orders, last desc: ties by id desc',
      q(
        [],
        [
          ['g', 'desc'],
          ['w', 'desc'],
        ],
      ),
      ['a', 'e', 'd', 'c'],
    ],
    ['orderBy leaves out documents without the field', q([], [['w']]), ['c', 'd', 'a', 'e']],
    ['range without orderBy orders by its field, then id', q([['v', '>=', 2]]), ['b', 'c', 'd']],
    [
      'range and equality',
      q([
        ['g', '==', 1],
        ['v', '>', 1],
      ]),
      ['c', 'd'],
    ],
    ['range with another orderBy: that order, then the range field', q([['v', '>', 0]], [['g', 'desc']]), ['b', 'a', 'd', 'c', 'e']],
    ['limit after ordering', q([], [['v']], 2), ['a', 'e']],
    ['limit with desc', q([], [['v', 'desc']], 3), ['d', 'c', 'b']],
    ['limit larger than the answer', q([['g', '==', 2]], [], 10), ['a', 'b']],
    ['orderBy the document id desc', q([], [['__name__', 'desc']], 3), ['e', 'd', 'c']],
    ['filter on the document id', q([['__name__', '>=', 'c']]), ['c', 'd', 'e']],
  ])('%s', (_name, query, expected) => {
    expect(idsOf(store.query(query))).toEqual(expected);
  });

  it('orders texts and ids by code point, not UTF-16 unit', () => {
    seed('u', {
      '😀': { s: '😀' },
      '\uf8ff': { s: '\uf8ff' },
      z: { s: 'z' },
      Z: { s: 'Z' },
    });
    const byId = store.query({ collection: 'u', filters: [], orderBy: [] });
    expect(idsOf(byId)).toEqual(['Z', 'z', '\uf8ff', '😀']);
    const byText = store.query({ collection: 'u', filters: [], orderBy: [{ field: 's', direction: 'asc' }] });
    expect(idsOf(byText)).toEqual(['Z', 'z', '\uf8ff', '😀']);
    const range = store.query({ collection: 'u', filters: [{ field: 's', op: '>', value: '\uf8ff' }], orderBy: [] });
    expect(idsOf(range)).toEqual(['😀']);
  });

  it('answers only the documents directly in the collection', () => {
    // This document matches the filter used below and its path begins with `c/`, so a query that
    // took the collection as a mere prefix would answer it too.
    seed('c/a/sub', { x: { g: 1 } });
    seed('other', { y: { g: 1 } });
    expect(idsOf(store.query(q([['g', '==', 1]])))).toEqual(['c', 'd', 'e']);
    expect(idsOf(store.query(q([], [], undefined, 'c/a/sub')))).toEqual(['x']);
  });

  // The cases are typed as unknown because some of them break the type of a query, such as the
  // operator `!=` or the direction `up`. They stand for what a client could send over the wire,
  // where no compiler has checked it.
  it.each<[string, unknown]>([
    ['limit 0', { ...q(), limit: 0 }],
    ['negative limit', { ...q(), limit: -1 }],
    ['fractional limit', { ...q(), limit: 1.5 }],
    ['range on null', q([['v', '>', null]])],
    ['range on NaN', q([['v', '<', NaN]])],
    ['unknown operator', { collection: 'c', filters: [{ field: 'v', op: '!=', value: 1 }], orderBy: [] }],
    ['a document path as collection', { collection: 'c/a', filters: [], orderBy: [] }],
    ['an empty field path', { collection: 'c', filters: [{ field: 'a..b', op: '==', value: 1 }], orderBy: [] }],
    ['a bad direction', { collection: 'c', filters: [], orderBy: [{ field: 'v', direction: 'up' }] }],
    ['a server timestamp as value', { collection: 'c', filters: [{ field: 'v', op: '==', value: { $type: 'serverTimestamp' } }], orderBy: [] }],
  ])('refuses %s with invalid-argument', (_name, query) => {
    expect(codeOf(() => store.query(query as WireQuery))).toBe('invalid-argument');
  });
});

describe('writes', () => {
  it('set replaces the whole document', () => {
    store.commit([set('c/a', { x: 1, y: { z: 2 } })]);
    // `y` is given again with another key: had the set merged, `z` would still be there beside
    // `w`.
    store.commit([set('c/a', { y: { w: 3 } })]);
    expect(dataOf(store.get('c/a'))).toEqual({ y: { w: 3 } });
  });

  it('set with merge merges nested maps deeply', () => {
    store.commit([set('c/a', { x: 1, m: { a: 1, b: { c: 1, d: 1 } }, s: 'keep' })]);
    // Each kind of merge occurs once: `x` is overwritten, `m.b.d` is changed while its neighbour
    // `m.b.c` stays, `m.b.e` and the list `m.f` are added, and `n` arrives as a new map. `s` is
    // not named and must stay.
    store.commit([set('c/a', { x: 2, m: { b: { d: 2, e: 3 }, f: [1] }, n: { new: true } }, true)]);
    expect(dataOf(store.get('c/a'))).toEqual({
      x: 2,
      m: { a: 1, b: { c: 1, d: 2, e: 3 }, f: [1] },
      s: 'keep',
      n: { new: true },
    });
  });

  it('set with merge: an empty map or a list replaces what was there; a map replaces a non-map', () => {
    store.commit([set('c/a', { m: { a: 1 }, l: [1, 2], t: 'text' })]);
    // An empty map counts as a value to store, not as a map with nothing to merge, so `m` loses
    // its `a`. Lists are not merged item by item: `[1, 2]` becomes `[3]`.
    store.commit([set('c/a', { m: {}, l: [3], t: { now: 'map' } }, true)]);
    expect(dataOf(store.get('c/a'))).toEqual({ m: {}, l: [3], t: { now: 'map' } });
  });

  it('set with merge creates a missing document', () => {
    store.commit([set('c/a', { m: { a: 1 } }, true)]);
    expect(dataOf(store.get('c/a'))).toEqual({ m: { a: 1 } });
  });

  it('update sets dotted field paths and leaves the other fields', () => {
    store.commit([set('c/a', { x: 1, m: { a: 1, b: 2 }, t: 'text' })]);
    // A dotted path makes the maps it needs: `n.deep.er` creates two levels, and `t.sub` puts a
    // map where a text was. A key without dots replaces its whole field, as `x` shows.
    store.commit([update('c/a', { 'm.b': 3, 'n.deep.er': true, 't.sub': 1, x: { replaced: 1 } })]);
    expect(dataOf(store.get('c/a'))).toEqual({
      x: { replaced: 1 },
      m: { a: 1, b: 3 },
      t: { sub: 1 },
      n: { deep: { er: true } },
    });
  });

  it('update of a map field replaces the map (no deep merge)', () => {
    store.commit([set('c/a', { m: { a: 1, b: 2 } })]);
    // The key is `m` itself and not `m.c`, so the new map takes the place of the old one and `a`
    // and `b` go.
    store.commit([update('c/a', { m: { c: 3 } })]);
    expect(dataOf(store.get('c/a'))).toEqual({ m: { c: 3 } });
  });

  it('update of a missing document fails with not-found', () => {
    expect(codeOf(() => store.commit([update('c/missing', { x: 1 })]))).toBe('not-found');
    // The failed update must not leave an empty document behind.
    expect(store.get('c/missing').exists).toBe(false);
  });

  it('update refuses a field together with its subfield', () => {
    store.commit([set('c/a', { m: {} })]);
    // The two keys overlap, so the result would depend on which of them was applied first; the
    // commit is refused instead.
    expect(codeOf(() => store.commit([update('c/a', { m: {}, 'm.b': 1 })]))).toBe('invalid-argument');
  });

  it('delete removes a document; deleting a missing one succeeds', () => {
    store.commit([set('c/a', { x: 1 })]);
    store.commit([del('c/a')]);
    expect(store.get('c/a')).toEqual({ path: 'c/a', exists: false, version: 0 });
    expect(() => store.commit([del('c/never')])).not.toThrow();
  });

  it('a batch is atomic: one failing write rolls back the others', () => {
    store.commit([set('c/keep', { x: 1 })]);
    // The whole answer is kept, version included, so that the comparison after the failed commit
    // also shows that no new version was given.
    const before = store.get('c/keep');
    // The write that fails is the last one, so there are earlier writes, a new document and an
    // update, for the rollback to undo.
    expect(codeOf(() => store.commit([set('c/new', { y: 1 }), update('c/keep', { x: 2 }), del('c/keep2'), update('c/missing', { z: 1 })]))).toBe(
      'not-found',
    );
    expect(store.get('c/new').exists).toBe(false);
    expect(store.get('c/keep')).toEqual(before);
    // and the version sequence did not move
    store.commit([set('c/next', { n: 1 })]);
    expect(store.get('c/next').version).toBe(before.version + 1);
  });

  it('writes of one commit to one document apply in order', () => {
    // Each write sees the result of the one before it: the update finds the document that the set
    // made, and the merge keeps both `x` and `y`.
    store.commit([set('c/a', { x: 1 }), update('c/a', { y: 2 }), set('c/a', { z: 3 }, true)]);
    expect(dataOf(store.get('c/a'))).toEqual({ x: 1, y: 2, z: 3 });
    // After the delete the set starts from no document, so nothing of the earlier fields comes
    // back.
    store.commit([del('c/a'), set('c/a', { again: true })]);
    expect(dataOf(store.get('c/a'))).toEqual({ again: true });
  });

  it('works on paths of any depth', () => {
    const path = 'tests/CO/ciudades/bog/servicios/moto/categorias/x';
    store.commit([set(path, { n: 1 })]);
    expect(dataOf(store.get(path))).toEqual({ n: 1 });
    expect(idsOf(store.query({ collection: 'tests/CO/ciudades/bog/servicios/moto/categorias', filters: [], orderBy: [] }))).toEqual(['x']);
    // A document deep in a path does not bring its ancestors into being; they stay missing until
    // they are written themselves.
    expect(store.get('tests/CO/ciudades/bog').exists).toBe(false);
  });
});

describe('versions and preconditions', () => {
  it('versions grow globally; a missing document has version 0; a re-created one gets a new version', () => {
    expect(store.get('c/a').version).toBe(0);
    store.commit([set('c/a', { n: 1 })]);
    const v1 = store.get('c/a').version;
    expect(v1).toBeGreaterThan(0);
    store.commit([set('c/b', { n: 1 })]);
    const vb = store.get('c/b').version;
    expect(vb).toBeGreaterThan(v1);
    store.commit([del('c/b')]);
    store.commit([set('c/b', { n: 1 })]);
    // The delete takes a version of its own. If `c/b` had version 2, the delete took 3 and the new
    // document gets at least 4, which is above `vb + 1`.
    expect(store.get('c/b').version).toBeGreaterThan(vb + 1);
    store.commit([update('c/a', { n: 2 })]);
    expect(store.get('c/a').version).toBeGreaterThan(store.get('c/b').version);
  });

  it('a write that changes nothing keeps the version and reports no change', () => {
    store.commit([set('c/a', { n: 1, m: { a: 1, b: 2 } })]);
    const version = store.get('c/a').version;
    const seen: string[][] = [];
    store.onCommit((paths) => seen.push(paths));
    // The same content with its keys in another order, in the document and in the nested map: the
    // comparison must not depend on key order, or this would count as a change.
    store.commit([set('c/a', { m: { b: 2, a: 1 }, n: 1 })]);
    store.commit([update('c/a', { n: 1 })]);
    store.commit([del('c/missing')]);
    expect(store.get('c/a').version).toBe(version);
    // Neither the two equal writes nor the delete of a missing document may wake a listener.
    expect(seen).toEqual([]);
  });

  it('onCommit tells the changed paths and can be stopped', () => {
    const seen: string[][] = [];
    // The paths are copied before they are sorted, since `sort` works in place on the array it
    // gets. Sorting keeps the test from depending on the order in which the paths are reported.
    const stop = store.onCommit((paths) => seen.push([...paths].sort()));
    store.commit([set('c/a', { n: 1 }), set('d/b/e/f', { n: 1 }), del('c/none')]);
    stop();
    store.commit([set('c/z', { n: 1 })]);
    // `c/none` did not exist, so its delete is not among the changes, and `c/z` was written after
    // the listener had been stopped.
    expect(seen).toEqual([['c/a', 'd/b/e/f']]);
  });

  it('preconditions pass when versions match (0: must not exist)', () => {
    store.commit([set('c/a', { n: 1 })]);
    const { version } = store.get('c/a');
    // Preconditions are held against the state before the commit: `c/b` may be required to be
    // missing and be created by the same commit.
    store.commit(
      [update('c/a', { n: 2 }), set('c/b', { n: 1 })],
      [
        { path: 'c/a', version },
        { path: 'c/b', version: 0 },
      ],
    );
    expect(dataOf(store.get('c/a'))).toEqual({ n: 2 });
  });

  // Each case gets the current version after two writes of `c/a`, so `v - 1` is the version that
  // the first write gave, and a caller who read it then is out of date.
  it.each<[string, (v: number) => { path: string; version: number }]>([
    ['changed since read', (v) => ({ path: 'c/a', version: v - 1 })],
    ['expected missing but exists', () => ({ path: 'c/a', version: 0 })],
    ['expected to exist but missing', (v) => ({ path: 'c/gone', version: v })],
  ])('a precondition %s aborts the whole commit', (_name, precondition) => {
    store.commit([set('c/a', { n: 1 })]);
    store.commit([update('c/a', { n: 2 })]);
    const { version } = store.get('c/a');
    // The only write concerns another document than the one checked, so its absence afterwards
    // shows that the precondition guards the whole commit.
    expect(codeOf(() => store.commit([set('c/other', { n: 1 })], [precondition(version)]))).toBe('aborted');
    expect(store.get('c/other').exists).toBe(false);
  });
});

describe('server values', () => {
  it('server timestamps become the commit time, also nested in maps', () => {
    const before = Date.now();
    store.commit([
      set('c/a', { t: FieldValue.serverTimestamp(), m: { t: FieldValue.serverTimestamp() } }),
      set('c/b', { t: FieldValue.serverTimestamp() }),
    ]);
    const after = Date.now();
    const a = dataOf(store.get('c/a'))!;
    const b = dataOf(store.get('c/b'))!;
    expect(a['t']).toBeInstanceOf(Timestamp);
    const t = a['t'] as Timestamp;
    expect(t.toMillis()).toBeGreaterThanOrEqual(before);
    expect(t.toMillis()).toBeLessThanOrEqual(after + 1);
    // A commit has a single time: the nested field and the field of the other document get exactly
    // the same value as this one.
    expect((a['m'] as Record<string, Timestamp>)['t']).toEqual(t);
    expect(b['t']).toEqual(t);
    // a later commit gets a later time
    store.commit([update('c/a', { u: FieldValue.serverTimestamp() })]);
    const u = dataOf(store.get('c/a'))!['u'] as Timestamp;
    // The time must be strictly later even when both commits come while the clock shows the same
    // reading, so the clock alone cannot supply it.
    expect(u.toMillis()).toBeGreaterThan(t.toMillis());
  });

  it('never gives a commit an earlier time than the last one, across a restart with the clock set back an hour', () => {
    // Only `Date` is replaced; timers and `setImmediate` stay real, so whatever waits on them
    // still runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.parse('2026-03-01T12:00:00Z'));
      store.commit([set('c/a', { t: FieldValue.serverTimestamp() })]);
      const first = dataOf(store.get('c/a'))!['t'] as Timestamp;
      // Reopening discards what the store kept in memory, so the time of the last commit has to
      // come from the file.
      temp = temp.reopen();
      vi.setSystemTime(Date.parse('2026-03-01T11:00:00Z'));
      temp.store.commit([set('c/b', { t: FieldValue.serverTimestamp() })]);
      const second = dataOf(temp.store.get('c/b'))!['t'] as Timestamp;
      // The clock now reads 11:00 and the first commit was made at 12:00, so the second time must
      // pass 12:00 in spite of the clock.
      expect(second.toMillis()).toBeGreaterThan(first.toMillis());
    } finally {
      // This must run even when an expectation fails, or the tests that follow would go on with a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it('increments add to a number; a missing or non-numeric field becomes the operand', () => {
    store.commit([set('c/a', { n: 5, f: 1.5, s: 'text', m: { k: 10 } })]);
    // The sums are 5 + 2, 1.5 + 0.25 and 10 - 1. The text in `s` and the two missing fields have
    // no number to add to and become 3, 4 and 7. The fractions are exact in binary, so the result
    // can be compared for equality.
    store.commit([
      update('c/a', {
        n: FieldValue.increment(2),
        f: FieldValue.increment(0.25),
        s: FieldValue.increment(3),
        missing: FieldValue.increment(4),
        'm.k': FieldValue.increment(-1),
        'm.new': FieldValue.increment(7),
      }),
    ]);
    expect(dataOf(store.get('c/a'))).toEqual({ n: 7, f: 1.75, s: 3, missing: 4, m: { k: 9, new: 7 } });
  });

  it('increments in merges add to the stored nested value; in a replacing set they start anew', () => {
    store.commit([set('c/a', { m: { k: 10 }, n: 1 })]);
    store.commit([set('c/a', { m: { k: FieldValue.increment(5) }, n: FieldValue.increment(1) }, true)]);
    expect(dataOf(store.get('c/a'))).toEqual({ m: { k: 15 }, n: 2 });
    // `n` is 2 at this point. A set without merge does not look at the old document, so the
    // increment gives 1 and not 3, and `m` is gone.
    store.commit([set('c/a', { n: FieldValue.increment(1) })]);
    expect(dataOf(store.get('c/a'))).toEqual({ n: 1 });
    store.commit([set('c/new', { n: FieldValue.increment(3) }, true)]);
    expect(dataOf(store.get('c/new'))).toEqual({ n: 3 });
  });

  it('increments within one commit build on each other', () => {
    store.commit([set('c/a', { n: 1 })]);
    // The second increment has to read what the first one left, 2, and not the stored 1; otherwise
    // one of the two would be lost.
    store.commit([update('c/a', { n: FieldValue.increment(1) }), update('c/a', { n: FieldValue.increment(1) })]);
    expect(dataOf(store.get('c/a'))).toEqual({ n: 3 });
  });

  it('refuses server values inside lists', () => {
    expect(codeOf(() => store.commit([set('c/a', { l: [FieldValue.serverTimestamp()] })]))).toBe('invalid-argument');
    // Here the increment sits in a map inside the list, so the check must follow the nesting and
    // not only look at the list's own items.
    expect(codeOf(() => store.commit([set('c/a', { l: [{ m: FieldValue.increment(1) }] })]))).toBe('invalid-argument');
  });
});

describe('values round-trip exactly', () => {
  // Some entries try the encoding itself. `tagged` is an ordinary map that looks like an encoded
  // time and must come back as a map. `dotted.key` is a field name with a dot, which a set does
  // not take as a path. The slice drops the last item of `list`, an empty list, because a list may
  // not hold another list.
  const values: Record<string, unknown> = {
    nul: null,
    yes: true,
    no: false,
    int: 42,
    big: Number.MAX_SAFE_INTEGER,
    neg: -7,
    float: 3.14159,
    tiny: 5e-324,
    nan: NaN,
    inf: Infinity,
    ninf: -Infinity,
    negZero: -0,
    zero: 0,
    empty: '',
    text: 'héllo 😀 \uf8ff \u0000 "quoted"',
    list: [1, 'two', null, { three: 3 }, [] as unknown[]].slice(0, 4),
    emptyList: [],
    emptyMap: {},
    map: { a: { b: { c: [true, false] } } },
    tagged: { $type: 'timestamp', seconds: 'not really' },
    ts: new Timestamp(1700000000, 123456789),
    tsOld: new Timestamp(-62135596800, 0),
    ref: new DocumentReference('tests/CO/usuarios/alice'),
    'dotted.key': 'literal',
  };

  it('through a commit and a read', () => {
    store.commit([set('c/all', values)]);
    const read = dataOf(store.get('c/all'))!;
    expect(read).toEqual(values);
    // Plain JSON writes -0 as 0 and turns NaN and the infinities into null, so these values
    // survive only through an encoding of their own.
    expect(Object.is(read['negZero'], -0)).toBe(true);
    expect(Object.is(read['zero'], 0)).toBe(true);
    expect(Number.isNaN(read['nan'])).toBe(true);
    expect(read['ts']).toBeInstanceOf(Timestamp);
    expect(read['ref']).toBeInstanceOf(DocumentReference);
  });

  it('through a reopened database', () => {
    store.commit([set('c/all', values)]);
    // The first test could be answered from memory; after this the values have to be read from the
    // file.
    temp = temp.reopen();
    expect(dataOf(temp.store.get('c/all'))).toEqual(values);
  });

  it('the wire data is the canonical encoding', () => {
    store.commit([set('c/all', values)]);
    expect(store.get('c/all').data).toEqual(encodeFields(values));
  });
});

describe('validation', () => {
  // A document path has an even number of segments, so `c` and `c/a/b` name collections. The
  // others hold an empty segment, a dot segment or a name between double underscores. Reading and
  // writing must refuse the same paths.
  it.each(['c', 'c/a/b', '', 'c//a', '/c/a', 'c/a/', 'c/..', './a', 'c/__id__', '__c__/a', 'c/a/__x__/b'])('refuses the document path %j', (path) => {
    expect(codeOf(() => store.get(path))).toBe('invalid-argument');
    expect(codeOf(() => store.commit([set(path, { x: 1 })]))).toBe('invalid-argument');
  });

  // The writes are spelled out in wire form instead of being built with `set` and `update`, since
  // values such as an unknown `$type` have to reach the store as they are.
  it.each<[string, unknown]>([
    ['an unknown value type', { kind: 'set', path: 'c/a', data: { x: { $type: 'bytes', value: '' } } }],
    ['a bad timestamp', { kind: 'set', path: 'c/a', data: { x: { $type: 'timestamp', seconds: 1.5, nanoseconds: 0 } } }],
    ['nanoseconds out of range', { kind: 'set', path: 'c/a', data: { x: { $type: 'timestamp', seconds: 1, nanoseconds: 1e9 } } }],
    ['a reference to a collection', { kind: 'set', path: 'c/a', data: { x: { $type: 'ref', path: 'c' } } }],
    ['a reference without path', { kind: 'set', path: 'c/a', data: { x: { $type: 'ref' } } }],
    ['nested lists', { kind: 'set', path: 'c/a', data: { x: [[1]] } }],
    ['an empty field name', { kind: 'set', path: 'c/a', data: { '': 1 } }],
    ['a reserved field name', { kind: 'set', path: 'c/a', data: { m: { __x__: 1 } } }],
    ['an increment of a text', { kind: 'update', path: 'c/a', data: { x: { $type: 'increment', by: 'one' } } }],
    ['an unknown kind', { kind: 'upsert', path: 'c/a', data: {} }],
    ['data that is not a map', { kind: 'set', path: 'c/a', data: [1] }],
    ['an empty update path segment', { kind: 'update', path: 'c/a', data: { 'a..b': 1 } }],
  ])('refuses %s with invalid-argument', (_name, write) => {
    // The document exists beforehand, so the last expectation can tell a refused write from one
    // that was partly applied.
    store.commit([set('c/a', { x: 0 })]);
    expect(codeOf(() => store.commit([write as never]))).toBe('invalid-argument');
    expect(dataOf(store.get('c/a'))).toEqual({ x: 0 });
  });

  // A tag that is a text appears in the message as it is, and another value as JSON, so that an
  // object does not read as "[object Object]".
  it.each([
    ['bytes', 'bytes'],
    [7, '7'],
    [{ of: 'bytes' }, '{"of":"bytes"}'],
  ])('names the unknown value type %j that it refuses', (tag, named) => {
    expect(() => store.commit([{ kind: 'set', path: 'c/a', data: { x: { $type: tag } } } as never])).toThrow(`Unknown value type ${named}`);
  });

  it('refuses a document over 1 MiB', () => {
    // The text alone is one byte over the limit, before its name or the document's path are
    // counted.
    expect(codeOf(() => store.commit([set('c/a', { big: 'x'.repeat(1024 * 1024 + 1) })]))).toBe('invalid-argument');
  });

  it('refuses more than 500 writes in one commit', () => {
    // This is one write above the limit, each to its own document, so the count alone is the
    // reason for the refusal.
    const writes = Array.from({ length: 501 }, (_, i) => set(`c/d${i}`, { i }));
    expect(codeOf(() => store.commit(writes))).toBe('invalid-argument');
  });
});

describe('the cache follows other connections to the same file', () => {
  it('sees a commit made by another DocumentStore on the same file', () => {
    store.commit([set('c/a', { n: 1 })]);
    expect(idsOf(store.query(q()))).toEqual(['a']);
    // Given a directory, the helper opens a second connection on the database that is there
    // already.
    const other = tempDb(temp.dir);
    other.store.commit([set('c/b', { n: 2 }), update('c/a', { n: 3 })]);
    // The poll reports whether another connection has committed. The store has answered the query
    // once before this, so its cache holds the collection as it was and must be brought up to
    // date.
    expect(store.pollExternalChanges()).toBe(true);
    expect(idsOf(store.query(q()))).toEqual(['a', 'b']);
    expect(dataOf(store.get('c/a'))).toEqual({ n: 3 });
    // a commit of its own does not hide the other's from the next look
    other.store.commit([set('c/d', { n: 4 })]);
    store.commit([set('c/e', { n: 5 })]);
    expect(store.pollExternalChanges()).toBe(true);
    // and the version sequence is shared
    store.commit([set('c/c', { n: 1 })]);
    // `c/b` got its version from the other store, so a store that counted on from its own last
    // version could give the same number twice.
    expect(store.get('c/c').version).toBeGreaterThan(store.get('c/b').version);
    // Only the connection is closed. The directory belongs to `temp`, which is cleaned up after
    // the test.
    other.db.close();
  });
});

describe('shared data is safe from callers', () => {
  it('get answers a copy; read answers frozen data', () => {
    store.commit([set('c/a', { m: { n: 1 }, l: [1] })]);
    const copy = store.get('c/a');
    // The nested map is changed, not the top level, so a shallow copy would let the change through
    // to the store.
    (copy.data!['m'] as Record<string, number>)['n'] = 99;
    expect(dataOf(store.get('c/a'))).toEqual({ m: { n: 1 }, l: [1] });
    const shared = store.read('c/a')!;
    // An assignment to a frozen object throws only in strict mode, which holds in every module;
    // elsewhere it would be ignored without an error.
    expect(() => {
      (shared.data['m'] as Record<string, number>)['n'] = 2;
    }).toThrow(TypeError);
    expect(() => (shared.fields['l'] as number[]).push(2)).toThrow(TypeError);
    // a write built from the read data still counts as a change
    store.commit([{ kind: 'set', path: 'c/a', data: copy.data! }]);
    expect(dataOf(store.get('c/a'))).toEqual({ m: { n: 99 }, l: [1] });
  });
});

describe('queries read from the index', () => {
  /** A small deterministic generator, so that a failure replays. */
  function random(seed: number): () => number {
    let state = seed;
    return () => {
      // The product goes beyond the integers that a double holds exactly and is rounded, but in
      // the same way on every run, so the sequence repeats. The remainder stays from 0 up to but
      // not including 2147483648.
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  }
  // The index stays below the length because the generator never reaches 1. Each pick takes one
  // number from the sequence, so an added or removed pick changes all the data after it.
  const pick = <T>(next: () => number, items: readonly T[]): T => items[Math.floor(next() * items.length)];
  // Two texts that share these 300 characters differ only in the last one. An index that keeps no
  // more than the beginning of a text cannot tell them apart, and its answer must still be right.
  const LONG = 'x'.repeat(300);
  const VALUES: unknown[] = [
    0,
    1,
    2,
    2.5,
    -1,
    NaN,
    'a',
    'b',
    'ab',
    '',
    `${LONG}a`,
    `${LONG}b`,
    true,
    false,
    null,
    new Timestamp(5, 0),
    [1],
    { k: 1 },
  ];
  const FILTERS: [string, WireQuery['filters'][number]['op'], unknown][] = [
    ['v', '==', 1],
    ['v', '==', `${LONG}a`],
    ['v', '<', 2],
    ['v', '>=', 'ab'],
    ['v', '<=', `${LONG}a`],
    ['v', '>', `${LONG}a`],
    ['w', '==', 'a'],
    ['m.x', '>', 0],
    ['v', '==', null],
    ['v', '==', { k: 1 }],
  ];

  /** The answer of a whole-collection read, filtered and ordered by the query engine alone. */
  const scanned = (query: WireQuery) => runQuery(prepareQuery(query), store.queryDocuments(q())).map((doc) => doc.path);

  // Thirty rounds of random writes, each followed by queries of several shapes. The documents
  // outlive the round, so the index has to stay right through a long run of changes and not only
  // after a first write.
  it('answer as a read of the whole collection does, through sets, merges, updates and deletes', () => {
    const next = random(7);
    for (let round = 0; round < 30; round++) {
      const writes = Array.from({ length: 20 }, () => {
        // With 60 possible ids and 600 writes in all, a document is overwritten, merged and
        // deleted several times over, and often twice in one commit.
        const path = `c/d${Math.floor(next() * 60)}`;
        // One roll decides the kind of write: below 0.15 a delete, from there to 0.35 a merge, and
        // above that a replacing set.
        const roll = next();
        if (roll < 0.15) return del(path);
        const data: Record<string, unknown> = { v: pick(next, VALUES), w: pick(next, ['a', 'b', 1]) };
        if (next() < 0.3) data['m'] = { x: pick(next, VALUES) };
        // Leaving out `v` has two effects: a replacing set takes the document out of the index of
        // `v`, while a merge keeps the value it had.
        if (next() < 0.1) delete data['v'];
        return roll < 0.35 ? set(path, data, true) : set(path, data);
      });
      store.commit(writes);
      const queries: WireQuery[] = [
        q([pick(next, FILTERS)]),
        q([pick(next, FILTERS), pick(next, FILTERS)]),
        q(
          [
            ['v', '>', 0],
            ['v', '<=', 2],
          ],
          [],
          3,
        ),
        q([], [['v', pick(next, ['asc', 'desc'] as const)]], 1 + Math.floor(next() * 5)),
        q([['w', '==', 'a']], [['v', 'desc']], 2),
        q([['v', '>=', 'a']], [['v', 'desc'], ['w']], 4),
        // in id order, read from an equality
        q([['w', '==', pick(next, ['a', 'b', 1])]], [['__name__', pick(next, ['asc', 'desc'] as const)]], 1 + Math.floor(next() * 5)),
        q([pick(next, FILTERS), ['w', '==', 'a']], [['__name__']], 3),
        q([['v', '==', `${LONG}a`]], [], 2),
      ];
      // Order counts in this comparison, as does the limit. The query is printed with a failure
      // because most of them are made from random parts.
      for (const query of queries)
        expect(
          idsOf(store.query(query)).map((id) => `c/${id}`),
          JSON.stringify(query),
        ).toEqual(scanned(query));
    }
  });

  it('is built anew for a file whose index is missing or of another format', () => {
    seed('c', { a: { v: 1 }, b: { v: 2 } });
    // The entries are deleted and the index's counter is set to 0 behind the store's back. If
    // reopening did not build the index again, the query below would read an empty one and find
    // nothing.
    temp.db.exec("DELETE FROM field_index; UPDATE document_counters SET value = 0 WHERE name = 'field_index'");
    temp = temp.reopen();
    store = temp.store;
    expect(idsOf(store.query(q([['v', '==', 2]])))).toEqual(['b']);
  });

  it('reads a limited query in id order from its equality, unless another filter is far narrower', () => {
    // The padding makes text order agree with number order: without it d10 would come before d7.
    const ids = Array.from({ length: 600 }, (_, i) => `d${String(i).padStart(3, '0')}`);
    // Every document has the same `kind`, `rank` runs from 0 to 599, and `rare` is true for 7, 207
    // and 407 only. The filters thus range from one that excludes nothing to one that leaves three
    // documents.
    const writes = ids.map((id, i) => set(`c/${id}`, { kind: 'a', rank: i, rare: i % 200 === 7 }));
    // Two commits, because 600 writes are over the limit for one.
    store.commit(writes.slice(0, 300));
    store.commit(writes.slice(300));
    // A second index object on the same database, used only to ask which plan a query gets; the
    // answers come from the store.
    const index = new FieldIndex(temp.db);
    const plan = (query: WireQuery) => {
      const planned = index.plan(prepareQuery(query));
      // The rows are read as they are asked for: end the read.
      if ('rows' in planned) planned.rows[Symbol.iterator]().return?.();
      return planned.kind;
    };
    // The plan `ids` walks the equality in id order and stops at the limit. With `rank >= 100` it
    // passes 100 documents before the first match. With `rank > 590` it would pass 591, while the
    // range holds only nine, so reading those and sorting them is cheaper. Without a limit there
    // is no early stop to gain from.
    const cases: [string, WireQuery, string, string[]][] = [
      ['the equality alone', q([['kind', '==', 'a']], [['__name__']], 2), 'ids', ['d000', 'd001']],
      ['no ordering: the id is the order', q([['kind', '==', 'a']], [], 2), 'ids', ['d000', 'd001']],
      ['descending', q([['kind', '==', 'a']], [['__name__', 'desc']], 2), 'ids', ['d599', 'd598']],
      [
        'a wide range beside it',
        q(
          [
            ['kind', '==', 'a'],
            ['rank', '>=', 100],
          ],
          [['__name__']],
          2,
        ),
        'ids',
        ['d100', 'd101'],
      ],
      [
        'a narrow equality beside it',
        q(
          [
            ['kind', '==', 'a'],
            ['rare', '==', true],
          ],
          [['__name__']],
          2,
        ),
        'ids',
        ['d007', 'd207'],
      ],
      [
        'a narrow range beside it',
        q(
          [
            ['kind', '==', 'a'],
            ['rank', '>', 590],
          ],
          [['__name__']],
          5,
        ),
        'range',
        ['d591', 'd592', 'd593', 'd594', 'd595'],
      ],
      ['ordered by a field', q([['kind', '==', 'a']], [['rank', 'desc']], 2), 'range', ['d599', 'd598']],
      [
        'not limited',
        q(
          [
            ['kind', '==', 'a'],
            ['rank', '<', 2],
          ],
          [['__name__']],
        ),
        'range',
        ['d000', 'd001'],
      ],
    ];
    for (const [name, query, kind, answer] of cases) {
      // The plan is checked beside the answer because a wrong plan would still answer correctly
      // and only cost more.
      expect(plan(query), name).toBe(kind);
      expect(idsOf(store.query(query)), name).toEqual(answer);
    }
  });

  it('answers a query on a field nobody holds with nothing', () => {
    seed('c', { a: { v: 1 } });
    expect(store.query(q([['nadie', '==', 1]]))).toEqual([]);
    // Ordering by a field leaves out the documents without it, so here too nothing remains, and
    // the unknown field is no error.
    expect(store.query(q([], [['nadie']], 1))).toEqual([]);
  });

  it('a commit refused after new fields were numbered leaves the index sound', () => {
    // The first write brings in a new field before the second one is refused for its size, so the
    // rollback comes after `nuevo` has been given a number.
    expect(codeOf(() => store.commit([set('c/a', { nuevo: 1 }), set('c/b', { grande: 'x'.repeat(1024 * 1024) })]))).toBe('invalid-argument');
    // The fields now arrive in another order, `otro` before `nuevo`. If a number from the refused
    // commit were still remembered for `nuevo`, both fields could end up under the same one and
    // the queries below would mix them.
    store.commit([set('c/c', { otro: 1 }), set('c/d', { nuevo: 2 })]);
    expect(idsOf(store.query(q([['nuevo', '==', 2]])))).toEqual(['d']);
    expect(idsOf(store.query(q([['otro', '==', 1]])))).toEqual(['c']);
  });
});

describe('the index holds the fields that documents hold', () => {
  const fieldNumbers = () => temp.db.prepare('SELECT count(*) FROM field_slots').pluck().get() as number;
  // The names contain the round, so no field returns in a later round. Each of the 50 fields is a
  // map with an `n` inside, and both levels are indexed, which makes 100 numbers for one document.
  const fields = (round: number) => Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`f${round}_${i}`, { n: i }]));

  it('keeps no numbers of fields that no document holds any more, however often a document renames its fields', () => {
    // Each set replaces the document and so drops the fields of the round before. If their numbers
    // were kept, 2,000 would remain at the end instead of 100.
    for (let round = 0; round < 20; round++) store.commit([set('c/a', fields(round))]);
    // Each field and its nested n.
    expect(fieldNumbers()).toBe(100);
    store.commit([del('c/a')]);
    expect(fieldNumbers()).toBe(0);
  });

  it('finds a field that left every document and came back, and one whose last holder was kept by a refused commit', () => {
    seed('c', { a: { x: 1, y: 1 } });
    // This takes `x` from the only document that held it, and the next commit brings it back in
    // another document, so a number remembered from before may no longer be valid.
    store.commit([set('c/a', { y: 1 })]);
    store.commit([set('c/b', { x: 2 })]);
    expect(idsOf(store.query(q([['x', '==', 2]])))).toEqual(['b']);
    // The delete removes the last holder of `x`, and then the second write fails. The rollback
    // brings `c/b` back, so the number of `x` must still be valid for it.
    expect(codeOf(() => store.commit([del('c/b'), set('c/big', { grande: 'x'.repeat(1024 * 1024) })]))).toBe('invalid-argument');
    store.commit([set('c/d', { x: 3 })]);
    expect(idsOf(store.query(q([['x', '>', 0]])))).toEqual(['b', 'd']);
    store.commit([set('c/b', { x: 3 })]);
    expect(idsOf(store.query(q([['x', '==', 3]])))).toEqual(['b', 'd']);
  });

  it('writes a field under its own slot after another connection dropped the slot and gave its number to another field', () => {
    seed('c', { a: { x: 1 } });
    const other = tempDb(temp.dir);
    // This removes the last holder of `x`, so its slot is dropped in the file, while `store` has
    // written `x` before and heard nothing of the change.
    other.store.commit([del('c/a')]);
    other.store.commit([set('c/b', { y: 1 })]);
    // If the first connection still used the slot it knew for `x`, the value would land among
    // those of `y`. It must look at what the file says now.
    store.commit([set('c/c', { x: 2 })]);
    for (const each of [store, other.store]) {
      expect(idsOf(each.query(q([['x', '==', 2]])))).toEqual(['c']);
      expect(idsOf(each.query(q([['y', '==', 1]])))).toEqual(['b']);
    }
    other.db.close();
  });
});

describe('derived fields', () => {
  // The coordinates may be numbers or texts, since both forms occur in the documents below and
  // must lead to the same cell.
  const commerce = (lat: number | string, lng: number | string) => ({ estado: 'aprobado', direcciones: [{ direccion: 'x', lat, lng }] });

  it("a commerce's map cell is found by queries, but its stored document keeps its shape", () => {
    const root = 'tests/CO/comercios';
    seed(root, {
      cerca: commerce(11.0015, -74.8112),
      texto: commerce('11.0015', '-74.8112'),
      lejos: commerce(4.6, -74.08),
      sin: { estado: 'aprobado' },
    });
    const cell = cellOf({ lat: 11.0015, lng: -74.8112 });
    expect(idsOf(store.query(q([[LOCATION_CELL_FIELD, '==', cell]], [], undefined, root)))).toEqual(['cerca', 'texto']);
    // `sin` has no address, so it has no cell and no range finds it. The other three come in the
    // order of their cells, and the two in the same cell in the order of their ids.
    expect(idsOf(store.query(q([[LOCATION_CELL_FIELD, '>', 0]], [], undefined, root)))).toEqual(['lejos', 'cerca', 'texto']);
    // The derived field lives in the index only; it must not show up in the document that a client
    // reads.
    expect(dataOf(store.get(`${root}/cerca`))).toEqual(commerce(11.0015, -74.8112));
    // The addresses change without the cell being written by anyone, so the commit itself has to
    // take the old cell out of the index.
    store.commit([update(`${root}/cerca`, { direcciones: [{ lat: 4.6, lng: -74.08 }] })]);
    expect(idsOf(store.query(q([[LOCATION_CELL_FIELD, '==', cell]], [], undefined, root)))).toEqual(['texto']);
    // other collections have no such field
    seed('tests/CO/productos', { p: commerce(11.0015, -74.8112) });
    expect(store.query(q([[LOCATION_CELL_FIELD, '==', cell]], [], undefined, 'tests/CO/productos'))).toEqual([]);
  });
});

describe('commits that arrive together', () => {
  it('apply in order, a refused one failing alone with nothing of it kept', async () => {
    store.commit([set('c/n', { n: 0 })]);
    // Given as the third argument of `commitSoon`, this can refuse a commit after it has joined
    // the group. Its error must reach that commit's caller alone.
    const refuse = () => {
      throw new CloudError('permission-denied', 'no');
    };
    // All five calls are made while the array is being built, in one turn of the event loop, so
    // they wait together and are written as one group.
    const outcomes = await Promise.allSettled([
      store.commitSoon([update('c/n', { n: FieldValue.increment(1) })]),
      store.commitSoon([set('c/a', { nuevo: 1 }), set('c/big', { text: 'x'.repeat(1024 * 1024) })]),
      store.commitSoon([update('c/n', { n: FieldValue.increment(10) }), set('c/refused', { x: 1 })], [], refuse),
      // The version it names is the one before the first commit of the group.
      store.commitSoon([set('c/stale', { x: 1 })], [{ path: 'tests/none', version: 1 }]),
      store.commitSoon([update('c/n', { n: FieldValue.increment(100) }), set('c/b', { nuevo: 2 })]),
    ]);
    expect(outcomes.map((outcome) => (outcome.status === 'fulfilled' ? 'ok' : (outcome.reason as CloudError).code))).toEqual([
      'ok',
      'invalid-argument',
      'permission-denied',
      'aborted',
      'ok',
    ]);
    // The sum is 1 + 100. The increment of 10 was in the refused commit, and the last commit must
    // build on the value without it.
    expect(dataOf(store.get('c/n'))).toEqual({ n: 101 });
    for (const path of ['c/a', 'c/big', 'c/refused', 'c/stale']) expect(store.get(path).exists, path).toBe(false);
    // The number that the refused commit gave a new field is free again: another field takes it.
    store.commit([set('c/c', { otro: 1 })]);
    // After reopening, the answers come from the index in the file, so a field number that was
    // right only in memory would show here.
    temp = temp.reopen();
    store = temp.store;
    expect(idsOf(store.query(q([['nuevo', '==', 2]])))).toEqual(['b']);
    expect(store.query(q([['nuevo', '==', 1]]))).toEqual([]);
    expect(idsOf(store.query(q([['otro', '==', 1]])))).toEqual(['c']);
    const [first, , , , last] = outcomes as PromiseFulfilledResult<{ version: number }>[];
    expect(last.value.version).toBeGreaterThan(first.value.version);
  });

  it('are heard by listeners and answered only once another connection to the file sees them', async () => {
    const otherDb = openDatabase(temp.dir);
    const other = new DocumentStore(otherDb);
    const seenByOther: boolean[] = [];
    // The listener looks through the other connection at the moment it is told. It sees the
    // document only if the transaction has been committed by then, so telling listeners any
    // earlier would record false.
    store.onCommit(([path]) => seenByOther.push(other.get(path).exists));
    const pending = [store.commitSoon([set('c/a', { x: 1 })]), store.commitSoon([set('c/b', { x: 1 })])];
    // The calls have returned but the group has not been written, so nobody has been told and
    // nothing is visible yet.
    expect(seenByOther).toEqual([]);
    expect(other.get('c/a').exists).toBe(false);
    await Promise.all(pending);
    // There are two entries because listeners hear of each commit separately, although both were
    // written in one transaction.
    expect(seenByOther).toEqual([true, true]);
    otherDb.close();
  });

  it('fail together when the disk fills up, none of them stored nor answered as done', async () => {
    // The database may grow by two pages more, which is not enough for 200,000 characters even at
    // SQLite's largest page size.
    temp.db.pragma(`max_page_count = ${Number(temp.db.pragma('page_count', { simple: true })) + 2}`);
    const outcomes = await Promise.allSettled([
      store.commitSoon([set('c/small', { x: 1 })]),
      store.commitSoon([set('c/big', { text: 'x'.repeat(200_000) })]),
      store.commitSoon([set('c/after', { x: 1 })]),
    ]);
    // The small commits would have fitted, but they share a transaction with the big one. Had they
    // been answered as soon as they were applied, their callers would have been told of writes
    // that the rollback then removed.
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
    temp.db.pragma('max_page_count = 1073741823');
    for (const path of ['c/small', 'c/big', 'c/after']) expect(store.get(path).exists, path).toBe(false);
    // The store must work again on the same connection once there is room, with nothing left over
    // from the failed group.
    await store.commitSoon([set('c/after', { x: 2 })]);
    expect(dataOf(store.get('c/after'))).toEqual({ x: 2 });
  });

  it('refuse a malformed commit at once, without waiting for the group', async () => {
    // The path names a collection. The refusal has to come as a rejected promise: an error thrown
    // by the call itself would fail the test before `rejects` could look at it.
    await expect(store.commitSoon([{ kind: 'set', path: 'c', data: {} }])).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

const ORDERS = 'tests/CO/servicios';

const ordersQuery = (filters: Parameters<typeof q>[0], orderBy: Parameters<typeof q>[1] = [], limit?: number) => q(filters, orderBy, limit, ORDERS);

describe('a collection indexed by its query fields', () => {
  beforeEach(() => {
    // Some orders are irregular on purpose: o4 has a list for `estado`, a text for `total` and a
    // long text, and o5 has no client and a null `total`. A scan has to apply the same strict
    // types as the index does.
    const docs: Record<string, Record<string, unknown>> = {
      o1: { clienteID: 'ana', estado: 'created', total: 9000, direccion: { lat: 11 } },
      o2: { clienteID: 'ana', estado: 'finished', total: 12000, direccion: { lat: 4 } },
      o3: { clienteID: 'beto', estado: 'created', total: 3000 },
      o4: { clienteID: 'beto', estado: ['created'], total: 'mucho', productos: 'x'.repeat(5000) },
      o5: { estado: 'created', total: null },
    };
    store.commit(Object.entries(docs).map(([id, data]) => set(`${ORDERS}/${id}`, data)));
  });

  it('answers queries on fields out of the index as a read of the whole collection does', () => {
    const index = new FieldIndex(temp.db);
    const plan = (query: WireQuery) => {
      const planned = index.plan(prepareQuery(query));
      if ('rows' in planned) planned.rows[Symbol.iterator]().return?.();
      return planned.kind;
    };
    const all = store.queryDocuments({ collection: ORDERS, filters: [], orderBy: [] });
    // The expected plan depends on the field: `clienteID` is in the index and gives a range, even
    // when the other filter must be checked on the documents themselves. `estado`, `total` and
    // nested fields are not in it and need a scan. `uid` may be indexed but nobody holds it, so
    // nothing is read.
    const cases: [string, WireQuery, string][] = [
      ['an indexed equality', ordersQuery([['clienteID', '==', 'ana']]), 'range'],
      [
        'an indexed equality beside one out of the index',
        ordersQuery([
          ['clienteID', '==', 'beto'],
          ['estado', '==', 'created'],
        ]),
        'range',
      ],
      ['an equality out of the index', ordersQuery([['estado', '==', 'created']]), 'scan'],
      ['a range out of the index', ordersQuery([['total', '>', 5000]]), 'scan'],
      ['a nested field', ordersQuery([['direccion.lat', '<', 10]]), 'scan'],
      ['a long text', ordersQuery([['productos', '>=', 'x']]), 'scan'],
      ['ordered and limited by a field out of the index', ordersQuery([], [['total', 'desc']], 2), 'scan'],
      ['ordered by an indexed field', ordersQuery([], [['clienteID', 'desc']], 2), 'range'],
      ['an indexed field nobody holds', ordersQuery([['uid', '==', 'ana']]), 'none'],
    ];
    for (const [name, query, kind] of cases) {
      expect(plan(query), name).toBe(kind);
      // The expected answer is computed by the query engine from all the documents, without the
      // index having a part in it.
      const expected = runQuery(prepareQuery(query), all).map((doc) => doc.path);
      expect(
        store.queryDocuments(query).map((doc) => doc.path),
        name,
      ).toEqual(expected);
    }
    // One answer is written out by hand, so the test does not rest on the engine alone. o4 is
    // absent because a list that contains the text is not equal to the text.
    expect(store.queryDocuments(ordersQuery([['estado', '==', 'created']])).map((doc) => doc.id)).toEqual(['o1', 'o3', 'o5']);
  });

  it("keeps index keys for an order's query fields only", () => {
    const { servicio, ordenes } = cashOrder('carla', ['c1', 'c2']);
    store.commit([set(`${ORDERS}/nueva`, servicio), ...ordenes.map((orden, i) => set(`tests/CO/ordenes/nueva-${i}`, orden))]);
    // The join turns slot numbers back into collection and field names. The pattern matches the
    // service `nueva` and its orders `nueva-0` and `nueva-1`, and none of the documents seeded
    // before.
    const keys = temp.db
      .prepare("SELECT s.collection || ' ' || s.field AS name FROM field_index f JOIN field_slots s USING (slot) WHERE f.id LIKE 'nueva%'")
      .pluck()
      .all();
    // There are three keys for three documents: one `servicioID` for each of the two orders and
    // one `clienteID` for the service. The orders come first because the names are sorted.
    expect(keys.sort()).toEqual(['tests/CO/ordenes servicioID', 'tests/CO/ordenes servicioID', `${ORDERS} clienteID`]);
  });
});

describe('large values', () => {
  it('cost their writing, not an encoding of the whole of each nested map', () => {
    // `nested(19)` wraps the text in 19 maps, one inside the other. At 900,000 characters the
    // document stays under the limit of 1 MiB. Encoding each of the maps whole would go through
    // about 17 million characters for one document and 170 million for the ten.
    const nested = (depth: number): Record<string, unknown> => (depth === 0 ? { text: 'x'.repeat(900_000) } : { m: nested(depth - 1) });
    const writes = Array.from({ length: 10 }, (_, i) => set(`tests/CO/notas/n${i}`, { usuarioID: 'u', ...nested(19) }));
    const started = Date.now();
    store.commit(writes);
    // Each document's maps were once encoded whole, 19 times: over 4 s for this commit.
    expect(Date.now() - started).toBeLessThan(1500);
    expect(store.queryDocuments({ collection: 'tests/CO/notas', filters: [], orderBy: [] })).toHaveLength(10);
  });
});

describe("the bytes of a query's answer", () => {
  // This is the bound in bytes passed to the queries below. At about 120 bytes each, some forty
  // documents fit in it.
  const MAX = 5000;
  beforeEach(() => {
    // 300 documents of about 120 bytes; `m` orders them apart from the index's order of `n`.
    const docs: Record<string, Record<string, unknown>> = {};
    // 37 and 300 have no common divisor, so `m` takes each value from 0 to 299 once: there are no
    // ties, and neighbours in `n` are far apart in `m`, such as 0, 37 and 74.
    for (let i = 0; i < 300; i++) docs[`d${String(i).padStart(3, '0')}`] = { n: i, m: (i * 37) % 300, pad: 'p'.repeat(80) };
    seed('c', docs);
  });

  // All 300 documents come to about 36,000 bytes and a hundred to about 12,000, both over the
  // bound, while ten are about 1,200. The second case has to read all the matches to find the
  // first ten by `m`, so what it merely reads must not count as its answer.
  it.each([
    ['the whole range, unlimited', q([['n', '>=', 0]]), 'resource-exhausted'],
    ['ten of it in another order: its matches pass the bound, its answer does not', q([['n', '>=', 0]], [['m']], 10), undefined],
    ['a hundred of it in another order', q([['n', '>=', 0]], [['m']], 100), 'resource-exhausted'],
    ['ten in the index order', q([['n', '>=', 0]], [], 10), undefined],
  ])('%s', (_, query, code) => {
    // An undefined code means that the query threw nothing.
    expect(codeOf(() => store.queryDocuments(query, MAX))).toBe(code);
  });

  it('a limited answer read past twice its limit is the first of the whole answer in order', () => {
    // The matches are read in the order of `n`, but the highest values of `m` lie scattered among
    // them: 299 is in d227 and 298 in d154. A read that drops matches on the way must keep the
    // best of those seen so far, and the unbounded answer shows which these are.
    const whole = store.queryDocuments(q([['n', '>=', 0]], [['m', 'desc']])).map((doc) => doc.path);
    expect(store.queryDocuments(q([['n', '>=', 0]], [['m', 'desc']], 7), MAX).map((doc) => doc.path)).toEqual(whole.slice(0, 7));
  });
});
