import type { HttpResponse } from '../../../network/http_response';
import type { PetRecord, TrainRecord } from '../../../model/records';
import { readFailed, readLoaded, readLoading, type ReadState } from '../../../common/read_state';
import { dayKey, getDate, UNKNOWN_DAY } from '../../../common/widget/week_calendar_logic';
import {
  dayRange,
  dayStatusesOf,
  failureCount,
  monthRange,
  monthSummaryOf,
  petsOf,
  rateOf,
  recordsOf,
  type TimeRange,
} from './train_record_figures';

export interface TrainRecordApi {
  training_records(map: TimeRange & { pet_id?: number | string }): Promise<HttpResponse>;
  pet_info_list(petIds: readonly (number | string)[]): Promise<HttpResponse>;
}

export interface Figures {
  records: readonly TrainRecord[];
  failures: number;
  rate: string;
}

export interface MonthFigures extends Figures {
  /** The month the figures belong to. */
  monthOf: Date;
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
  /** A failed read is told apart from a month or a day without trainings. */
  month: ReadState<MonthFigures>;
  day: ReadState<Figures>;
  /** The dots of the shown week's days, from the records of every month the week touches. */
  dayStatuses: Readonly<Record<string, string>>;
}

const NO_PET = -1;

/** The figures of records; `failures` given when they are counted already. */
const figuresOf = (records: readonly TrainRecord[], failures = failureCount(records)): Figures => ({
  records,
  failures,
  rate: rateOf(records.length, failures),
});

/** A whole number, or its decimal text as the backend may send it. */
const isWholeNumber = (v: unknown): boolean =>
  (typeof v === 'number' && Number.isSafeInteger(v)) || (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v));

/** A record that names no pet or has no score cannot be counted for any pet: it is left out. */
const isCountable = (r: TrainRecord): boolean => isWholeNumber(r.pet_id) && isWholeNumber(r.score);

const monthKeyOf = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}`;

/** A failed call, or an answer that is no success: either way the read failed. */
class ReadFailure extends Error {
  constructor(readonly cause?: unknown) {
    super('training records read failed');
  }
}

/**
 * The loads of the training records page: the month figures and the day figures of one pet,
 * the first pet met in the answers being chosen when none is, and the day dots of the shown
 * week. Each kind of load keeps only the answers of its latest start, so a slow earlier answer
 * never overwrites a newer one. A failed read shows as failed, is told once per action of the
 * owner, and is read again at the next day choice.
 */
export class TrainRecordLoader {
  private s: TrainRecordState;
  private monthSeq = 0;
  private daySeq = 0;
  private petsSeq = 0;
  private closed = false;
  private told = false;
  /** The date of the month load last started; a failed one is retried for the same month. */
  private monthDate: Date;
  private monthRunning = false;
  /** Until the first month load is done the pet is not decided, and the dots wait for it. */
  private firstMonthDone = false;
  private shownWeek: readonly Date[] = [];
  /** Dot statuses by month, for `dotsPet`; cleared when the pet changes. */
  private dots = new Map<string, ReadState<Record<string, string>>>();
  private dotsPet: number | string = NO_PET;

  constructor(
    private readonly api: TrainRecordApi,
    now: () => Date,
    private readonly onChange: (state: TrainRecordState) => void,
    /** A read failed (the client has logged a failed call); said once per action of the owner. */
    private readonly onFailure: (cause?: unknown) => void = () => undefined,
    /**
     * Awaited between an answer and the work on its records, so a large answer's decoding and
     * that work are separate tasks of the page; none unless given.
     */
    private readonly pause?: () => Promise<void>,
  ) {
    const date = now();
    this.monthDate = date;
    this.s = {
      pageDate: date,
      seenPetIds: [],
      pets: [],
      selectedPet: undefined,
      pickerPosition: 0,
      selectedPetId: NO_PET,
      month: readLoading(),
      day: readLoading(),
      dayStatuses: {},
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
    this.told = false;
    void this.explainTrainRecord();
    void this.explainTrainDayRecord();
  }

  selectDay(day: Date): void {
    this.told = false;
    this.set({ pageDate: getDate(day) });
    this.retryFailed();
    void this.explainTrainDayRecord();
  }

  backToToday(now: Date): void {
    this.told = false;
    this.set({ pageDate: now });
    this.retryFailed();
    void this.explainTrainDayRecord();
  }

  /** Confirm of the pet picker; without that pet (none loaded) nothing changes. */
  choosePet(index: number): void {
    const pet = this.s.pets[index];
    if (!pet) return;
    this.told = false;
    this.set({ pickerPosition: index, selectedPet: pet });
    this.selectPet(pet.pet_id);
    this.monthDate = this.s.pageDate;
    void this.explainTrainRecord();
    void this.explainTrainDayRecord();
  }

  /** The calendar shows another week: its days' dots need the records of the months it touches. */
  showWeek(days: readonly Date[]): void {
    this.told = false;
    this.shownWeek = days;
    this.set({ dayStatuses: this.statusesOfWeek() });
    void this.loadDots(false);
  }

  private retryFailed(): void {
    if (this.s.month.status === 'failed') void this.explainTrainRecord();
    void this.loadDots(true);
  }

  private get hasPet(): boolean {
    return this.s.selectedPetId !== NO_PET;
  }

  private set(patch: Partial<TrainRecordState>): void {
    if (this.closed) return;
    this.s = { ...this.s, ...patch };
    this.onChange(this.s);
  }

  private selectPet(id: number | string): void {
    this.s = { ...this.s, selectedPetId: id };
    if (String(id) === String(this.dotsPet)) return;
    // The dots follow the selected pet: what was known of another pet is dropped.
    this.dotsPet = id;
    this.dots = new Map();
    this.set({ dayStatuses: this.statusesOfWeek() });
    // After the caller's own loads have started, so a month they read is not asked for twice.
    void Promise.resolve().then(() => this.loadDots(false));
  }

  private fail(cause?: unknown): void {
    if (this.closed || this.told) return;
    this.told = true;
    this.onFailure(cause);
  }

  /** Adds the records' pets to the seen ones; true when one was new. */
  private see(records: readonly TrainRecord[]): boolean {
    const seen = [...this.s.seenPetIds];
    const known = new Set(seen.map(String));
    for (const r of records) {
      const id = String(r.pet_id);
      if (known.has(id)) continue;
      known.add(id);
      seen.push(r.pet_id);
    }
    const grew = seen.length > this.s.seenPetIds.length;
    this.s = { ...this.s, seenPetIds: seen };
    return grew;
  }

  /** The records of a successful answer; a failed call or any other answer is a failed read. */
  private async records(query: TimeRange & { pet_id?: number | string }): Promise<TrainRecord[]> {
    let answer: HttpResponse;
    try {
      answer = await this.api.training_records(query);
    } catch (e) {
      throw new ReadFailure(e);
    }
    if (this.pause) await this.pause();
    const list = recordsOf(answer);
    if (!list) throw new ReadFailure();
    return list.filter(isCountable);
  }

  explainTrainRecord(): Promise<void> {
    const seq = ++this.monthSeq;
    const stale = () => this.closed || seq !== this.monthSeq;
    const date = this.monthDate;
    this.monthRunning = true;
    this.set({ month: readLoading(this.s.month) });
    const run = async () => {
      const all = await this.records(monthRange(date, false));
      if (stale()) return;
      if (all.length === 0) {
        // No trainings of any pet: real zeros, and no pet to ask for.
        this.set({ month: readLoaded({ ...figuresOf([]), monthOf: date }) });
        if (!this.hasPet) this.keepDots(date, NO_PET, {});
        return;
      }
      const grew = this.see(all);
      if (!this.hasPet) {
        this.selectPet(all[0].pet_id);
        // The day figures started without a pet; they are read again for the one chosen here.
        void this.explainTrainDayRecord();
        await this.getPetInfo(this.s.seenPetIds);
        if (stale()) return;
      } else if (grew) {
        // The pets were loaded before this pet was met; the picker offers it too.
        void this.getPetInfo(this.s.seenPetIds);
      }
      const pet = this.s.selectedPetId;
      const list = await this.records({ ...monthRange(date, true), pet_id: pet });
      if (stale()) return;
      // one pass gives the figures and the dots of the month
      const summary = monthSummaryOf(list);
      this.set({ month: readLoaded({ ...figuresOf(list, summary.failures), monthOf: date }) });
      this.keepDots(date, pet, summary.statuses);
    };
    return run()
      .catch((e: unknown) => {
        if (stale()) return;
        this.set({ month: readFailed(this.s.month) });
        this.fail(e instanceof ReadFailure ? e.cause : e);
      })
      .finally(() => {
        if (seq !== this.monthSeq) return;
        this.monthRunning = false;
        this.firstMonthDone = true;
        void this.loadDots(false);
      });
  }

  explainTrainDayRecord(): Promise<void> {
    const seq = ++this.daySeq;
    const stale = () => this.closed || seq !== this.daySeq;
    const date = this.s.pageDate;
    this.set({ day: readLoading(this.s.day) });
    const run = async () => {
      if (!this.hasPet) {
        const all = await this.records(dayRange(date));
        if (stale()) return;
        if (all.length > 0) {
          const grew = this.see(all);
          // The month load may have chosen a pet while this call ran; that choice stands.
          if (!this.hasPet) this.selectPet(all[0].pet_id);
          if (grew) void this.getPetInfo(this.s.seenPetIds);
        }
      }
      if (!this.hasPet) {
        this.set({ day: readLoaded(figuresOf([])) });
        return;
      }
      const list = await this.records({ ...dayRange(date), pet_id: this.s.selectedPetId });
      if (stale()) return;
      this.set({ day: readLoaded(figuresOf(list)) });
    };
    return run().catch((e: unknown) => {
      if (stale()) return;
      this.set({ day: readFailed(this.s.day) });
      this.fail(e instanceof ReadFailure ? e.cause : e);
    });
  }

  getPetInfo(ids: readonly (number | string)[]): Promise<void> {
    const seq = ++this.petsSeq;
    const run = async () => {
      const pets = petsOf(await this.api.pet_info_list(ids));
      if (this.closed || seq !== this.petsSeq) return;
      if (!pets) {
        this.set({ selectedPet: undefined });
        return;
      }
      // The entry shown is the selected pet's own, not merely the first of the answer.
      const at = pets.findIndex((p) => String(p.pet_id) === String(this.s.selectedPetId));
      this.set({ pets, selectedPet: pets[at], pickerPosition: Math.max(at, 0) });
    };
    return run().catch((e: unknown) => this.fail(e));
  }

  /** A month's records already read for the figures also give that month's dots. */
  private keepDots(date: Date, pet: number | string, statuses: Record<string, string>): void {
    if (String(pet) !== String(this.dotsPet)) return;
    this.dots.set(monthKeyOf(date), readLoaded(statuses));
    this.set({ dayStatuses: this.statusesOfWeek() });
  }

  private weekMonths(): Date[] {
    const months = new Map<string, Date>();
    for (const d of this.shownWeek) months.set(monthKeyOf(d), new Date(d.getFullYear(), d.getMonth(), 1));
    return [...months.values()];
  }

  /** Reads the dots of the shown week's months not known yet (and, when asked, those that failed). */
  private async loadDots(retryFailed: boolean): Promise<void> {
    // The first month load decides the pet; the dots wait for it rather than ask twice.
    if (this.closed || !this.firstMonthDone) return;
    const pet = this.dotsPet;
    // The month load under way gives its month's dots when it is done.
    const inFlight = this.monthRunning ? monthKeyOf(this.monthDate) : undefined;
    const wanted = this.weekMonths().filter((m) => {
      if (monthKeyOf(m) === inFlight) return false;
      const known = this.dots.get(monthKeyOf(m));
      return !known || (retryFailed && known.status === 'failed');
    });
    await Promise.all(
      wanted.map(async (month) => {
        const key = monthKeyOf(month);
        const forPet = pet !== NO_PET;
        this.dots.set(key, readLoading(this.dots.get(key)));
        let next: ReadState<Record<string, string>>;
        try {
          const list = await this.records(forPet ? { ...monthRange(month, true), pet_id: pet } : monthRange(month, false));
          next = readLoaded(dayStatusesOf(list));
        } catch (e) {
          if (this.closed || String(pet) !== String(this.dotsPet)) return;
          next = readFailed(this.dots.get(key));
          this.fail(e instanceof ReadFailure ? e.cause : e);
        }
        if (this.closed || String(pet) !== String(this.dotsPet)) return;
        this.dots.set(key, next);
        this.set({ dayStatuses: this.statusesOfWeek() });
      }),
    );
  }

  /** Loaded months give their days' statuses; the days of a month that failed are unknown. */
  private statusesOfWeek(): Record<string, string> {
    const statuses: Record<string, string> = {};
    for (const read of this.dots.values()) if (read.status === 'loaded') Object.assign(statuses, read.value);
    for (const day of this.shownWeek) {
      if (this.dots.get(monthKeyOf(day))?.status === 'failed') statuses[dayKey(day)] = UNKNOWN_DAY;
    }
    return statuses;
  }
}
