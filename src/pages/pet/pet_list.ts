/**
 * The pets of one feeder as the pets page holds them: load, the page's modes, the form, save
 * and delete. Kept apart from the screen so the rules run without one.
 */
import type { PetForm, PostResult } from '../../common/apis';
import type { DeviceRecord, PetRecord } from '../../model/records';
import { envelopeOf } from '../../network/envelope';
import { isFailureText } from '../../network/failure_text';
import type { HttpResponse } from '../../network/http_response';
import {
  appendPetId,
  checkPetForm,
  defaultPetForm,
  newPetIdOf,
  petFormOf,
  petIdsOf,
  petRecordOf,
  removePetIds,
  type PetFormValues,
} from './pet_form_rules';
import { badAgeText, badWeightText, notSavedText, unreadablePetsText } from './pet_messages';

export const MAX_PETS = 10;

export interface PetEntry extends PetRecord {
  isTrain: boolean;
  selected: boolean;
}

export type PetMode = 'none' | 'adding' | 'editing' | 'selecting';
export type PetLoadState = 'loading' | 'loaded' | 'failed';

export interface PetListDeps {
  api: {
    devices_list(): Promise<HttpResponse>;
    pet_info_list(petIds: readonly (string | number)[]): Promise<HttpResponse>;
    aou_pet_info(map: PetForm): Promise<PostResult>;
    delete_pet(petId: string | number): Promise<HttpResponse>;
  };
  toast(text: string): void;
  text(key: string): string;
  loading: { show(text: string): void; dismissSoon(): void };
  firePetInfo(device: DeviceRecord): void;
}

/** A save request as sent, or the field that is not a number. */
export type PetSaveCheck = { ok: true; request: PetForm & { age: number; weight: number } } | { ok: false; failed: 'age' | 'weight' };

/**
 * The save request of a pet form, for the pets page and the pet form at binding alike (pet id 0
 * adds a pet): age a whole number, weight a number. A text that is neither is not sent, so what
 * is saved is what the user sees.
 */
export function petSaveRequestOf(
  petId: number | string,
  deviceId: string,
  values: Pick<PetFormValues, 'name' | 'breed' | 'gender' | 'age' | 'weight'>,
): PetSaveCheck {
  const check = checkPetForm(values);
  if (!check.ok) return check;
  return {
    ok: true,
    request: { pet_id: petId, device_id: deviceId, name: values.name, breed: values.breed, gender: values.gender, age: check.age, weight: check.weight },
  };
}

const messOf = (response: unknown): string | undefined => {
  const mess = envelopeOf(response)?.mess;
  return typeof mess === 'string' && mess.trim() !== '' ? mess : undefined;
};

export class PetList {
  pets: PetEntry[] = [];
  mode: PetMode = 'none';
  loadState: PetLoadState = 'loading';
  form: PetFormValues = defaultPetForm();
  /** The position of the pet being edited. */
  private editIndex = -1;
  private busy = false;
  private ended = false;
  /** A pet was added whose id the answer did not tell: the device's "pet_ids" must be read again. */
  private petIdsStale = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    /** The record object the device page holds: "pet_ids" is changed in place. */
    readonly device: DeviceRecord | undefined,
    private readonly deps: PetListDeps,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  end(): void {
    this.ended = true;
  }

  private changed(): void {
    if (!this.ended) this.listeners.forEach((l) => l());
  }

  get canAdd(): boolean {
    return this.loadState === 'loaded' && this.pets.length < MAX_PETS;
  }

  async load(): Promise<void> {
    this.loadState = 'loading';
    this.changed();
    if (this.petIdsStale && !(await this.reloadPetIds())) {
      if (this.ended) return;
      this.loadState = 'failed';
      this.changed();
      return;
    }
    let response: HttpResponse | undefined;
    try {
      response = await this.deps.api.pet_info_list(petIdsOf(this.device?.pet_ids));
    } catch {
      response = undefined; // the client has logged it
    }
    if (this.ended) return;
    const envelope = envelopeOf(response);
    if (response?.status !== 200 || envelope?.code !== 200 || !Array.isArray(envelope.data)) {
      this.loadState = 'failed';
      this.changed();
      return;
    }
    const records = envelope.data.map(petRecordOf);
    this.pets = records.filter((r) => r !== undefined).map((r) => ({ ...r, isTrain: false, selected: false }));
    this.loadState = 'loaded';
    if (this.pets.length < records.length) this.deps.toast(unreadablePetsText());
    this.changed();
  }

  /**
   * Takes the device's "pet_ids" from the device list as the backend now holds it, changing the
   * record every page shares (and announcing it) when it differs. False when it could not be read.
   */
  private async reloadPetIds(): Promise<boolean> {
    let response: HttpResponse | undefined;
    try {
      response = await this.deps.api.devices_list();
    } catch {
      return false; // the client has logged it
    }
    if (this.ended || !this.device) return false;
    const envelope = envelopeOf(response);
    if (response?.status !== 200 || envelope?.code !== 200 || !Array.isArray(envelope.data)) return false;
    const deviceId = String(this.device.device_id);
    const entry: unknown = envelope.data.find((d: unknown) => !!d && typeof d === 'object' && String((d as DeviceRecord).device_id) === deviceId);
    const petIds = (entry as DeviceRecord | undefined)?.pet_ids;
    if (typeof petIds !== 'string') return false;
    this.petIdsStale = false;
    if (petIds !== this.device.pet_ids) {
      this.device.pet_ids = petIds;
      this.deps.firePetInfo(this.device);
    }
    return true;
  }

  startAdd(): void {
    if (this.mode !== 'none' || !this.canAdd) return;
    this.form = defaultPetForm();
    this.mode = 'adding';
    this.changed();
  }

  tap(index: number): void {
    const pet = this.pets[index];
    if (!pet) return;
    if (this.mode === 'selecting') {
      this.setSelected(index, !pet.selected);
    } else if (this.mode === 'none') {
      this.form = petFormOf(pet);
      this.editIndex = index;
      this.mode = 'editing';
      this.changed();
    }
  }

  longPress(): void {
    if (this.mode !== 'none') return;
    this.mode = 'selecting';
    this.changed();
  }

  setSelected(index: number, selected: boolean): void {
    if (!this.pets[index]) return;
    this.pets = this.pets.map((p, i) => (i === index ? { ...p, selected } : p));
    this.changed();
  }

  /** Clears every selection when one is set, else selects every pet. */
  selectAll(): void {
    const to = !this.pets.some((p) => p.selected);
    this.pets = this.pets.map((p) => ({ ...p, selected: to }));
    this.changed();
  }

  /** The close icon: leaves the form (discarding it) or the selection (keeping the flags). */
  close(): void {
    if (this.mode === 'adding' || this.mode === 'editing') this.form = defaultPetForm();
    this.mode = 'none';
    this.changed();
  }

  setForm(change: Partial<PetFormValues>): void {
    this.form = { ...this.form, ...change };
    this.changed();
  }

  async save(): Promise<void> {
    const adding = this.mode === 'adding';
    if (this.busy || (!adding && this.mode !== 'editing')) return;
    const form = this.form;
    const deviceId = this.device?.device_id;
    const check = petSaveRequestOf(adding ? 0 : form.pet_id, typeof deviceId === 'string' ? deviceId : '', form);
    if (!check.ok) {
      this.deps.toast(check.failed === 'age' ? badAgeText() : badWeightText());
      return;
    }
    if (typeof deviceId !== 'string' || deviceId === '') {
      this.deps.toast(notSavedText());
      return;
    }
    const { request } = check;
    const editIndex = this.editIndex;
    const editedId = this.pets[editIndex]?.pet_id;
    this.busy = true;
    this.deps.loading.show(this.deps.text('doing'));
    let result: PostResult | undefined;
    try {
      result = await this.deps.api.aou_pet_info(request);
    } catch {
      result = undefined;
    } finally {
      this.busy = false;
      this.deps.loading.dismissSoon();
    }

    if (result === undefined || isFailureText(result)) {
      this.deps.toast(this.deps.text('netWorkError') || notSavedText());
      return;
    }
    const code = envelopeOf(result)?.code;
    const expected = adding ? 201 : 200;
    if (result.status !== 200 || code !== expected) {
      this.deps.toast(messOf(result) ?? notSavedText());
      return;
    }
    const saved = { name: form.name, breed: form.breed, gender: form.gender, age: request.age, weight: request.weight };
    if (adding) {
      const id = newPetIdOf(envelopeOf(result)?.data);
      if (id === undefined) {
        // The backend made the pet without naming it: read the device's pets back, and leave
        // the form so that no second press makes a second pet.
        this.leaveForm('adding', form);
        this.petIdsStale = true;
        await this.load();
        return;
      }
      this.pets = [...this.pets, { ...saved, pet_id: id, img_url: form.img_url, isTrain: false, selected: false }];
      // The device page and every later page hold this same record.
      if (this.device) {
        this.device.pet_ids = appendPetId(this.device.pet_ids, id);
        this.deps.firePetInfo(this.device);
      }
    } else {
      this.pets = this.pets.map((p, i) => (i === editIndex && p.pet_id === editedId ? { ...p, ...saved } : p));
    }
    this.leaveForm(adding ? 'adding' : 'editing', form);
    this.changed();
  }

  /** Leaves the form that was saved; it may have been closed while the answer was on its way. */
  private leaveForm(mode: 'adding' | 'editing', form: PetFormValues): void {
    if (this.mode === mode && this.form === form) {
      this.mode = 'none';
      this.form = defaultPetForm();
    }
  }

  /** Deletes the selected pets one after another; the list loses exactly those the backend deleted. */
  async deleteSelected(): Promise<void> {
    if (this.busy) return;
    const chosen = this.pets.filter((p) => p.selected);
    this.deps.loading.show(this.deps.text('doing'));
    if (chosen.length === 0) {
      this.deps.toast(this.deps.text('deleteFailedTips'));
      this.deps.loading.dismissSoon();
      return;
    }
    this.busy = true;
    const deleted = new Set<string>();
    let failed = false;
    try {
      for (const pet of chosen) {
        try {
          const response = await this.deps.api.delete_pet(String(pet.pet_id));
          if (response?.status === 200) deleted.add(String(pet.pet_id));
          else failed = true;
        } catch {
          // No connection: the rest would fail the same way.
          failed = true;
          break;
        }
      }
    } finally {
      this.busy = false;
      this.deps.loading.dismissSoon();
    }
    this.pets = this.pets.filter((p) => !deleted.has(String(p.pet_id)));
    // The backend drops a deleted pet from its device; the record the pages share follows it.
    if (this.device && deleted.size > 0 && typeof this.device.pet_ids === 'string') {
      this.device.pet_ids = removePetIds(this.device.pet_ids, [...deleted]);
    }
    if (failed) this.deps.toast(this.deps.text('deleteFailedTips'));
    this.changed();
  }
}
