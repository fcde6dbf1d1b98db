// The local cloud's one SQLite file, in WAL mode with full syncs so that an
// acknowledged write survives a killed process. It holds password hashes and
// reset links: the data folder is created for the server's user alone, and
// the database files are kept readable by that user only.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

const OWNER_ONLY_FOLDER = 0o700;
const OWNER_ONLY_FILE = 0o600;

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: OWNER_ONLY_FOLDER });
  const file = join(dataDir, 'cloud.sqlite');
  // SQLite gives its -wal and -shm files the mode of the database file.
  if (!existsSync(file)) closeSync(openSync(file, 'a', OWNER_ONLY_FILE));
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(file + suffix)) chmodSync(file + suffix, OWNER_ONLY_FILE);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  return db;
}
