// A QuerySpec as a Firestore query.
import { Firestore, Query as FirebaseQuery, collection, limit, orderBy, query, where } from 'firebase/firestore';
import { Query } from '../../shared-contract/values';
import { toFirebaseValue } from './firebase-values';

/**
 * Builds the SDK query from the collection, the filters, the orders and the limit, keeping the
 * spec's sequence of orders. Only an undefined limit is left out; a 0 would still be passed on.
 */
export function firebaseQuery(db: Firestore, ours: Query): FirebaseQuery {
  const spec = ours.spec;
  return query(
    collection(db, spec.collection),
    ...spec.filters.map((filter) => where(filter.field, filter.op, toFirebaseValue(db, filter.value, filter.field))),
    ...spec.orderBy.map((order) => orderBy(order.field, order.direction)),
    ...(spec.limit === undefined ? [] : [limit(spec.limit)]),
  );
}
