/*
 * Exercises both kinds of protected store, the web one over IndexedDB and the phone one over an
 * in-memory plugin, alone and beneath the configs box. The databases outlive each test, so the
 * hooks delete the sealing key before a case runs. A restart is imitated by opening a store again,
 * after dropping the shared handles where configs is used.
 */
import { openProtectedStore, openWebProtectedStore, type SecureStoragePort } from './protected_store';
import { openKvDatabase } from './idb';
import { closeStoreForTests, configs, openStore } from './store';

async function storedKeys(): Promise<string[]> {
  return [...(await (await openKvDatabase('secure_keys')).readAll()).keys()];
}

/**
 * Affects only stores opened afterwards: an open one has already started reading the key and keeps
 * that promise.
 */
async function forgetKey(): Promise<void> {
  await (await openKvDatabase('secure_keys')).delete('master');
}

describe('web protected store', () => {
  beforeEach(async () => {
    await forgetKey();
    const values = await openKvDatabase('secure_values');
    for (const name of (await values.readAll()).keys()) await values.delete(name);
  });

  it('makes its key with the first sealed value, not at open, and reads the values back after a restart', async () => {
    const store = await openWebProtectedStore();
    expect(await store.readAll()).toEqual(new Map());
    expect(await storedKeys()).toEqual([]);

    // Both puts start before a key exists; the second reuses the promise the first left in
    // sealingKey, so a single key is generated.
    await Promise.all([store.put('a', { n: 1 }), store.put('b', 'two')]);
    expect(await storedKeys()).toEqual(['master']);

    const again = await openWebProtectedStore();
    expect(await again.readAll()).toEqual(new Map<string, unknown>([['a', { n: 1 }], ['b', 'two']]));
  });

  it('drops values sealed under a lost key and seals new ones under a new key', async () => {
    await (await openWebProtectedStore()).put('a', 1);
    await forgetKey();

    const store = await openWebProtectedStore();
    // With no key to decrypt it, readAll deletes "a" from the database as well as leaving it out
    // of the map.
    expect(await store.readAll()).toEqual(new Map());
    await store.put('b', 2);

    expect(await (await openWebProtectedStore()).readAll()).toEqual(new Map([['b', 2]]));
  });

  // Two tabs opened on an empty store, before either has sealed anything.
  it.each<[string, number[], boolean]>([
    ['the first tab first', [0, 1], false],
    ['the second tab first', [1, 0], false],
    ['both at once', [0, 1], true],
  ])('seals under one key per store when two tabs open on an empty store (%s)', async (_, order, together) => {
    const tabs = await Promise.all([openWebProtectedStore(), openWebProtectedStore()]);
    // Settles storedKey as undefined in both tabs, so each generates a key of its own at its first
    // put. With order [1, 0], tab 1 stores its key, and putIfAbsent hands that same key to tab 0
    // in place of the one it made.
    await Promise.all(tabs.map((tab) => tab.readAll()));
    const seal = (i: number) => tabs[i].put(`from_${i}`, { tab: i });
    if (together) await Promise.all(order.map(seal));
    else for (const i of order) await seal(i);

    // after the second tab signs in, the first signs out and in again
    await tabs[0].delete('from_0');
    await tabs[0].put('from_0', 'again');

    expect(await storedKeys()).toEqual(['master']);
    // A value sealed under a key that was not stored would fail to decrypt here and be missing
    // from the map.
    expect(await (await openWebProtectedStore()).readAll()).toEqual(
      new Map<string, unknown>([['from_0', 'again'], ['from_1', { tab: 1 }]]),
    );
  });
});

/**
 * The secure-storage plugin as the phone answers: JSON text per key, null for a missing key, and
 * a value whose key the system lost fails to read.
 */
function fakeSecureStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const plugin: SecureStoragePort = {
    keys: async () => [...items.keys()],
    async get(key, convertDate = true) {
      const text = items.get(key);
      if (text === undefined) return null;
      // as the plugin does unless told not to, a text that looks like a date comes back a Date
      if (convertDate && /^"\d{4}-\d\d-\d\dT[\d:.]+Z"$/.test(text)) return new Date(JSON.parse(text) as string);
      // Broken JSON throws here, which plays the part of a value the system can no longer read.
      return JSON.parse(text) as unknown;
    },
    set: async (key, data) => void items.set(key, JSON.stringify(data)),
    remove: async (key) => items.delete(key),
  };
  // The loader is a spy, so a test can tell whether the plugin was asked for at all.
  return { items, plugin: vi.fn(async () => plugin) };
}

describe('the protected store on the phone and in the browser', () => {
  beforeEach(async () => {
    closeStoreForTests();
    // Values sealed by earlier tests may remain; without their key, the next web readAll drops
    // them.
    await forgetKey();
  });

  it('on the phone keeps the secrets in the secure-storage plugin under their own names, and reads them after a restart', async () => {
    const phone = fakeSecureStorage();
    await openStore(await openProtectedStore({ native: true, plugin: phone.plugin }));
    // This text matches the fake's date pattern: if the store did not pass false to get, the
    // second open would yield a Date and the toBe check would fail.
    await configs().put('access_token', '2027-01-03T19:00:00.000Z');
    await configs().put('login_info', { name: 'demo', pwd: 'Demo1234' });
    await configs().put('user_info', { name: 'demo', token: 'tok' });
    // user_info is not a secret key, so it goes to the plain box and never reaches the plugin.
    expect([...phone.items.keys()].sort()).toEqual(['access_token', 'login_info']);

    closeStoreForTests();
    await openStore(await openProtectedStore({ native: true, plugin: phone.plugin }));
    expect(configs().get('access_token')).toBe('2027-01-03T19:00:00.000Z');
    expect(configs().get('login_info')).toEqual({ name: 'demo', pwd: 'Demo1234' });
    expect(configs().get('user_info')).toEqual({ name: 'demo' });

    await configs().delete('login_info');
    // The second delete finds nothing: remove answers false, and the store discards that answer
    // and still resolves.
    await configs().delete('login_info');
    expect([...phone.items.keys()]).toEqual(['access_token']);
    expect(await storedKeys()).toEqual([]);
  });

  it('on the phone drops a value it cannot read and keeps the others', async () => {
    const phone = fakeSecureStorage({ access_token: '"tok"', login_info: '{broken' });
    const store = await openProtectedStore({ native: true, plugin: phone.plugin });
    expect(await store.readAll()).toEqual(new Map([['access_token', 'tok']]));
    // The read of login_info threw, so the store removed the entry from the plugin too.
    expect([...phone.items.keys()]).toEqual(['access_token']);
  });

  it('in the browser seals them in the web store and never loads the plugin', async () => {
    const phone = fakeSecureStorage();
    await openStore(await openProtectedStore({ native: false, plugin: phone.plugin }));
    await configs().put('access_token', 'tok');
    expect(phone.plugin).not.toHaveBeenCalled();
    expect(await storedKeys()).toEqual(['master']);
    closeStoreForTests();
    // The default plugin loader is not called when native is false, and the token is unsealed with
    // the key stored by the first open.
    await openStore(await openProtectedStore({ native: false }));
    expect(configs().get('access_token')).toBe('tok');
  });
});
