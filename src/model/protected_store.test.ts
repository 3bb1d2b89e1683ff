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
});
