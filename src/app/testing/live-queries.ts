// Live queries of a unit test: each opened listener is kept, to be answered by hand.
import { DocumentSnapshot, QuerySnapshot } from '../cloud/cloud';
import { Query } from '../shared-contract/values';

export interface LiveQuery {
  query: Query;
  next: (snapshot: QuerySnapshot) => void;
  stopped: boolean;
}

/** A query answer of documents s0, s1, ... with these fields. */
export function answerOf(documents: Record<string, unknown>[]): QuerySnapshot {
  const docs = documents.map((data, i) => ({ id: `s${i}`, exists: true, data: () => data }) as unknown as DocumentSnapshot);
  return { docs, size: docs.length, empty: docs.length === 0 };
}

/** The `documents` of a fake cloud whose onQuerySnapshot listeners land in `queries`. */
export function liveQueries() {
  const queries: LiveQuery[] = [];
  const documents = {
    onQuerySnapshot(query: Query, next: (snapshot: QuerySnapshot) => void) {
      const live: LiveQuery = { query, next, stopped: false };
      queries.push(live);
      return () => (live.stopped = true);
    },
  };
  return { queries, documents };
}

export interface LiveFollow<T> {
  /** The arguments before the listener, such as the user id followed. */
  args: unknown[];
  next: (records: T[]) => void;
  stopped: boolean;
}

/** A fake of one gateway method that follows a list (`followX(...args, next, error)`): each call lands in `follows`. */
export function liveFollows<T>() {
  const follows: LiveFollow<T>[] = [];
  const follow = (...args: unknown[]) => {
    const next = args.at(-2) as (records: T[]) => void;
    const live: LiveFollow<T> = { args: args.slice(0, -2), next, stopped: false };
    follows.push(live);
    return () => (live.stopped = true);
  };
  return { follows, follow };
}
