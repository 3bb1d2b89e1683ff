/*
 * Counts read-only transactions to check that a database created by the same open answers without
 * touching storage until its first write, and that a later open reads what an earlier one stored.
 */
import { openKvDatabase } from './idb';

let dbCount = 0;
const freshName = () => `idb_test_${++dbCount}`;

function countReadTransactions() {
  const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
  return {
    // The spy still runs the real method, so transactions work as usual; an omitted mode counts as
    // read-only, which is the IndexedDB default.
    reads: () => transaction.mock.calls.filter(([, mode]) => (mode ?? 'readonly') === 'readonly').length,
    restore: () => transaction.mockRestore(),
  };
}

describe('openKvDatabase', () => {
  it('answers a database it has just created without reading it, until it writes', async () => {
    const spy = countReadTransactions();
    try {
      const db = await openKvDatabase(freshName());
      expect(await db.readAll()).toEqual(new Map());
      expect(await db.get('a')).toBeUndefined();
      expect(spy.reads()).toBe(0);

      await db.put('a', { n: 1 });
      expect(await db.get('a')).toEqual({ n: 1 });
      expect(await db.readAll()).toEqual(new Map([['a', { n: 1 }]]));
      // One for get and one for readAll, whose two requests share a transaction.
      expect(spy.reads()).toBe(2);
    } finally {
      spy.restore();
    }
  });

  it('reads a database an earlier open created', async () => {
    const name = freshName();
    await (await openKvDatabase(name)).put('a', 1);
    const again = await openKvDatabase(name);
    expect(await again.get('a')).toBe(1);
    expect(await again.readAll()).toEqual(new Map([['a', 1]]));
  });
});
