import { petSaveRequestOf, type PetSaveCheck } from '../pet/pet_list';

/** The pet form at binding; a new pet (id 0), male at first. */
export interface PetBindForm {
  name: string;
  breed: string;
  /** 1 male, 0 female. */
  gender: 1 | 0;
  /** The age and weight fields' texts exactly as typed. */
  ageText: string;
  weightText: string;
}

export const EMPTY_PET_FORM: Readonly<PetBindForm> = Object.freeze({ name: '', breed: '', gender: 1, ageText: '', weightText: '' });

// An empty field shows its hint, as an untouched form does, and counts as that form's 0.
const orZero = (text: string) => (text.trim() === '' ? '0' : text);

/** The save request of what the form shows, read by the pets page's rules, for a new pet. */
export function petSaveRequest(deviceId: string, form: PetBindForm): PetSaveCheck {
  return petSaveRequestOf(0, deviceId, { ...form, age: orZero(form.ageText), weight: orZero(form.weightText) });
}
