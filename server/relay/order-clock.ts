// When each order (a servicios document under a root document) was placed,
// by the server's clock: the time of the first commit that wrote it.
import { ROOT_DOCUMENTS } from '../documents/access-rules';
import { DocumentStore } from '../documents/document-store';
import { Db } from '../database';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS relay_order_times (
  path TEXT PRIMARY KEY NOT NULL,
  placed_at INTEGER NOT NULL
);
`;

function isOrderPath(path: string): boolean {
  const segments = path.split('/');
  return segments.length === 4 && ROOT_DOCUMENTS.includes(`${segments[0]}/${segments[1]}`) && segments[2] === 'servicios';
}

export class OrderClock {
  private readonly record;
  private readonly lookUp;
  private readonly stopListening: () => void;

  constructor(db: Db, store: DocumentStore, now: () => number = Date.now) {
    db.exec(SCHEMA);
    this.record = db.prepare<[string, number]>('INSERT OR IGNORE INTO relay_order_times (path, placed_at) VALUES (?, ?)');
    this.lookUp = db.prepare<[string], number>('SELECT placed_at FROM relay_order_times WHERE path = ?').pluck();
    this.stopListening = store.onCommit((paths) => {
      for (const path of paths) if (isOrderPath(path)) this.record.run(path, now());
    });
  }

  /** Milliseconds since 1970 when the order at `path` was placed, or null when unknown. */
  placedAt(path: string): number | null {
    return this.lookUp.get(path) ?? null;
  }

  stop(): void {
    this.stopListening();
  }
}
