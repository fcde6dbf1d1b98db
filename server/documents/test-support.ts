// Helpers of the document tests: a fresh database file, a stub caller
// resolver, wire encoding of test data, and the code of a refusal.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { WireDocument, WireWrite } from '../../src/app/shared-contract/protocol';
import { decodeFields, encodeFields } from '../../src/app/shared-contract/wire-values';
import { Caller, CallerResolver, NOBODY } from '../caller';
import { Db, openDatabase } from '../database';
import { DocumentStore } from './document-store';

export const ADMIN_TOKEN = 'operator-secret-of-these-tests-01';

/**
 * Tokens "alice", "bob", ... are users of that uid; ADMIN_TOKEN is the operator; "expired" is refused;
 * "unreadable" fails as a session store that cannot be read would.
 */
export const stubCallers: CallerResolver = {
  resolve(bearerToken: string | null, adminToken: string | null): Caller {
    if (adminToken !== null) {
      if (adminToken === ADMIN_TOKEN) return { uid: null, admin: true };
      throw new CloudError('unauthenticated', 'Wrong operator token');
    }
    if (bearerToken === null) return NOBODY;
    if (bearerToken === 'expired') throw new CloudError('unauthenticated', 'Session expired');
    if (bearerToken === 'unreadable') throw new Error('database is locked');
    return { uid: bearerToken, admin: false };
  },
};

export const user = (uid: string): Caller => ({ uid, admin: false });
export const ADMIN: Caller = { uid: null, admin: true };

export interface TempDb {
  dir: string;
  db: Db;
  store: DocumentStore;
  reopen(): TempDb;
  cleanup(): void;
}

export function tempDb(dir = mkdtempSync(join(tmpdir(), 'documents-test-'))): TempDb {
  const db = openDatabase(dir);
  const store = new DocumentStore(db);
  return {
    dir,
    db,
    store,
    reopen() {
      db.close();
      return tempDb(dir);
    },
    cleanup() {
      if (db.open) db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function set(path: string, data: Record<string, unknown>, merge?: boolean): WireWrite {
  return { kind: 'set', path, data: encodeFields(data), ...(merge ? { merge } : {}) };
}

export function update(path: string, data: Record<string, unknown>): WireWrite {
  return { kind: 'update', path, data: encodeFields(data) };
}

export function del(path: string): WireWrite {
  return { kind: 'delete', path };
}

/** The decoded data of a wire document (undefined when missing). */
export function dataOf(doc: WireDocument): Record<string, unknown> | undefined {
  return doc.data ? decodeFields(doc.data) : undefined;
}

export function idsOf(docs: WireDocument[]): string[] {
  return docs.map((doc) => doc.path.slice(doc.path.lastIndexOf('/') + 1));
}

/** The code of the CloudError that the action throws, or undefined when it succeeds. */
export function codeOf(action: () => unknown): string | undefined {
  try {
    action();
  } catch (error) {
    if (error instanceof CloudError) return error.code;
    throw error;
  }
  return undefined;
}
