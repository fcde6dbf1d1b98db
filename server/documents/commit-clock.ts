// The commit times of the document store: the wall clock in microseconds,
// always after the last commit's, which the store keeps so that a restart
// with a clock set back goes on from it.
import { Timestamp } from '../../src/app/shared-contract/values';
import { Db } from '../database';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS document_counters (
  name TEXT PRIMARY KEY NOT NULL,
  value INTEGER NOT NULL
);
INSERT OR IGNORE INTO document_counters (name, value) VALUES ('commit_time_micros', 0);
`;

export class CommitClock {
  private lastMicros: number;
  private readonly store;

  constructor(db: Db) {
    db.exec(SCHEMA);
    this.lastMicros = db.prepare<[], number>("SELECT value FROM document_counters WHERE name = 'commit_time_micros'").pluck().get()!;
    this.store = db.prepare<[number]>("UPDATE document_counters SET value = ? WHERE name = 'commit_time_micros'");
  }

  /** The time of a commit; called inside its transaction, so that the time is kept with it. */
  next(): Timestamp {
    let micros = Date.now() * 1000;
    if (micros <= this.lastMicros) micros = this.lastMicros + 1;
    this.lastMicros = micros;
    this.store.run(micros);
    const seconds = Math.floor(micros / 1e6);
    return new Timestamp(seconds, (micros - seconds * 1e6) * 1000);
  }
}
