// Values kept in one object store of an IndexedDB database: unlike local
// storage, the app's clearing at sign-out leaves them alone.

function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The IndexedDB request failed.'));
  });
}

export class IndexedDbValues {
  private database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly databaseName: string,
    private readonly storeName: string,
  ) {}

  async get(key: string): Promise<unknown> {
    const store = await this.objectStore('readonly');
    return completion(store.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    const store = await this.objectStore('readwrite');
    // Resolves when the request succeeds; the value is stored under an explicit key because the
    // store has no key path.
    await completion(store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    const store = await this.objectStore('readwrite');
    await completion(store.delete(key));
  }

  private async objectStore(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    // Keeps the promise rather than the database, so calls made while it is opening share one
    // opening.
    this.database ??= this.open();
    // A new transaction for each operation: IndexedDB ends one that has no requests left, so
    // callers must use the store at once.
    return (await this.database).transaction(this.storeName, mode).objectStore(this.storeName);
  }

  private open(): Promise<IDBDatabase> {
    const request = indexedDB.open(this.databaseName, 1);
    // Fires only when the database is new or its version rises, and before success, so the store
    // exists once open resolves.
    request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
    return completion(request);
  }
}
