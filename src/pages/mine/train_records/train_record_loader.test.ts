/*
 * Drives TrainRecordLoader against fake backends and a fixed clock, and reads the outcome from
 * `loader.state`. A test starts the loader, lets pending answers arrive by advancing faked timers,
 * then compares month, day, chosen pet and dots. The fakes note each query they get, so tests can
 * also check what was not asked for. The nested block uses a date early in December 2025, where
 * the shown week reaches into November.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../../network/http_response';
import type { TrainRecord } from '../../../model/records';
import { TrainRecordLoader, type Figures, type TrainRecordApi, type TrainRecordState } from './train_record_loader';
import type { ReadState } from '../../../common/read_state';

/**
 * 5 December 2024 at 10:30; the default record time falls on the same day, so plain records count
 * in both the month and the day.
 */
const NOW = new Date(2024, 11, 5, 10, 30);
const ok = (data: unknown): HttpResponse => ({ status: 200, data: { code: 200, data, mess: 'ok' } });
const rec = (pet_id: number, score: number, create_time = '2024-12-05 09:00:00'): TrainRecord => ({
  pet_id,
  action: '坐下',
  score,
  create_time,
});
const PETS = [
  { pet_id: 101, name: 'Lucky', breed: '', gender: 1, age: 2, weight: 5 },
  { pet_id: 102, name: 'Mimi', breed: '', gender: 0, age: 1, weight: 3 },
];

/**
 * A query without `pet_id` covers all pets; with one, the fake answers that pet's records only.
 */
type Query = { start_time: string; end_time: string; pet_id?: number | string };

/** A backend over a record list; `hold` keeps chosen answers back until released. */
function fakeApi(records: TrainRecord[], pets = PETS) {
  // Filled in call order and handed to the test as the same array, so later queries show up in it
  // too.
  const queries: Query[] = [];
  const api: TrainRecordApi = {
    training_records: vi.fn(async (q: Query) => {
      queries.push(q);
      // Knows just one day: a query starting on a "-05" is cut to 5 December 2024, and others get
      // the records of all dates. Records for other days therefore need care in tests using this
      // fake.
      const day = q.start_time.endsWith('-05 00:00:00') ? '2024-12-05' : undefined;
      return ok(
        records.filter(
          (r) => (q.pet_id === undefined || r.pet_id === q.pet_id) && (!day || r.create_time.startsWith(day)),
        ),
      );
    }),
    pet_info_list: vi.fn(async (ids: readonly (number | string)[]) => ok(pets.filter((p) => ids.includes(p.pet_id)))),
  };
  return { api, queries };
}

const loaded = <T,>(read: ReadState<T>): T => {
  // Throws with the actual status, so a read that is still loading or has failed ends the test
  // with a clear message.
  if (read.status !== 'loaded') throw new Error(`read is ${read.status}`);
  return read.value;
};
const figures = (f: Figures) => [f.records.length, f.failures, f.rate];
const monthOf = (s: TrainRecordState) => loaded(s.month);
const dayOf = (s: TrainRecordState) => loaded(s.day);

// The fakes delay answers with timers; fake timers order them without real waits.
const settle = () => vi.advanceTimersByTimeAsync(0);

function loaderOf(api: TrainRecordApi, onFailure = vi.fn()) {
  // Leaves out the pause, so answers are worked on as soon as they arrive. The publish callback is
  // a bare mock because the tests read `loader.state` directly.
  const loader = new TrainRecordLoader(api, () => NOW, vi.fn(), onFailure);
  return loader;
}

describe('training record loads', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with a pause given, an answer is worked on only after the pause', async () => {
    const records = [rec(101, 1), rec(101, 0), rec(102, 1)];
    const { api } = fakeApi(records);
    // Holds the resolver of each pause, which lets the test decide when an answer may be worked
    // on.
    const pauses: (() => void)[] = [];
    const pause = () => new Promise<void>((resolve) => pauses.push(resolve));
    const loader = new TrainRecordLoader(api, () => NOW, vi.fn(), vi.fn(), pause);
    loader.start();
    await settle();
    // both first answers are in, and wait
    expect(pauses).toHaveLength(2);
    // The answers have arrived but are not yet applied, so the state is still the initial one,
    // with -1 for no chosen pet.
    expect(loader.state.month.status).toBe('loading');
    expect(loader.state.selectedPetId).toBe(-1);
    // each later answer waits for its own pause in turn
    while (pauses.length) {
      // Working on one answer can send new queries whose answers queue further pauses, so the loop
      // checks the length again after each release.
      pauses.shift()!();
      await settle();
    }
    const s = loader.state;
    expect(s.selectedPetId).toBe(101);
    // Pet 101 has two records, one failed: 1 of 2 is "50.00%". The record of pet 102 must not be
    // counted.
    expect(figures(monthOf(s))).toEqual([2, 1, '50.00%']);
    expect(figures(dayOf(s))).toEqual([2, 1, '50.00%']);
    expect(s.dayStatuses).toEqual({ '2024-12-05': 'error' });
  });

  it('a month without records asks for no pet and shows zeros', async () => {
    const { api, queries } = fakeApi([]);
    const loader = loaderOf(api);
    loader.start();
    await settle();
    // Pet ids are learnt from records, so with none there is nobody to ask about, neither for
    // records nor for names.
    expect(queries.some((q) => q.pet_id !== undefined)).toBe(false);
    expect(api.pet_info_list).not.toHaveBeenCalled();
    const s = loader.state;
    expect([...figures(monthOf(s)), dayOf(s).rate, s.selectedPet]).toEqual([0, 0, '0.0%', '0.0%', undefined]);
  });

  it('takes the first pet met and shows that pet\'s month and day', async () => {
    // Pet 102 comes first in the month, though pet 101 comes first on the day. Her month holds
    // three records with one failure, 66.67%; without 1 December the day holds two, 50.00%.
    const records = [rec(102, 1, '2024-12-01 08:00:00'), rec(101, 0), rec(102, 0), rec(102, 1), rec(101, 1)];
    const { api } = fakeApi(records);
    const loader = loaderOf(api);
    loader.start();
    await settle();
    const s = loader.state;
    expect(s.selectedPetId).toBe(102);
    expect(s.selectedPet?.name).toBe('Mimi');
    expect(figures(monthOf(s))).toEqual([3, 1, '66.67%']);
    expect(figures(dayOf(s))).toEqual([2, 1, '50.00%']);
    // The ids stand in the order they were met, not sorted.
    expect(s.seenPetIds).toEqual([102, 101]);
  });

  it('rows with a pet id or a score that is not a number are not counted, nor is their pet chosen', async () => {
    const odd = (pet_id: unknown, score: unknown) => ({ ...rec(101, 1), pet_id, score }) as unknown as TrainRecord;
    // Only the last two rows are valid: a score of 0 and a score of "1" as text, hence two
    // trainings and one failure. The rows of pet 102 come earlier, so counting them would make her
    // the chosen pet.
    const records = [odd('abc', 1), odd(102, 'x'), odd(102, null), odd({ id: 1 }, 0), rec(101, 0), { ...rec(101, 1), score: '1' as unknown as number }];
    const { api } = fakeApi(records);
    const loader = loaderOf(api);
    loader.start();
    await settle();
    const s = loader.state;
    expect(s.selectedPetId).toBe(101);
    expect(s.seenPetIds).toEqual([101]);
    expect(figures(monthOf(s))).toEqual([2, 1, '50.00%']);
    expect(figures(dayOf(s))).toEqual([2, 1, '50.00%']);
  });

  it('when the day answer names another pet first, the page still ends with one pet and its figures', async () => {
    // The month's first record is Mimi's (1 December); today's first is Lucky's; the day answers first.
    const records = [rec(102, 1, '2024-12-01 08:00:00'), rec(101, 1), rec(102, 0)];
    const { api } = fakeApi(records);
    const monthAll = vi.fn();
    const original = api.training_records;
    api.training_records = async (q) => {
      // Holds back only the all-pets month query. Its start carries the day as "01", and the day
      // query starts on the 5th, so the day answer comes in first.
      if (q.pet_id === undefined && q.start_time.endsWith('-01 00:00:00')) {
        await new Promise((r) => setTimeout(r, 5));
        monthAll();
      }
      return original(q);
    };
    const loader = loaderOf(api);
    loader.start();
    // 20 ms covers the 5 ms delay and the follow-up reads it sets off.
    await vi.advanceTimersByTimeAsync(20);
    const s = loader.state;
    expect(monthAll).toHaveBeenCalled();
    // The pet taken from the day's answer stays, even though the month's first record belongs to
    // pet 102. Month and day must then both be those of 101, or the page would mix two pets.
    expect(s.selectedPetId).toBe(101);
    expect(s.selectedPet?.pet_id).toBe(101);
    expect(monthOf(s).records.every((r) => r.pet_id === 101)).toBe(true);
    expect(dayOf(s).records.every((r) => r.pet_id === 101)).toBe(true);
    // Mimi was met only in the month's answer, after the pets were first loaded; the picker still offers her.
    expect(s.pets.map((p) => p.name)).toEqual(['Lucky', 'Mimi']);
  });

  it('a later pet choice wins over a slower earlier one', async () => {
    const records = [rec(101, 1), rec(102, 0)];
    const { api } = fakeApi(records);
    const loader = loaderOf(api);
    loader.start();
    await settle();
    const original = api.training_records;
    let slow = true;
    api.training_records = async (q) => {
      const answer = await original(q);
      if (q.pet_id === 102 && slow) await new Promise((r) => setTimeout(r, 10));
      return answer;
    };
    loader.choosePet(1); // Mimi, slow
    slow = false;
    loader.choosePet(0); // Lucky, fast
    await vi.advanceTimersByTimeAsync(30);
    expect(loader.state.selectedPetId).toBe(101);
    // The day and the month are checked separately, since either could be overwritten by an answer
    // for the pet chosen before.
    expect(dayOf(loader.state).records.map((r) => r.pet_id)).toEqual([101]);
    expect(monthOf(loader.state).records.map((r) => r.pet_id)).toEqual([101]);
  });

  it.each([
    ['a refused answer', async () => ({ status: 200, data: { code: 500, data: null, mess: 'busy' } })],
    ['a garbage body', async () => ({ status: 200, data: '<html>' })],
    ['a failed call', async () => Promise.reject(new Error('socket'))],
  ])('%s: the month and the day read as failed, never as zeros, told once', async (_name, failing) => {
    const { api } = fakeApi([rec(101, 1), rec(101, 0)]);
    // Kept so the second half of the test can put the working backend back.
    const working = api.training_records;
    api.training_records = failing as TrainRecordApi['training_records'];
    const onFailure = vi.fn();
    const loader = loaderOf(api, onFailure);
    loader.start();
    await settle();
    expect([loader.state.month.status, loader.state.day.status]).toEqual(['failed', 'failed']);
    // Nothing was loaded before the failure, so there is no last value to keep.
    expect(loader.state.month).toEqual({ status: 'failed', last: undefined });
    // The month and the day both fail, yet the user is told once for the whole start.
    expect(onFailure).toHaveBeenCalledTimes(1);
    // The next day choice reads the month again, and the day.
    api.training_records = working;
    // The date is already the page date; choosing it again still has to repeat the reads that
    // failed.
    loader.selectDay(new Date(2024, 11, 5));
    await settle();
    expect(figures(monthOf(loader.state))).toEqual([2, 1, '50.00%']);
    expect(figures(dayOf(loader.state))).toEqual([2, 1, '50.00%']);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('a failed read after a loaded one keeps the last figures as the last known, marked failed', async () => {
    const { api } = fakeApi([rec(101, 1), rec(101, 0)]);
    const onFailure = vi.fn();
    const loader = loaderOf(api, onFailure);
    loader.start();
    await settle();
    api.training_records = async () => Promise.reject(new Error('socket'));
    // Chooses the pet that is already selected, which reads its records again, this time with a
    // failing backend.
    loader.choosePet(0);
    await settle();
    // The old figures are kept under `last` and the status says failed, so whoever shows them can
    // decide whether to.
    expect(loader.state.month).toMatchObject({ status: 'failed', last: { failures: 1, rate: '50.00%' } });
    expect(onFailure).toHaveBeenCalledTimes(1);
    loader.selectDay(new Date(2024, 11, 4));
    await settle();
    // One report per user action: the pet choice gave the first, this day choice the second.
    expect(onFailure).toHaveBeenCalledTimes(2);
    // The date moves even though the reads fail, so the heading follows the user's choice.
    expect(loader.state.pageDate).toEqual(new Date(2024, 11, 4));
  });

  it('the picker does nothing without pets; a day choice reloads only the day', async () => {
    const { api, queries } = fakeApi([]);
    const loader = loaderOf(api);
    loader.start();
    await settle();
    // Marks how many queries the start made, so that only later ones are compared.
    const asked = queries.length;
    loader.choosePet(0);
    // The fake notes a query the moment it is called, so no settling is needed to see that none
    // was sent.
    expect(queries.length).toBe(asked);
    loader.selectDay(new Date(2024, 11, 3, 17, 45));
    await settle();
    // The time of 17:45 is dropped: the page date is midnight of the chosen day.
    expect(loader.state.pageDate).toEqual(new Date(2024, 11, 3));
    expect(queries.slice(asked)).toEqual([{ start_time: '2024-12-03 00:00:00', end_time: '2024-12-03 23:59:59' }]);
  });

  describe('day dots of the shown week', () => {
    // Wednesday 3 December 2025: its week runs from Sunday 30 November to Saturday 6 December.
    const TODAY = new Date(2025, 11, 3, 10, 0);
    // Day numbers past the end of a month roll over in Date: 30 November plus one gives 1
    // December, so a week can span two months.
    const week = (first: Date) => Array.from({ length: 7 }, (_, i) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + i));
    const THIS_WEEK = week(new Date(2025, 10, 30));
    const WEEK_BEFORE = week(new Date(2025, 10, 23));
    // Pet 101 has one training in December and two in November; pet 102 has only 26 November.
    // December alone therefore never mentions pet 102.
    const records = [
      rec(101, 1, '2025-12-02 09:00:00'),
      rec(101, 0, '2025-11-30 09:00:00'),
      rec(101, 1, '2025-11-27 09:00:00'),
      rec(102, 1, '2025-11-26 09:00:00'),
    ];
    const datePart = (t: string) => t.split(' ')[0];
    /** Answers month queries by their month and day queries by their day; `failing` refuses queries it matches. */
    function monthApi(failing: (q: Query) => boolean = () => false) {
      const queries: Query[] = [];
      const api: TrainRecordApi = {
        training_records: vi.fn(async (q: Query) => {
          // Noted before the possible failure, so refused queries are counted as well.
          queries.push(q);
          if (failing(q)) throw new Error('socket');
          const [y, m, d] = datePart(q.start_time).split('-');
          const isDay = datePart(q.start_time) === datePart(q.end_time);
          // Month and day are padded because queries write them without a leading zero in places,
          // while records are padded. A month query gives "2025-11", a day query "2025-12-03".
          const prefix = `${y}-${m.padStart(2, '0')}${isDay ? `-${d.padStart(2, '0')}` : ''}`;
          return ok(records.filter((r) => (q.pet_id === undefined || r.pet_id === q.pet_id) && r.create_time.startsWith(prefix)));
        }),
        pet_info_list: vi.fn(async (ids: readonly (number | string)[]) => ok(PETS.filter((p) => ids.includes(p.pet_id)))),
      };
      return { api, queries };
    }
    const dotsLoader = (api: TrainRecordApi, onFailure = vi.fn()) => new TrainRecordLoader(api, () => TODAY, vi.fn(), onFailure);

    it('a week reaching into the month before gets that month\'s dots too', async () => {
      const { api } = monthApi();
      const loader = dotsLoader(api);
      loader.start();
      // Called before an answer has arrived, so the week must be remembered until a pet is known.
      loader.showWeek(THIS_WEEK);
      await settle();
      expect(loader.state.selectedPetId).toBe(101);
      expect(loader.state.dayStatuses).toMatchObject({ '2025-12-02': 'success', '2025-11-30': 'error' });
      // This week lies wholly in November, from the 23rd to the 29th.
      loader.showWeek(WEEK_BEFORE);
      await settle();
      expect(loader.state.dayStatuses).toMatchObject({ '2025-11-27': 'success' });
      // Another pet's training is no dot of this pet.
      expect(loader.state.dayStatuses['2025-11-26']).toBeUndefined();
      // The month figures stay those of December.
      expect(figures(monthOf(loader.state))).toEqual([1, 0, '100.00%']);
    });

    it('a failed month shows its days as unknown, is read again at the next day choice, and once read is not asked for again', async () => {
      // Read afresh at each query, so clearing the flag later makes November answer normally.
      let novemberFails = true;
      const { api, queries } = monthApi((q) => novemberFails && q.start_time.startsWith('2025-11'));
      const onFailure = vi.fn();
      const loader = dotsLoader(api, onFailure);
      loader.start();
      loader.showWeek(THIS_WEEK);
      await settle();
      // A failed November must not look like a month without trainings: its day is "unknown",
      // while December keeps its own dots.
      expect(loader.state.dayStatuses).toMatchObject({ '2025-11-30': 'unknown', '2025-12-02': 'success' });
      expect(onFailure).toHaveBeenCalledTimes(1);
      novemberFails = false;
      const asked = queries.length;
      loader.selectDay(new Date(2025, 11, 2));
      await settle();
      expect(loader.state.dayStatuses).toMatchObject({ '2025-11-30': 'error', '2025-12-02': 'success' });
      // A day choice also reads the day itself; leaving out queries whose start and end share a
      // date keeps the month reads only.
      const monthQueries = queries.slice(asked).filter((q) => datePart(q.start_time) !== datePart(q.end_time));
      // Only November is asked for again, and for pet 101, in the one-pet form starting at day
      // "1". December was read successfully and is not repeated.
      expect(monthQueries).toEqual([{ start_time: '2025-11-1 00:00:00', end_time: '2025-11-30 23:59:59', pet_id: 101 }]);
      const before = queries.length;
      loader.showWeek(WEEK_BEFORE);
      await settle();
      // November is now held for this pet, so another week of it costs no query.
      expect(queries.length).toBe(before);
      expect(loader.state.dayStatuses).toMatchObject({ '2025-11-27': 'success' });
    });

    it('a closed page asks for no more dots', async () => {
      const { api, queries } = monthApi();
      const loader = dotsLoader(api);
      loader.start();
      // Closed while the first answers are still pending; showing a week afterwards must send
      // nothing for November.
      loader.close();
      loader.showWeek(THIS_WEEK);
      await settle();
      expect(queries.filter((q) => q.start_time.startsWith('2025-11'))).toEqual([]);
    });

    it('another pet\'s choice reads the dots of the shown week for that pet', async () => {
      const { api } = monthApi();
      const loader = dotsLoader(api);
      loader.start();
      loader.showWeek(WEEK_BEFORE);
      await settle();
      // Loads both pets directly, because the December records never name pet 102. Without this
      // the list would have no second position for `choosePet(1)`.
      await loader.getPetInfo([101, 102]);
      loader.choosePet(1);
      await settle();
      expect(loader.state.selectedPetId).toBe(102);
      // An exact comparison: the dots of pet 101 have to be gone, not merged with those of the new
      // pet.
      expect(loader.state.dayStatuses).toEqual({ '2025-11-26': 'success' });
    });
  });
});
