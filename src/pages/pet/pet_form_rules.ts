/**
 * The pet form's values and the rules of a pet save: reading the typed age and weight, the
 * new pet's id in an add answer, and the device's "pet_ids" text.
 */
import type { PetRecord } from '../../model/records';

/** A pet as the form holds it: age and weight stay as typed until a save reads them. */
export interface PetFormValues {
  pet_id: number | string;
  name: string;
  breed: string;
  /** 1 male, 0 female. */
  gender: number;
  age: string;
  weight: string;
  img_url: string;
}

export function defaultPetForm(): PetFormValues {
  return { pet_id: -1, name: '', breed: '', gender: 1, age: '0', weight: '0', img_url: '' };
}

export function petFormOf(pet: PetRecord): PetFormValues {
  return {
    pet_id: pet.pet_id,
    name: pet.name,
    breed: pet.breed,
    gender: pet.gender,
    age: String(pet.age),
    weight: String(pet.weight),
    img_url: pet.img_url ?? '',
  };
}

const WHOLE = /^\d+$/;
const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

export type PetFormCheck =
  | { ok: true; age: number; weight: number }
  | { ok: false; failed: 'age' | 'weight' };

/**
 * Age must be a whole number and weight a number, both at least 0. Both checks run; the last
 * failing one is reported.
 */
export function checkPetForm(values: Pick<PetFormValues, 'age' | 'weight'>): PetFormCheck {
  const age = values.age.trim();
  const weight = values.weight.trim();
  let failed: 'age' | 'weight' | undefined;
  if (!WHOLE.test(age) || !Number.isSafeInteger(Number(age))) failed = 'age';
  if (!DECIMAL.test(weight) || !Number.isFinite(Number(weight))) failed = 'weight';
  return failed ? { ok: false, failed } : { ok: true, age: Number(age), weight: Number(weight) };
}

/** The id in an add answer's "pet_id:<id>", or undefined when it is not a positive whole number. */
export function newPetIdOf(data: unknown): number | undefined {
  if (typeof data !== 'string') return undefined;
  const at = data.indexOf('pet_id:');
  if (at < 0) return undefined;
  const text = data.slice(at + 'pet_id:'.length).trim();
  if (!WHOLE.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

export function petIdsOf(petIds: unknown): string[] {
  return typeof petIds === 'string' ? petIds.split(',').map((s) => s.trim()).filter(Boolean) : [];
}

export function appendPetId(petIds: unknown, id: number | string): string {
  return [...petIdsOf(petIds), String(id)].join(',');
}

export function removePetIds(petIds: unknown, removed: readonly (number | string)[]): string {
  const gone = new Set(removed.map(String));
  return petIdsOf(petIds)
    .filter((id) => !gone.has(id))
    .join(',');
}

/** A list entry of the backend as a pet record, or undefined when it cannot be one. */
export function petRecordOf(entry: unknown): PetRecord | undefined {
  if (!entry || typeof entry !== 'object') return undefined;
  const e = entry as Record<string, unknown>;
  const id = e.pet_id;
  if (!((typeof id === 'number' && Number.isSafeInteger(id)) || (typeof id === 'string' && WHOLE.test(id)))) return undefined;
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
  return {
    pet_id: typeof id === 'string' ? Number(id) : id,
    name: typeof e.name === 'string' ? e.name : String(e.name ?? ''),
    breed: typeof e.breed === 'string' ? e.breed : String(e.breed ?? ''),
    gender: num(e.gender) === 1 ? 1 : 0,
    age: num(e.age),
    weight: num(e.weight),
    img_url: typeof e.img_url === 'string' ? e.img_url : '',
  };
}
