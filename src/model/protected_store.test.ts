import { openWebProtectedStore } from './protected_store';
import { openKvDatabase } from './idb';

async function storedKeys(): Promise<string[]> {
  return [...(await (await openKvDatabase('secure_keys')).readAll()).keys()];
}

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

    await Promise.all([store.put('a', { n: 1 }), store.put('b', 'two')]);
    expect(await storedKeys()).toEqual(['master']);

    const again = await openWebProtectedStore();
    expect(await again.readAll()).toEqual(new Map<string, unknown>([['a', { n: 1 }], ['b', 'two']]));
  });

  it('drops values sealed under a lost key and seals new ones under a new key', async () => {
    await (await openWebProtectedStore()).put('a', 1);
    await forgetKey();

    const store = await openWebProtectedStore();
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
    await Promise.all(tabs.map((tab) => tab.readAll()));
    const seal = (i: number) => tabs[i].put(`from_${i}`, { tab: i });
    if (together) await Promise.all(order.map(seal));
    else for (const i of order) await seal(i);

    // after the second tab signs in, the first signs out and in again
    await tabs[0].delete('from_0');
    await tabs[0].put('from_0', 'again');

    expect(await storedKeys()).toEqual(['master']);
    expect(await (await openWebProtectedStore()).readAll()).toEqual(
      new Map<string, unknown>([['from_0', 'again'], ['from_1', { tab: 1 }]]),
    );
  });
});
