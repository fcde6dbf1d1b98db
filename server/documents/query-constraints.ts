// What a query tells the access rules about the documents it may answer,
// whatever it matches: the values its equality filters fix. A rule judged
// against these reads a fixed field as its value; reading any other field (or
// the document's own id) throws, and a rule that throws denies, as Firestore
// judges a query by its constraints and not by its answer.
import { DocumentData, PreparedQuery } from './query-engine';

class UnknownField extends Error {
  constructor(name: string) {
    super(`A query does not fix ${name}`);
  }
}

/** The data as far as the fixed values go; a read of anything else throws. */
function knownOnly(fixed: DocumentData): DocumentData {
  const own = (key: string | symbol) => typeof key === 'string' && Object.prototype.hasOwnProperty.call(fixed, key);
  return new Proxy(fixed, {
    get(target, key, receiver): unknown {
      if (typeof key === 'symbol') return Reflect.get(target, key, receiver);
      if (!own(key)) throw new UnknownField(key);
      return target[key];
    },
    has(_target, key) {
      if (!own(key)) throw new UnknownField(String(key));
      return true;
    },
    getOwnPropertyDescriptor(target, key) {
      if (!own(key)) throw new UnknownField(String(key));
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    ownKeys() {
      throw new UnknownField('the fields of a document');
    },
  });
}

/** The fields that the query's equality filters fix, each to its value, nested as field paths nest. */
export function fixedByFilters(query: PreparedQuery): DocumentData {
  const fixed: DocumentData = {};
  const partial = new Set<DocumentData>([fixed]);
  for (const filter of query.filters) {
    if (filter.op !== '==' || filter.segments === null) continue;
    let target: DocumentData | undefined = fixed;
    for (const segment of filter.segments.slice(0, -1)) {
      if (!Object.prototype.hasOwnProperty.call(target, segment)) {
        const map: DocumentData = {};
        target[segment] = map;
        partial.add(map);
      }
      const next: unknown = target[segment];
      // A map fixed whole by another filter is known already.
      target = partial.has(next as DocumentData) ? (next as DocumentData) : undefined;
      if (!target) break;
    }
    if (target) target[filter.segments[filter.segments.length - 1]] = filter.value;
  }
  return wrapPartial(fixed, partial);
}

/** The partial map with it and its partial maps within made knownOnly. */
function wrapPartial(map: DocumentData, partial: ReadonlySet<DocumentData>): DocumentData {
  for (const [key, value] of Object.entries(map)) {
    if (partial.has(value as DocumentData)) map[key] = wrapPartial(value as DocumentData, partial);
  }
  return knownOnly(map);
}

/** The ids of a query's path with the document id last, unknown: reading it throws. */
export function idsWithUnknownLast(collectionIds: readonly string[]): string[] {
  const ids = [...collectionIds, ''];
  const last = String(ids.length - 1);
  return new Proxy(ids, {
    get(target, key, receiver): unknown {
      if (key === last) throw new UnknownField('the document id');
      return Reflect.get(target, key, receiver);
    },
  });
}
