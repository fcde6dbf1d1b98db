// What the route modules of the local cloud are given.
import type { Accounts } from './accounts/accounts';
import type { Db } from './database';
import type { DocumentStore } from './documents/document-store';
import type { Settings } from './settings';

export type ServerDeps = {
  settings: Settings;
  db: Db;
  store: DocumentStore;
  accounts: Accounts;
  callers: Accounts;
};
