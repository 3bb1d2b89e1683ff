/*
 * Checks that settings outlast a restart, that secrets stay out of the plain box, and that to-do
 * records survive encoding. The store tests write through one handle, drop it, and read through a
 * new one, so what they see comes from IndexedDB and not from memory. One test also reads the
 * plain database directly, past the store's own routing. The adapter tests work on bytes alone and
 * need no open store.
 */
import { closeStoreForTests, configs, openStore } from './store';
import { HTodoAdapter } from './htodo';

/**
 * Forgets the handles but clears nothing in IndexedDB. Callers must use the returned store, as the
 * earlier object still holds its old in-memory values.
 */
async function restart() {
  closeStoreForTests();
  await openStore();
  return configs();
}

async function rawPlainValues(): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // The name is Box's "box_" prefix plus "configs". No upgrade handler is set, so the box must
    // have been opened before, or the "kv" store would not exist.
    const req = indexedDB.open('box_configs', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = await new Promise<unknown[]>((resolve) => {
    const req = db.transaction('kv').objectStore('kv').getAll();
    req.onsuccess = () => resolve(req.result);
  });
  db.close();
  return JSON.stringify(all);
}

describe('configs store', () => {
  it('survives a restart and reads synchronously', async () => {
    let store = await restart();
    await store.put('first_open', false);
    await store.put('train_plan', 'a|b|c');
    store = await restart();
    expect(store.get('first_open')).toBe(false);
    expect(store.get('train_plan')).toBe('a|b|c');
    expect(store.get('first_train')).toBeUndefined();
  });

  it('keeps secrets out of the plain box and the token out of the user record', async () => {
    let store = await restart();
    await store.put('access_token', 'tok-SECRET-1');
    await store.put('login_info', { name: 'demo', pwd: 'Pw-SECRET-2' });
    await store.put('user_info', { name: 'demo', token: 'tok-SECRET-1', audio_role: true });
    const raw = await rawPlainValues();
    // Both the token and the password contain "SECRET", so one check covers the three writes
    // above.
    expect(raw).not.toContain('SECRET');
    store = await restart();
    expect(store.get('access_token')).toBe('tok-SECRET-1');
    expect(store.get('login_info')).toEqual({ name: 'demo', pwd: 'Pw-SECRET-2' });
    expect(store.get('user_info')).toEqual({ name: 'demo', audio_role: true });
  });

  it('deletes secrets for good', async () => {
    let store = await restart();
    await store.put('access_token', 't');
    await store.delete('access_token');
    await store.delete('login_info'); // absent: no error
    // Reopening shows that the delete reached the database and not just the map in memory.
    store = await restart();
    expect(store.get('access_token')).toBeUndefined();
  });
});

describe('HTodoAdapter', () => {
  const adapter = new HTodoAdapter();
  const todo = {
    createdDate: new Date(2025, 0, 31, 8, 5, 9),
    updateDate: new Date(2025, 1, 1),
    title: '喂食',
    context: 'twice',
    done: true,
  };

  it('round-trips a record', () => {
    expect(adapter.read(adapter.write(todo))).toEqual(todo);
  });

  it('fails with a range error on truncated data', () => {
    // The last field takes 3 bytes (number 4, the boolean tag, the value), so the cut removes it
    // whole while the count byte still says 5; reading the fifth field number then fails.
    const bytes = adapter.write(todo);
    expect(() => adapter.read(bytes.subarray(0, bytes.length - 3))).toThrow(RangeError);
  });

  it('compares equal to any HTodoAdapter and hashes to 0', () => {
    expect(adapter.equals(new HTodoAdapter())).toBe(true);
    expect(adapter.equals({})).toBe(false);
    expect(adapter.hashCode()).toBe(0);
  });
});
