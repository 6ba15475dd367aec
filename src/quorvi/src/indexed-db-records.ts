import type { SecureRecordStore } from './encrypted-entry-box';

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

const opened = new Map<string, Promise<IDBDatabase>>();

function database(name: string, storeName: string): Promise<IDBDatabase> {
  let db = opened.get(name);
  if (db === undefined) {
    db = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened.'));
      // Another tab holds an older version open: fail rather than wait unseen.
      req.onblocked = () =>
        reject(new DOMException('IndexedDB is blocked by another tab.', 'InvalidStateError'));
    });
    opened.set(name, db);
    db.catch(() => opened.delete(name));
  }
  return db;
}

/**
 * Starts opening the key store's database, so the wait overlaps the app's own start.
 * A failure is left for the store's first use to meet (and report) again.
 */
export function openKeyDatabaseEarly(): void {
  database(KEY_DATABASE, KEY_STORE).catch(() => undefined);
}

const KEY_DATABASE = 'wendrel.secure';
const KEY_STORE = 'records';

/**
 * The browser's IndexedDB as a record store, one object store per database;
 * values are kept by structured clone.
 */
export class IndexedDbRecords implements SecureRecordStore {
  constructor(
    private readonly _database = KEY_DATABASE,
    private readonly _store = KEY_STORE,
  ) {}

  async get(id: string): Promise<unknown> {
    const db = await this.#db();
    return request(db.transaction(this._store, 'readonly').objectStore(this._store).get(id));
  }

  async put(id: string, value: unknown): Promise<void> {
    await this.putAll([[id, value]]);
  }

  async delete(id: string): Promise<void> {
    await this.deleteAll([id]);
  }

  /** Stores every entry in one transaction: all of them or none. */
  async putAll(entries: readonly (readonly [string, unknown])[]): Promise<void> {
    const tx = (await this.#db()).transaction(this._store, 'readwrite');
    const store = tx.objectStore(this._store);
    for (const [id, value] of entries) store.put(value, id);
    await done(tx);
  }

  async deleteAll(ids: readonly string[]): Promise<void> {
    const tx = (await this.#db()).transaction(this._store, 'readwrite');
    const store = tx.objectStore(this._store);
    for (const id of ids) store.delete(id);
    await done(tx);
  }

  async putIfAbsent(id: string, value: unknown): Promise<unknown> {
    // One read-write transaction, so two tabs cannot both store a value. The
    // put is issued from the read's callback, while the transaction is active.
    const tx = (await this.#db()).transaction(this._store, 'readwrite');
    const store = tx.objectStore(this._store);
    let kept: unknown = value;
    const read = store.get(id);
    read.onsuccess = () => {
      if (read.result === undefined) store.put(value, id);
      else kept = read.result;
    };
    await done(tx);
    return kept;
  }

  #db(): Promise<IDBDatabase> {
    return database(this._database, this._store);
  }
}
