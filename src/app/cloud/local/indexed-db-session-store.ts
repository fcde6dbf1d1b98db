// Keeps the session in IndexedDB, which the app's clearing of its local
// storage on sign-out leaves alone.
import { IndexedDbValues } from '../../device/indexed-db-values';
import { SessionStore, StoredSession } from './session-store';

const KEY = 'current';

export class IndexedDbSessionStore implements SessionStore {
  private readonly values = new IndexedDbValues('recado-cloud', 'session');

  async load(): Promise<StoredSession | null> {
    return ((await this.values.get(KEY)) as StoredSession | undefined) ?? null;
  }

  async save(session: StoredSession | null): Promise<void> {
    if (session) await this.values.set(KEY, session);
    else await this.values.delete(KEY);
  }
}
