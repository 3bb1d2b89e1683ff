import type { PetForm } from '../../common/apis';

/** The pet form at binding; a new pet (id 0), male at first. */
export interface PetBindForm {
  name: string;
  breed: string;
  /** 1 male, 0 female. */
  gender: 1 | 0;
  /** What the age and weight fields show: digits only, "" for an empty field. */
  ageText: string;
  weightText: string;
}

export const EMPTY_PET_FORM: Readonly<PetBindForm> = Object.freeze({ name: '', breed: '', gender: 1, ageText: '', weightText: '' });

/**
 * The text a whole-number field keeps after an edit: the typed text when it is digits only (or
 * empty), else the text it had. So the field always shows exactly the number that is sent.
 */
export function wholeNumberText(typed: string, previous: string): string {
  return /^\d{0,4}$/.test(typed) ? typed : previous;
}

/** An empty field counts as 0, the value of an untouched form. */
export function wholeNumberOf(text: string): number {
  return text === '' ? 0 : Number.parseInt(text, 10);
}

export function petSaveRequest(deviceId: string, form: PetBindForm): PetForm {
  return {
    pet_id: 0,
    device_id: deviceId,
    name: form.name,
    breed: form.breed,
    gender: form.gender,
    age: wholeNumberOf(form.ageText),
    weight: wholeNumberOf(form.weightText),
  };
}
