import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../../network/http_response';
import type { TrainRecord } from '../../../model/records';
import { TrainRecordLoader, type TrainRecordApi } from './train_record_loader';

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

type Query = { start_time: string; end_time: string; pet_id?: number | string };

/** A backend over a record list; `hold` keeps chosen answers back until released. */
function fakeApi(records: TrainRecord[], pets = PETS) {
  const queries: Query[] = [];
  const api: TrainRecordApi = {
    training_records: vi.fn(async (q: Query) => {
      queries.push(q);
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

// The fakes delay answers with timers; fake timers order them without real waits.
const settle = () => vi.advanceTimersByTimeAsync(0);

function loaderOf(api: TrainRecordApi, onFailure = vi.fn()) {
  const loader = new TrainRecordLoader(api, () => NOW, vi.fn(), onFailure);
  return loader;
}

describe('training record loads', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a month without records asks for no pet and shows zeros', async () => {
    const { api, queries } = fakeApi([]);
    const loader = loaderOf(api);
    loader.start();
    await settle();
    expect(queries.some((q) => q.pet_id !== undefined)).toBe(false);
    expect(api.pet_info_list).not.toHaveBeenCalled();
    const s = loader.state;
    expect([s.monthRecords.length, s.monthFailures, s.monthRate, s.dayRate, s.selectedPet]).toEqual([0, 0, '0.0%', '0.0%', undefined]);
  });

  it('takes the first pet met and shows that pet\'s month and day', async () => {
    const records = [rec(102, 1, '2024-12-01 08:00:00'), rec(101, 0), rec(102, 0), rec(102, 1), rec(101, 1)];
    const { api } = fakeApi(records);
    const loader = loaderOf(api);
    loader.start();
    await settle();
    const s = loader.state;
    expect(s.selectedPetId).toBe(102);
    expect(s.selectedPet?.name).toBe('Mimi');
    expect([s.monthRecords.length, s.monthFailures, s.monthRate]).toEqual([3, 1, '66.67%']);
    expect([s.dayRecords.length, s.dayFailures, s.dayRate]).toEqual([2, 1, '50.00%']);
    expect(s.seenPetIds).toEqual([102, 101]);
  });

  it('when the day answer names another pet first, the page still ends with one pet and its figures', async () => {
    // The month's first record is Mimi's (1 December); today's first is Lucky's; the day answers first.
    const records = [rec(102, 1, '2024-12-01 08:00:00'), rec(101, 1), rec(102, 0)];
    const { api } = fakeApi(records);
    const monthAll = vi.fn();
    const original = api.training_records;
    api.training_records = async (q) => {
      if (q.pet_id === undefined && q.start_time.endsWith('-01 00:00:00')) {
        await new Promise((r) => setTimeout(r, 5));
        monthAll();
      }
      return original(q);
    };
    const loader = loaderOf(api);
    loader.start();
    await vi.advanceTimersByTimeAsync(20);
    const s = loader.state;
    expect(monthAll).toHaveBeenCalled();
    expect(s.selectedPetId).toBe(101);
    expect(s.selectedPet?.pet_id).toBe(101);
    expect(s.monthRecords.every((r) => r.pet_id === 101)).toBe(true);
    expect(s.dayRecords.every((r) => r.pet_id === 101)).toBe(true);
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
    expect(loader.state.dayRecords.map((r) => r.pet_id)).toEqual([101]);
    expect(loader.state.monthRecords.map((r) => r.pet_id)).toEqual([101]);
  });

  it('a refused filtered answer keeps the figures shown; a transport failure is reported, not thrown', async () => {
    const { api } = fakeApi([rec(101, 1), rec(101, 0)]);
    const onFailure = vi.fn();
    const loader = loaderOf(api, onFailure);
    loader.start();
    await settle();
    const before = loader.state;
    api.training_records = async () => ({ status: 200, data: { code: 500, data: null, mess: 'busy' } });
    loader.choosePet(0);
    await settle();
    expect([loader.state.monthFailures, loader.state.monthRate, loader.state.dayFailures]).toEqual([
      before.monthFailures,
      before.monthRate,
      before.dayFailures,
    ]);
    api.training_records = async () => Promise.reject(new Error('socket'));
    loader.selectDay(new Date(2024, 11, 4));
    await settle();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(loader.state.pageDate).toEqual(new Date(2024, 11, 4));
  });

  it('the picker does nothing without pets; a day choice reloads only the day', async () => {
    const { api, queries } = fakeApi([]);
    const loader = loaderOf(api);
    loader.start();
    await settle();
    const asked = queries.length;
    loader.choosePet(0);
    expect(queries.length).toBe(asked);
    loader.selectDay(new Date(2024, 11, 3, 17, 45));
    await settle();
    expect(loader.state.pageDate).toEqual(new Date(2024, 11, 3));
    expect(queries.slice(asked)).toEqual([{ start_time: '2024-12-03 00:00:00', end_time: '2024-12-03 23:59:59' }]);
  });
});
