/*
 * Checks the modes that openDatabase leaves on the data folder and on SQLite's files, both for a
 * new folder and for a file that was readable by others. Each test works in its own temporary
 * parent folder, removed afterwards.
 */
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database';

const modeOf = (path: string): number => statSync(path).mode & 0o777;
let parent: string;

beforeEach(() => {
  parent = mkdtempSync(join(tmpdir(), 'database-'));
});

afterEach(() => {
  rmSync(parent, { recursive: true, force: true });
});

describe('the data folder and database files', () => {
  it('are created readable by the server user only', () => {
    const dataDir = join(parent, 'data');
    const db = openDatabase(dataDir);
    // The write makes SQLite create its -wal and -shm files. They are checked before close, which
    // removes them with the last connection.
    db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)');
    expect(modeOf(dataDir)).toBe(0o700);
    for (const file of ['cloud.sqlite', 'cloud.sqlite-wal', 'cloud.sqlite-shm']) expect([file, modeOf(join(dataDir, file))]).toEqual([file, 0o600]);
    db.close();
  });

  it('closes a database file that an older start left readable by others', () => {
    openDatabase(parent).close();
    chmodSync(join(parent, 'cloud.sqlite'), 0o644);
    const db = openDatabase(parent);
    expect(modeOf(join(parent, 'cloud.sqlite'))).toBe(0o600);
    db.close();
  });
});
