// The street models that the seed writes, one per city, in a table of their own.
import type { Db } from '../database';
import { StreetModel } from '../../src/app/shared-contract/maps/street-grid';

function ensureTable(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS street_models (city TEXT PRIMARY KEY, model TEXT NOT NULL)');
}

export function saveStreetModel(db: Db, model: StreetModel): void {
  ensureTable(db);
  db.prepare('INSERT OR REPLACE INTO street_models (city, model) VALUES (?, ?)').run(model.city, JSON.stringify(model));
}

export function hasStreetModel(db: Db): boolean {
  ensureTable(db);
  return db.prepare('SELECT 1 FROM street_models LIMIT 1').get() !== undefined;
}

/** The demo city's model (the first by name); null before the seed wrote one. */
export function loadStreetModel(db: Db): StreetModel | null {
  ensureTable(db);
  const row = db.prepare('SELECT model FROM street_models ORDER BY city LIMIT 1').get() as { model: string } | undefined;
  return row ? (JSON.parse(row.model) as StreetModel) : null;
}
