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
