/**
 * The timed training plans of one feeder: the plan list over "training_plan", which also keeps
 * the device's entry of the plan cache that the minute timer acts on.
 */
import type { DeviceRecord } from '../../model/records';
import type { PlanItem } from './plan_codec';
import { PlanList, type PlanListDeps, type PlanPoint } from './plan_list';
import { notCachedText } from './plan_messages';
import { applyTrainPlanChange, trainPlanStore, type TrainPlanStore } from './train_plan_store';
import {
  decodeTrainingPlan,
  encodeTrainingPlan,
  mergeAfterLoad,
  mergeAfterSave,
  TRAINING_PLAN,
  type TrainPlanCacheChange,
} from './training_plan_codec';

export const MAX_TRAIN_PLANS = 5;

export const TRAIN_LOAD_FAILED = '指令下发失败，请检查设备的是否通电，网络状态是否正常';
export const TRAIN_UPDATED = '更新成功';

/**
 * The status's plan text. A feeder that never had a training plan carries no member: that is the
 * empty text. A member that is there but not a text is nothing to write over.
 */
function planTextOf(data: Record<string, unknown>): string | undefined {
  const value = data[TRAINING_PLAN];
  if (value === undefined) return '';
  return typeof value === 'string' ? value : undefined;
}

export interface TimeTrainDeps extends PlanListDeps {
  cache?: TrainPlanStore;
}

export function trainingPlanPoint(device: DeviceRecord | undefined, deps: TimeTrainDeps): PlanPoint {
  const cache = deps.cache ?? trainPlanStore;
  const deviceId = () => String(device?.device_id ?? '');
  // Read at each merge: the pets page may have added a pet to the same record meanwhile.
  const petIds = () => String(device?.pet_ids ?? '');
  const store = (change: TrainPlanCacheChange, tell: boolean) => {
    if (!change.store && change.reason === 'unsafe-id' && tell) deps.toast(notCachedText());
    applyTrainPlanChange(change, cache);
  };
  // Records the feeder holds that could not be read: written back as they stand.
  let unread = '';
  return {
    code: TRAINING_PLAN,
    maxPlans: MAX_TRAIN_PLANS,
    read: (data) => {
      const text = planTextOf(data);
      if (text === undefined) return undefined;
      const decoded = decodeTrainingPlan(text);
      unread = decoded.unread ?? '';
      return decoded;
    },
    encode: (plans) => encodeTrainingPlan(plans, unread),
    loadFailedText: () => TRAIN_LOAD_FAILED,
    updatedText: () => TRAIN_UPDATED,
    // The training editor answers the whole plan, its content included.
    edited: (_current, answer: PlanItem) => ({ ...answer }),
    loaded: (data) => store(mergeAfterLoad(cache.get(), deviceId(), petIds(), planTextOf(data) ?? ''), true),
    // Only what the feeder took goes into the cache: the minute timer acts on it.
    accepted: (value) => store(mergeAfterSave(cache.get(), deviceId(), petIds(), value), false),
  };
}

export class TimeTrainList extends PlanList {
  constructor(device: DeviceRecord | undefined, deps: TimeTrainDeps) {
    super(device, deps, trainingPlanPoint(device, deps));
  }
}
