// Minimal promise wrapper over one IndexedDB database with a single key-value object store.
const STORE = 'kv';

export interface KvDatabase {
  readAll(): Promise<Map<string, unknown>>;
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Handlers can still be attached after the request is made, since IndexedDB fires its events in a
 * later task.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export async function openKvDatabase(name: string): Promise<KvDatabase> {
  const open = indexedDB.open(name, 1);
  // Fires when the database is first created, the only time a store may be added at version 1.
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
  };
  const db = await request(open);

  // Opens a new transaction per call, as an idle one commits by itself.
  const tx = (mode: IDBTransactionMode) => db.transaction(STORE, mode).objectStore(STORE);
  return {
    async readAll() {
      const store = tx('readonly');
      // Both requests share one transaction and return in key order, so index i pairs a key with
      // its own value.
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      const map = new Map<string, unknown>();
      keys.forEach((k, i) => map.set(String(k), values[i]));
      return map;
    },
    get: (key) => request(tx('readonly').get(key)),
    put: async (key, value) => {
      // The store has no key path, so the key is passed separately, after the value.
      await request(tx('readwrite').put(value, key));
    },
    delete: async (key) => {
      await request(tx('readwrite').delete(key));
    },
  };
}
