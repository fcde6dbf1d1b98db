// How long the local store takes to answer one query as a collection grows to
// 1,000,000 documents: an equality query by name (one document) at 100,000
// and 1,000,000 products, and one menu's products (the five of a commerce)
// among 250,000; with a range and an ordered, limited query beside them.
// Each figure is the median and p95 of queries for values not asked before,
// so that no answer comes from memory. Beside them, how long the event loop
// is held by a query whose answer passes the answer quota until it is
// refused, and by the largest answer within it (target: under 50 ms each).
// The store lives in a temporary folder.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { WireQuery, WireWrite } from '../../src/app/shared-contract/protocol';
import { encodeFields } from '../../src/app/shared-contract/wire-values';
import { openDatabase } from '../database';
import { DocumentStore, toWire } from '../documents/document-store';
import { DEFAULT_QUOTAS } from '../quotas';

// Not the app's productos, whose index holds its query fields only: here every field is, the price among them.
const COLLECTION = 'tests/CO/articulos';
const PRODUCTS_PER_COMMERCE = 5;
const WRITES_PER_COMMIT = 500;
const QUERIES = 200;
const TARGET_MS = 5;
/** Queries of the quota's figures, each over thousands of documents. */
const QUOTA_QUERIES = 20;
const QUOTA_TARGET_MS = 50;

function productWrites(from: number, to: number): WireWrite[] {
  const writes: WireWrite[] = [];
  for (let i = from; i < to; i++) {
    const commerce = Math.floor(i / PRODUCTS_PER_COMMERCE);
    writes.push({
      kind: 'set',
      path: `${COLLECTION}/p${i}`,
      data: encodeFields({
        comercioID: `comercio${commerce}`,
        productoCategoriaID: `categoria${i % 40}`,
        nombre: `Producto ${i}`,
        descripcion: 'Producto de prueba de carga',
        imagen: '',
        precio: 1000 + (i % 997) * 10,
        restricciones: [],
      }),
    });
  }
  return writes;
}

function value(v: string | number): WireQuery['filters'][number]['value'] {
  return encodeFields({ v })['v'];
}

/** Median and p95 in milliseconds of one query per step, each step's query built afresh. */
function time(
  store: DocumentStore,
  queryOf: (step: number) => WireQuery,
  expected: (count: number) => boolean,
  queries = QUERIES,
  answerOf: (query: WireQuery) => unknown[] = (query) => store.query(query),
): { median: number; p95: number } {
  const times: number[] = [];
  for (let step = 0; step < queries; step++) {
    const query = queryOf(step);
    const started = process.hrtime.bigint();
    const answer = answerOf(query);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
    if (!expected(answer.length)) throw new Error(`Unexpected answer of ${answer.length} documents to ${JSON.stringify(query)}`);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)] };
}

/** Median and p95 in milliseconds of queries past the answer quota, each until it is refused. */
function timeRefusals(store: DocumentStore, queryOf: (step: number) => WireQuery): { median: number; p95: number } {
  const times: number[] = [];
  for (let step = 0; step < QUOTA_QUERIES; step++) {
    const query = queryOf(step);
    const started = process.hrtime.bigint();
    try {
      store.queryDocuments(query, DEFAULT_QUOTAS.queryMaxAnswerBytes);
      throw new Error(`The answer to ${JSON.stringify(query)} was not refused`);
    } catch (error) {
      if ((error as { code?: string }).code !== 'resource-exhausted') throw error;
    }
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)] };
}

const spread = (size: number, step: number) => Math.floor(((step * 7919) % QUERIES) * (size / QUERIES) + (step % 13));

function report(label: string, figures: { median: number; p95: number }, target?: number, judged: 'median' | 'p95' = 'median'): void {
  const verdict =
    target === undefined ? '' : figures[judged] < target ? `  (${judged} under ${target} ms: met)` : `  (${judged} under ${target} ms: NOT met)`;
  console.log(`  ${label.padEnd(58)} median ${figures.median.toFixed(2)} ms, p95 ${figures.p95.toFixed(2)} ms${verdict}`);
}

function main(): void {
  const dir = mkdtempSync(join(tmpdir(), 'bench-store-'));
  const db = openDatabase(dir);
  const store = new DocumentStore(db);
  try {
    console.log(`Local store, one query among a growing collection of products (${QUERIES} queries each, values not asked before):`);
    let filled = 0;
    for (const size of [100_000, 250_000, 1_000_000]) {
      const started = Date.now();
      for (let at = filled; at < size; at += WRITES_PER_COMMIT) store.commit(productWrites(at, Math.min(size, at + WRITES_PER_COMMIT)));
      filled = size;
      const bytes = statSync(join(dir, 'cloud.sqlite')).size + (statSync(join(dir, 'cloud.sqlite-wal'), { throwIfNoEntry: false })?.size ?? 0);
      console.log(
        `${size.toLocaleString('en')} products (written in ${((Date.now() - started) / 1000).toFixed(0)} s, file ${(bytes / 2 ** 20).toFixed(0)} MiB):`,
      );
      const byName = (step: number): WireQuery => ({
        collection: COLLECTION,
        filters: [{ field: 'nombre', op: '==', value: value(`Producto ${spread(size, step)}`) }],
        orderBy: [],
      });
      const menu = (step: number): WireQuery => ({
        collection: COLLECTION,
        filters: [{ field: 'comercioID', op: '==', value: value(`comercio${spread(size / PRODUCTS_PER_COMMERCE, step + 1000)}`) }],
        orderBy: [],
      });
      const sharedAndNamed = (step: number): WireQuery => ({
        collection: COLLECTION,
        filters: [
          { field: 'descripcion', op: '==', value: value('Producto de prueba de carga') },
          { field: 'nombre', op: '==', value: value(`Producto ${spread(size, step + 3000)}`) },
        ],
        orderBy: [],
      });
      const priceRange = (step: number): WireQuery => ({
        collection: COLLECTION,
        filters: [
          { field: 'precio', op: '>=', value: value(1000 + step * 10) },
          { field: 'precio', op: '<', value: value(1000 + step * 10 + 10) },
        ],
        orderBy: [],
        limit: 20,
      });
      const firstByName = (step: number): WireQuery => ({
        collection: COLLECTION,
        filters: [{ field: 'nombre', op: '>=', value: value(`Producto ${spread(size, step + 2000)}`) }],
        orderBy: [{ field: 'nombre', direction: 'asc' }],
        limit: 20,
      });
      if (size !== 250_000)
        report(
          'equality: the product of one name',
          time(store, byName, (count) => count === 1),
          TARGET_MS,
        );
      report(
        "one menu's products: comercioID equal to a commerce's id",
        time(store, menu, (count) => count === PRODUCTS_PER_COMMERCE),
        size === 250_000 ? TARGET_MS : undefined,
      );
      report(
        'two equalities, one that every product meets',
        time(store, sharedAndNamed, (count) => count === 1),
      );
      report(
        'range: 20 of the products of one price',
        time(store, priceRange, (count) => count === 20),
      );
      report(
        'ordered: the first 20 names from a text on',
        time(store, firstByName, (count) => count === 20),
      );
      // Each product takes about 190 bytes as stored: this many fill most of the quota.
      const withinQuota = Math.floor(DEFAULT_QUOTAS.queryMaxAnswerBytes / 200);
      const pastQuota = (step: number): WireQuery => ({
        collection: COLLECTION,
        filters: [{ field: 'precio', op: '>=', value: value(1000 + step * 10) }],
        orderBy: [],
      });
      const largestWithin = (step: number): WireQuery => ({
        collection: COLLECTION,
        // Names from the first in text order on: many thousands follow each.
        filters: [{ field: 'nombre', op: '>=', value: value(`Producto ${step}`) }],
        orderBy: [{ field: 'nombre', direction: 'asc' }],
        limit: withinQuota,
      });
      const quota = `${DEFAULT_QUOTAS.queryMaxAnswerBytes / 1024} KiB`;
      report(`past the answer quota (${quota}): until refused`, timeRefusals(store, pastQuota), QUOTA_TARGET_MS, 'p95');
      const wireAnswer = (query: WireQuery) => store.queryDocuments(query, DEFAULT_QUOTAS.queryMaxAnswerBytes).map((doc) => toWire(doc.path, doc));
      report(
        `the largest answer within it: ${withinQuota.toLocaleString('en')} products`,
        time(store, largestWithin, (count) => count === withinQuota, QUOTA_QUERIES, wireAnswer),
        QUOTA_TARGET_MS,
        'p95',
      );
    }
    const [one] = loadavg();
    console.log(`Load average (1 min) at the end: ${one.toFixed(1)}`);
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error: unknown) {
  console.error(error);
  process.exit(1);
}
