// Value types that documents hold besides plain JSON: timestamps, document
// references and the write-time sentinels. Both backends and the local cloud
// use these classes.

const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character document id drawn from a secure random source. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  let id = '';
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      // 248 = 62 * 4: drop the tail so that every letter is equally likely.
      if (byte < 248 && id.length < 20) id += AUTO_ID_ALPHABET[byte % 62];
    }
  }
  return id;
}

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(ms: number): Timestamp {
    let seconds = Math.floor(ms / 1000);
    let nanoseconds = Math.round((ms - seconds * 1000) * 1e6);
    if (nanoseconds >= 1e9) {
      seconds += 1;
      nanoseconds -= 1e9;
    }
    return new Timestamp(seconds, nanoseconds);
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }
}

function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment.length > 0);
}

export type FilterOp = '==' | '<' | '<=' | '>' | '>=';

export interface QueryFilter {
  field: string;
  op: FilterOp;
  value: unknown;
}

/** The field path that stands for a document's id in filters and orderings, on both backends. */
export const DOCUMENT_ID_FIELD = '__name__';

export interface QueryOrder {
  field: string;
  direction: 'asc' | 'desc';
}

/** What a query asks for, independent of any backend. */
export interface QuerySpec {
  collection: string;
  filters: QueryFilter[];
  orderBy: QueryOrder[];
  limit?: number;
}

export class Query {
  constructor(readonly spec: QuerySpec) {}

  where(field: string, op: FilterOp, value: unknown): Query {
    return new Query({ ...this.spec, filters: [...this.spec.filters, { field, op, value }] });
  }

  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): Query {
    return new Query({ ...this.spec, orderBy: [...this.spec.orderBy, { field, direction }] });
  }

  limit(count: number): Query {
    return new Query({ ...this.spec, limit: count });
  }
}

export class CollectionReference extends Query {
  constructor(readonly path: string) {
    super({ collection: splitPath(path).join('/'), filters: [], orderBy: [] });
    const segments = splitPath(path);
    if (segments.length % 2 !== 1) throw new Error(`Not a collection path: ${path}`);
  }

  /** The document of that id, or of a new automatic id. */
  doc(id: string = autoId()): DocumentReference {
    return new DocumentReference(`${this.spec.collection}/${id}`);
  }
}

export class DocumentReference {
  readonly path: string;

  constructor(path: string) {
    const segments = splitPath(path);
    if (segments.length === 0 || segments.length % 2 !== 0) throw new Error(`Not a document path: ${path}`);
    this.path = segments.join('/');
  }

  get id(): string {
    const segments = splitPath(this.path);
    return segments[segments.length - 1];
  }

  get parent(): CollectionReference {
    const segments = splitPath(this.path);
    return new CollectionReference(segments.slice(0, -1).join('/'));
  }

  collection(name: string): CollectionReference {
    return new CollectionReference(`${this.path}/${name}`);
  }
}

export function collection(path: string): CollectionReference {
  return new CollectionReference(path);
}

export function doc(path: string): DocumentReference {
  return new DocumentReference(path);
}

/** A value resolved by the database when the write is applied. */
export class FieldValue {
  private constructor(
    readonly kind: 'serverTimestamp' | 'increment',
    readonly operand = 0,
  ) {}

  static serverTimestamp(): FieldValue {
    return new FieldValue('serverTimestamp');
  }

  static increment(by: number): FieldValue {
    return new FieldValue('increment', by);
  }
}

export const serverTimestamp = FieldValue.serverTimestamp;
export const increment = FieldValue.increment;
