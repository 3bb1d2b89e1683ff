import type { PetForm } from '../../common/apis';
import { checkPetForm } from '../pet/pet_form_rules';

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

export type PetBindCheck = { ok: true; request: PetForm } | { ok: false; failed: 'age' | 'weight' };

// An empty field shows its hint, as an untouched form does, and counts as that form's 0.
const orZero = (text: string) => (text.trim() === '' ? '0' : text);

/**
 * The save request of what the form shows, read by the pets page's rules: age a whole number,
 * weight a number. A text that is neither is not sent, so what is saved is what the user sees.
 */
export function petSaveRequest(deviceId: string, form: PetBindForm): PetBindCheck {
  const check = checkPetForm({ age: orZero(form.ageText), weight: orZero(form.weightText) });
  if (!check.ok) return check;
  return {
    ok: true,
    request: {
      pet_id: 0,
      device_id: deviceId,
      name: form.name,
      breed: form.breed,
      gender: form.gender,
      age: check.age,
      weight: check.weight,
    },
  };
}
