/** The record of a finished training, as the result page sends it once it opens. */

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
