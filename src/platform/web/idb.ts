/** A tiny promise wrapper over one IndexedDB database with plain object stores. */
export interface IdbStore {
  get<T>(store: string, key: string): Promise<T | undefined>;
  put(store: string, key: string, value: unknown): Promise<void>;
  delete(store: string, key: string): Promise<void>;
  clear(store: string): Promise<void>;
}

/**
 * The handlers are attached in the same turn as the request is made, before its events can fire.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export function openIdb(name: string, stores: string[]): IdbStore {
  // The database opens on first use, and calls that arrive meanwhile share the one promise.
  let opening: Promise<IDBDatabase> | undefined;
  const db = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      // This runs only when the browser has no such database yet, so a store name added later
      // needs a higher version to appear in an existing one.
      request.onupgradeneeded = () => {
        for (const store of stores) {
          if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }));
  const run = async <T>(store: string, mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>) => {
    const transaction = (await db()).transaction(store, mode);
    // Nothing is awaited between opening the transaction and making the request, since an idle
    // transaction commits by itself.
    const result = await done(work(transaction.objectStore(store)));
    if (mode === 'readwrite') {
      // A successful request is not yet a committed write; waiting for completion makes a late
      // abort reject the call.
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
    }
    return result;
  };
  return {
    get: (store, key) => run(store, 'readonly', (s) => s.get(key)),
    // The stores have no key path, so the key is passed separately, after the value.
    put: async (store, key, value) => {
      await run(store, 'readwrite', (s) => s.put(value, key));
    },
    delete: async (store, key) => {
      await run(store, 'readwrite', (s) => s.delete(key));
    },
    clear: async (store) => {
      await run(store, 'readwrite', (s) => s.clear());
    },
  };
}
