// Minimal promise wrapper over one IndexedDB database with a single key-value object store.
const STORE = 'kv';

export interface KvDatabase {
  readAll(): Promise<Map<string, unknown>>;
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** Stores `value` unless the key holds one already; answers what the key holds then. */
  putIfAbsent(key: string, value: unknown): Promise<unknown>;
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
  // A database this open creates starts empty; until this handle writes to it, reading it back
  // would cost a first start a round trip to the browser's storage per database for nothing.
  let createdEmpty = false;
  open.onupgradeneeded = (event) => {
    if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
    createdEmpty = event.oldVersion === 0;
  };
  const db = await request(open);

  const tx = (mode: IDBTransactionMode) => db.transaction(STORE, mode).objectStore(STORE);
  const write = (operation: (store: IDBObjectStore) => IDBRequest) => {
    createdEmpty = false;
    return request(operation(tx('readwrite'))).then(() => undefined);
  };
  return {
    async readAll() {
      const map = new Map<string, unknown>();
      if (createdEmpty) return map;
      const store = tx('readonly');
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      keys.forEach((k, i) => map.set(String(k), values[i]));
      return map;
    },
    get: async (key) => (createdEmpty ? undefined : request(tx('readonly').get(key))),
    put: (key, value) => write((store) => store.put(value, key)),
    delete: (key) => write((store) => store.delete(key)),
    async putIfAbsent(key, value) {
      createdEmpty = false;
      // One read-write transaction: another tab's transaction on the store runs before or after it, never between.
      const store = tx('readwrite');
      const held: unknown = await request(store.get(key));
      if (held !== undefined) return held;
      await request(store.add(value, key));
      return value;
    },
  };
}
