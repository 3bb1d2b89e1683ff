import type { HttpResponse } from '../../../network/http_response';
import type { PetRecord, TrainRecord } from '../../../model/records';
import { getDate } from '../../../common/widget/week_calendar_logic';
import { dayRange, failureCount, monthRange, petsOf, rateText, recordsOf, type TimeRange } from './train_record_figures';

export interface TrainRecordApi {
  training_records(map: TimeRange & { pet_id?: number | string }): Promise<HttpResponse>;
  pet_info_list(petIds: readonly (number | string)[]): Promise<HttpResponse>;
}

export interface TrainRecordState {
  pageDate: Date;
  seenPetIds: readonly (number | string)[];
  pets: readonly PetRecord[];
  /** The pet whose name the page shows; undefined until the pets load found it. */
  selectedPet: PetRecord | undefined;
  pickerPosition: number;
  /** -1 while no pet is selected. */
  selectedPetId: number | string;
  monthRecords: readonly TrainRecord[];
  monthFailures: number;
  monthRate: string;
  /** The month the month figures belong to. */
  monthOf: Date;
  dayRecords: readonly TrainRecord[];
  dayFailures: number;
  dayRate: string;
}

const NO_PET = -1;

/**
 * The loads of the training records page: the month figures and the day figures of one pet,
 * the first pet met in the answers being chosen when none is. Each kind of load keeps only the
 * answers of its latest start, so a slow earlier answer never overwrites a newer one.
 */
export class TrainRecordLoader {
  private s: TrainRecordState;
  private monthSeq = 0;
  private daySeq = 0;
  private petsSeq = 0;
  private closed = false;

  constructor(
    private readonly api: TrainRecordApi,
    now: () => Date,
    private readonly onChange: (state: TrainRecordState) => void,
    /** A call that failed in transport (the client has logged it). */
    private readonly onFailure: () => void = () => undefined,
  ) {
    const date = now();
    this.s = {
      pageDate: date,
      seenPetIds: [],
      pets: [],
      selectedPet: undefined,
      pickerPosition: 0,
      selectedPetId: NO_PET,
      monthRecords: [],
      monthFailures: 0,
      monthRate: '0.0%',
      monthOf: date,
      dayRecords: [],
      dayFailures: 0,
      dayRate: '0.0%',
    };
  }

  get state(): TrainRecordState {
    return this.s;
  }

  /** Later answers change nothing once the page has closed. */
  close(): void {
    this.closed = true;
  }

  start(): void {
    void this.explainTrainRecord();
    void this.explainTrainDayRecord();
  }

  selectDay(day: Date): void {
    this.set({ pageDate: getDate(day) });
    void this.explainTrainDayRecord();
  }

  backToToday(now: Date): void {
    this.set({ pageDate: now });
    void this.explainTrainDayRecord();
  }

  /** Confirm of the pet picker; without that pet (none loaded) nothing changes. */
  choosePet(index: number): void {
    const pet = this.s.pets[index];
    if (!pet) return;
    this.set({ pickerPosition: index, selectedPet: pet, selectedPetId: pet.pet_id });
    void this.explainTrainRecord();
    void this.explainTrainDayRecord();
  }

  private get hasPet(): boolean {
    return this.s.selectedPetId !== NO_PET;
  }

  private set(patch: Partial<TrainRecordState>): void {
    if (this.closed) return;
    this.s = { ...this.s, ...patch };
    this.onChange(this.s);
  }

  /** Adds the records' pets to the seen ones; true when one was new. */
  private see(records: readonly TrainRecord[]): boolean {
    const seen = [...this.s.seenPetIds];
    for (const r of records) if (!seen.some((id) => String(id) === String(r.pet_id))) seen.push(r.pet_id);
    const grew = seen.length > this.s.seenPetIds.length;
    this.s = { ...this.s, seenPetIds: seen };
    return grew;
  }

  private async guarded(task: () => Promise<void>): Promise<void> {
    try {
      await task();
    } catch {
      if (!this.closed) this.onFailure();
    }
  }

  explainTrainRecord(): Promise<void> {
    const seq = ++this.monthSeq;
    const stale = () => this.closed || seq !== this.monthSeq;
    const date = this.s.pageDate;
    return this.guarded(async () => {
      const all = recordsOf(await this.api.training_records(monthRange(date, false)));
      if (stale() || !all || all.length === 0) return;
      const grew = this.see(all);
      if (!this.hasPet) {
        this.s = { ...this.s, selectedPetId: all[0].pet_id };
        // The day figures started without a pet; they are read again for the one chosen here.
        void this.explainTrainDayRecord();
        await this.getPetInfo(this.s.seenPetIds);
        if (stale()) return;
      } else if (grew) {
        // The pets were loaded before this pet was met; the picker offers it too.
        void this.getPetInfo(this.s.seenPetIds);
      }
      const list = recordsOf(
        await this.api.training_records({ ...monthRange(date, true), pet_id: this.s.selectedPetId }),
      );
      if (stale() || !list) return;
      this.set({ monthRecords: list, monthFailures: failureCount(list), monthRate: rateText(list), monthOf: date });
    });
  }

  explainTrainDayRecord(): Promise<void> {
    const seq = ++this.daySeq;
    const stale = () => this.closed || seq !== this.daySeq;
    const date = this.s.pageDate;
    return this.guarded(async () => {
      if (!this.hasPet) {
        const all = recordsOf(await this.api.training_records(dayRange(date)));
        if (stale()) return;
        if (all && all.length > 0) {
          const grew = this.see(all);
          // The month load may have chosen a pet while this call ran; that choice stands.
          if (!this.hasPet) this.s = { ...this.s, selectedPetId: all[0].pet_id };
          if (grew) void this.getPetInfo(this.s.seenPetIds);
        }
      }
      if (!this.hasPet) {
        this.set({});
        return;
      }
      const list = recordsOf(await this.api.training_records({ ...dayRange(date), pet_id: this.s.selectedPetId }));
      if (stale() || !list) return;
      this.set({ dayRecords: list, dayFailures: failureCount(list), dayRate: rateText(list) });
    });
  }

  getPetInfo(ids: readonly (number | string)[]): Promise<void> {
    const seq = ++this.petsSeq;
    return this.guarded(async () => {
      const pets = petsOf(await this.api.pet_info_list(ids));
      if (this.closed || seq !== this.petsSeq) return;
      if (!pets) {
        this.set({ selectedPet: undefined });
        return;
      }
      // The entry shown is the selected pet's own, not merely the first of the answer.
      const at = pets.findIndex((p) => String(p.pet_id) === String(this.s.selectedPetId));
      this.set({ pets, selectedPet: pets[at], pickerPosition: Math.max(at, 0) });
    });
  }
}
