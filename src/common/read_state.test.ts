/*
 * Pins the rule that a read's earlier value survives reloading and failing.
 */
import { describe, expect, it } from 'vitest';
import { lastKnown, readFailed, readLoaded, readLoading } from './read_state';

describe('read state', () => {
  it('keeps the last loaded value through a new load and a failure', () => {
    const loaded = readLoaded([1, 2]);
    const again = readLoading(loaded);
    const failed = readFailed(again);
    expect([again.status, failed.status]).toEqual(['loading', 'failed']);
    expect(lastKnown(failed)).toEqual([1, 2]);
  });

  // An empty list is a known value, while undefined means nothing ever loaded; a screen relies on
  // telling them apart.
  it('tells an empty answer from a failure that knew nothing', () => {
    expect(lastKnown(readLoaded([]))).toEqual([]);
    expect(lastKnown(readFailed<number[]>(readLoading()))).toBeUndefined();
  });
});
