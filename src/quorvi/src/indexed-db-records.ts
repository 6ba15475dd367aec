import type { SecureRecordStore } from './encrypted-entry-box';

const databaseName = 'wendrel.secure';
const storeName = 'records';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed.'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted.'));
  });
}

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(databaseName, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(storeName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened.'));
  });
  opened.catch(() => (opened = undefined));
  return opened;
}

/** The browser's IndexedDB as a record store; values are kept by structured clone. */
export class IndexedDbRecords implements SecureRecordStore {
  async get(id: string): Promise<unknown> {
    const db = await database();
    return request(db.transaction(storeName, 'readonly').objectStore(storeName).get(id));
  }

  async put(id: string, value: unknown): Promise<void> {
    const tx = (await database()).transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(value, id);
    await done(tx);
  }

  async delete(id: string): Promise<void> {
    const tx = (await database()).transaction(storeName, 'readwrite');
    tx.objectStore(storeName).delete(id);
    await done(tx);
  }

  async putIfAbsent(id: string, value: unknown): Promise<unknown> {
    // One read-write transaction, so two tabs cannot both store a value. The
    // put is issued from the read's callback, while the transaction is active.
    const tx = (await database()).transaction(storeName, 'readwrite');
    const store = tx.objectStore(storeName);
    let kept: unknown = value;
    const read = store.get(id);
    read.onsuccess = () => {
      if (read.result === undefined) store.put(value, id);
      else kept = read.result;
    };
    await done(tx);
    return kept;
  }
}
