/** The plan cache text under "train_plan" in the store, changed one whole step at a time. */
import { Logger } from '../../common/utils/logger';
import { configs } from '../../model/store';
import { disableCachedPlan, type TrainPlanCacheChange } from './training_plan_codec';

export interface TrainPlanStore {
  get(): unknown;
  put(text: string): Promise<void>;
}

export const trainPlanStore: TrainPlanStore = {
  get: () => configs().get('train_plan'),
  put: (text) => configs().put('train_plan', text),
};

/** Stores what a cache operation asks for; true when something was stored. */
export function applyTrainPlanChange(change: TrainPlanCacheChange, store: TrainPlanStore = trainPlanStore): boolean {
  if (!change.store) return false;
  void store.put(change.text).catch((error: unknown) => Logger.write(`train_plan not stored: ${String(error)}`));
  return true;
}

/** The notice's cancel: plan `planPosition` of entry `entryPosition` is disabled in the cache only. */
export function disableStoredTrainPlan(
  entryPosition: number,
  planPosition: number,
  deviceId?: string,
  store: TrainPlanStore = trainPlanStore,
): boolean {
  return applyTrainPlanChange(disableCachedPlan(store.get(), entryPosition, planPosition, deviceId), store);
}
