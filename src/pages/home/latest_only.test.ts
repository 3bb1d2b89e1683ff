/*
 * Calls the checks that begin() returns in the order the answers would arrive, showing that a
 * newer load or cancelAll turns earlier ones false.
 */
import { LatestOnly } from './latest_only';

describe('LatestOnly', () => {
  it('an older load that answers last is not applied', () => {
    const loads = new LatestOnly();
    const first = loads.begin();
    const second = loads.begin();
    expect(second()).toBe(true);
    expect(first()).toBe(false);
  });

  it('cancelAll makes every load in flight stale', () => {
    const loads = new LatestOnly();
    const load = loads.begin();
    loads.cancelAll();
    expect(load()).toBe(false);
    expect(loads.begin()()).toBe(true);
  });
});
