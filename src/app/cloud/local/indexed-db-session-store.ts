// Keeps the session in IndexedDB, which the app's clearing of its local
// storage on sign-out leaves alone.
import { SessionStore, StoredSession } from './session-store';

const DATABASE = 'recado-cloud';
const STORE = 'session';
const KEY = 'current';

function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export class IndexedDbSessionStore implements SessionStore {
  private database: Promise<IDBDatabase> | null = null;

  async load(): Promise<StoredSession | null> {
    const store = await this.objectStore('readonly');
    const session = (await completion(store.get(KEY))) as StoredSession | undefined;
    return session ?? null;
  }

  async save(session: StoredSession | null): Promise<void> {
    const store = await this.objectStore('readwrite');
    if (session) await completion(store.put(session, KEY));
    else await completion(store.delete(KEY));
  }

  private async objectStore(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this.database ??= this.open();
    return (await this.database).transaction(STORE, mode).objectStore(STORE);
  }

  private open(): Promise<IDBDatabase> {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    return completion(request);
  }
}
