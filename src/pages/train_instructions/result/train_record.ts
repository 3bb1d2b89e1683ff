/** The record of a finished training, as the result page sends it once it opens. */
import { FeedingApi } from '../../../common/apis';

export interface TrainRecordRequest {
  pet_id: number;
  action: string;
  score: 0 | 1;
}

/** The request, or undefined when the pet id is no decimal integer (a device without pets). */
export function trainRecordOf(petId: unknown, titleName: unknown, score: 0 | 1): TrainRecordRequest | undefined {
  const id = typeof petId === 'string' ? petId.trim() : '';
  if (!/^\d+$/.test(id)) return undefined;
  const pet_id = Number(id);
  if (!Number.isSafeInteger(pet_id)) return undefined;
  return { pet_id, action: typeof titleName === 'string' ? titleName : '', score };
}

/** Sends the record of a judged training once; its answer changes nothing. */
export function sendTrainRecord(args: { pet_id?: unknown; titleName?: unknown; unjudged?: boolean } | undefined, score: 0 | 1): void {
  const record = args?.unjudged === true ? undefined : trainRecordOf(args?.pet_id, args?.titleName, score);
  if (record) void FeedingApi.add_train_record(record).catch(() => undefined);
}
