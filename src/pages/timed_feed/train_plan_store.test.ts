/*
 * Checks on the opened store that the notice's cancel changes one stored plan and that the change
 * outlives a restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { closeStoreForTests, configs, openStore } from '../../model/store';
import { disableStoredTrainPlan } from './train_plan_store';

beforeEach(async () => {
  closeStoreForTests();
  await openStore();
});

describe('cancelling a plan from the notice', () => {
  it('disables it in the stored cache and keeps it after a restart', async () => {
    await configs().put('train_plan', '4118451430|devB|#3e07000011|devA|12');
    // Entry 1 is devA's; its plan 0 ends in 11, portions and enabled, and becomes 10. The entry of
    // devB stays as it was.
    expect(disableStoredTrainPlan(1, 0, 'devA')).toBe(true);
    expect(configs().get('train_plan')).toBe('4118451430|devB|#3e07000010|devA|12');
    closeStoreForTests();
    await openStore();
    expect(configs().get('train_plan')).toBe('4118451430|devB|#3e07000010|devA|12');
  });

  it('leaves a cache it cannot place the plan in as it is', async () => {
    await configs().put('train_plan', 42);
    expect(disableStoredTrainPlan(0, 0)).toBe(false);
    expect(configs().get('train_plan')).toBe(42);
  });
});
