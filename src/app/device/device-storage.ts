import { Injectable } from '@angular/core';

const DATABASE = 'recado-device';
const STORE = 'values';

function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * The device services' own values, kept in IndexedDB as a plugin keeps them
 * on the device: the app's clearing of its local storage leaves them alone.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStorage {
  private database: Promise<IDBDatabase> | null = null;

  async get(key: string): Promise<unknown> {
    const store = await this.objectStore('readonly');
    return completion(store.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    const store = await this.objectStore('readwrite');
    await completion(store.put(value, key));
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
