/*
 * Drives PetList without a screen, against a fake api, and checks its state, the device record and
 * what it told its callers. Each test gets a fresh world from setUp, queues the answers it wants,
 * calls the methods in the order a user would, and then reads the list, toasts, events and sent
 * requests. load() has to run first, because adding is refused until the list is loaded and a tap
 * on a position without a pet does nothing. Answers must be queued before the save or delete that
 * takes them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PetForm, PostResult } from '../../common/apis';
import type { DeviceRecord } from '../../model/records';
import type { HttpResponse } from '../../network/http_response';
import { MAX_PETS, PetList } from './pet_list';

/**
 * HTTP status and envelope code are set apart because PetList tests both: envelope(200, 500, null)
 * is a refusal that arrived over a successful request. An add succeeds only with 200 and code 201,
 * an edit only with 200 and code 200.
 */
const envelope = (status: number, code: number, data: unknown, mess = ''): HttpResponse => ({ status, data: { code, data, mess } });
const pet = (pet_id: number, name = `P${pet_id}`, gender = 1) => ({ pet_id, name, breed: 'Corgi', gender, age: 3, weight: 11.5, img_url: '' });

/**
 * The ids on the device and the records the backend lists are independent here: the fake list
 * answer ignores the ids it was asked for. Passing only one of them makes the two disagree, which
 * some tests do on purpose.
 */
function setUp({
  pets = [pet(12), pet(15)],
  petIds = '12,15',
  list,
  devices,
}: {
  pets?: unknown[];
  petIds?: string;
  list?: () => Promise<HttpResponse>;
  devices?: () => Promise<HttpResponse>;
} = {}) {
  // PetList gets this very object and the test gets it back, so changes made in place to "pet_ids"
  // can be read from it after a call.
  const device: DeviceRecord = { device_id: 'd1', name: 'F1', kind: '1', pet_ids: petIds };
  const toasts: string[] = [];
  const events: DeviceRecord[] = [];
  const sent: PetForm[] = [];
  const loading = { show: vi.fn(), dismissSoon: vi.fn() };
  // The fakes read this variable when they are called, so answerSaves can replace the whole queue
  // after PetList has been built.
  let saveAnswers: (PostResult | Error)[] = [];
  let deleteAnswers: (HttpResponse | Error)[] = [];
  const api = {
    devices_list: vi.fn(devices ?? (async () => envelope(200, 200, [{ device_id: 'd1', name: 'F1', kind: '1', pet_ids: petIds }]))),
    pet_info_list: vi.fn(list ?? (async () => envelope(200, 200, pets))),
    aou_pet_info: vi.fn(async (map: PetForm) => {
      // Recorded before the answer is taken, so a request that is then refused or rejected still
      // counts as sent.
      sent.push(map);
      // Answers are used up in order, then this default applies. Its code 200 means success for an
      // edit but a refusal for an add, so a test of a successful add has to queue a 201 itself.
      const a = saveAnswers.shift() ?? envelope(200, 200, '修改成功');
      if (a instanceof Error) throw a;
      return a;
    }),
    delete_pet: vi.fn(async (_id: string | number) => {
      const a = deleteAnswers.shift() ?? envelope(200, 200, '删除成功');
      if (a instanceof Error) throw a;
      return a;
    }),
  };
  const petList = new PetList(device, {
    api,
    toast: (t) => toasts.push(t),
    // Texts from the tables show up as their keys, such as 'netWorkError', while those of
    // pet_messages show up as real text. The Chinese expected below therefore needs isEnglish() to
    // be false during the run.
    text: (k) => k,
    loading,
    firePetInfo: (d) => events.push(d),
  });
  return {
    petList,
    device,
    api,
    toasts,
    events,
    sent,
    loading,
    answerSaves: (...a: (PostResult | Error)[]) => (saveAnswers = a),
    answerDeletes: (...a: (HttpResponse | Error)[]) => (deleteAnswers = a),
  };
}

describe('load', () => {
  it('asks for the device\'s pet ids and shows the records unselected', async () => {
    const { petList, api } = setUp();
    await petList.load();
    expect(api.pet_info_list).toHaveBeenCalledWith(['12', '15']);
    expect(petList.loadState).toBe('loaded');
    expect(petList.pets.map((p) => [p.pet_id, p.selected, p.isTrain])).toEqual([
      [12, false, false],
      [15, false, false],
    ]);
  });

  // The cases fail at different points of load(): the envelope code, the array check, the HTTP
  // status, the caught rejection, and a body without a code of 200. All must end in 'failed',
  // since canAdd then keeps startAdd() from opening the form.
  it.each([
    ['a refusal', async () => envelope(200, 500, null, 'no')],
    ['a missing list', async () => envelope(200, 200, 'oops')],
    ['a 404', async () => envelope(404, 404, null)],
    ['a transport failure', async () => Promise.reject(new Error('offline'))],
    ['a body that is not an envelope', async () => ({ status: 200, data: '<html>' })],
  ])('%s leaves the list failed, so nothing can be added', async (_, list) => {
    const { petList } = setUp({ list });
    await petList.load();
    expect(petList.loadState).toBe('failed');
    expect(petList.canAdd).toBe(false);
    petList.startAdd();
    expect(petList.mode).toBe('none');
  });

  it('shows the readable records and says some were not', async () => {
    // petRecordOf drops 'junk' because it is no object and the last entry because it has no
    // pet_id. One pet of three entries remains, and the two losses still give a single toast.
    const { petList, toasts } = setUp({ pets: [pet(12), 'junk', { name: 'no id' }] });
    await petList.load();
    expect(petList.pets.map((p) => p.pet_id)).toEqual([12]);
    expect(toasts).toHaveLength(1);
  });

  it(`allows adding below ${MAX_PETS} pets only`, async () => {
    // Nine and ten are the two sides of the limit: 9 < 10 allows an add, 10 < 10 does not.
    const nine = setUp({ pets: Array.from({ length: 9 }, (_, i) => pet(i + 1)) });
    await nine.petList.load();
    expect(nine.petList.canAdd).toBe(true);
    const ten = setUp({ pets: Array.from({ length: 10 }, (_, i) => pet(i + 1)) });
    await ten.petList.load();
    expect(ten.petList.canAdd).toBe(false);
    ten.petList.startAdd();
    expect(ten.petList.mode).toBe('none');
  });
});

describe('adding', () => {
  // The empty text must give '21' and not ',21': petIdsOf filters out the empty piece that
  // splitting '' leaves.
  it.each([
    ['12,15', '12,15,21'],
    ['', '21'],
  ])('with pet ids %j appends the new id: %j, and announces the record itself', async (petIds, expected) => {
    const { petList, device, events, sent, answerSaves } = setUp({ petIds, pets: [] });
    await petList.load();
    petList.startAdd();
    petList.setForm({ name: 'Rex', breed: 'Husky', gender: 0, age: '4', weight: '20.5' });
    answerSaves(envelope(200, 201, 'pet_id:21'));
    await petList.save();
    // An add sends pet_id 0, not the form's -1, and the typed '4' and '20.5' go out as numbers.
    // The exact match also proves that img_url is not part of the request.
    expect(sent).toEqual([{ pet_id: 0, device_id: 'd1', name: 'Rex', breed: 'Husky', gender: 0, age: 4, weight: 20.5 }]);
    expect(device.pet_ids).toBe(expected);
    expect(events).toEqual([device]);
    // Identity matters here, as the equality above would also accept a copy, and the pages sharing
    // the record would then miss later changes.
    expect(events[0]).toBe(device);
    expect(petList.mode).toBe('none');
    expect(petList.pets.at(-1)).toMatchObject({ pet_id: 21, name: 'Rex', age: 4, weight: 20.5, gender: 0 });
  });

  it('sends an untouched form with empty name and breed as they stand', async () => {
    const { petList, sent, answerSaves } = setUp();
    await petList.load();
    petList.startAdd();
    answerSaves(envelope(200, 201, 'pet_id:30'));
    await petList.save();
    expect(sent[0]).toEqual({ pet_id: 0, device_id: 'd1', name: '', breed: '', gender: 1, age: 0, weight: 0 });
  });

  it('starts each add from the default form and leaves the first new card alone', async () => {
    const { petList, answerSaves } = setUp();
    await petList.load();
    petList.startAdd();
    petList.setForm({ name: 'First' });
    answerSaves(envelope(200, 201, 'pet_id:21'));
    await petList.save();
    petList.startAdd();
    expect(petList.form).toMatchObject({ name: '', breed: '', gender: 1, age: '0', weight: '0' });
    petList.setForm({ name: 'Second' });
    expect(petList.pets.map((p) => p.name)).toEqual(['P12', 'P15', 'First']);
  });

  // A non-blank message from the backend is shown as it is; a blank or absent one falls back to
  // the general text. The edit code 200 is refused for an add even though its data holds a
  // readable id. A failure that resolves and a promise that rejects end in the same toast.
  it.each([
    ['a refusal with HTTP 200', envelope(200, 400, null, '每台设备最多记录10只宠物'), '每台设备最多记录10只宠物'],
    ['a refusal with another status', envelope(404, 404, null, '设备不存在'), '设备不存在'],
    ['a refusal without a message', envelope(400, 400, null), '宠物保存失败'],
    ['a success code of an edit', envelope(200, 200, 'pet_id:21'), '宠物保存失败'],
    ['a transport failure', { kind: 'failure', text: 'HttpFailure [connectionError]: x\nError: ...', timedOut: false } as PostResult, 'netWorkError'],
    ['a rejection', new Error('boom'), 'netWorkError'],
  ])('%s says so and keeps the form, the list and the record', async (_, answer, message) => {
    const { petList, device, events, toasts, loading, answerSaves } = setUp();
    await petList.load();
    petList.startAdd();
    petList.setForm({ name: 'Rex' });
    answerSaves(answer);
    await petList.save();
    expect(toasts).toEqual([message]);
    expect([petList.mode, petList.form.name, petList.pets.length, device.pet_ids, events]).toEqual(['adding', 'Rex', 2, '12,15', []]);
    expect(loading.dismissSoon).toHaveBeenCalledTimes(1);
  });

  it.each(['pet_id:abc', '添加成功', null])(
    'a pet made without a readable id (%j) closes the form and reads the device\'s pet ids and pets back, sending nothing twice',
    async (data) => {
      // The fakes below read this object at each call, so changing it before save() plays a
      // backend that has gained pet 21 between the first load and the one save() starts.
      const backend = { petIds: '12,15', pets: [pet(12), pet(15)] };
      const { petList, device, api, events, toasts, answerSaves } = setUp({
        // The other device comes first so that taking the first entry instead of matching
        // device_id would give '9' and fail the test.
        devices: async () => envelope(200, 200, [{ device_id: 'd0', pet_ids: '9' }, { device_id: 'd1', name: 'F1', kind: '1', pet_ids: backend.petIds }]),
        list: async () => envelope(200, 200, backend.pets),
      });
      await petList.load();
      petList.startAdd();
      petList.setForm({ name: 'Rex' });
      answerSaves(envelope(200, 201, data));
      backend.petIds = '12,15,21';
      backend.pets = [pet(12), pet(15), pet(21, 'Rex')];
      await petList.save();
      expect(petList.mode).toBe('none');
      expect(petList.form.name).toBe('');
      expect(api.devices_list).toHaveBeenCalledOnce();
      expect(device.pet_ids).toBe('12,15,21');
      expect(events).toEqual([device]);
      expect(api.pet_info_list).toHaveBeenLastCalledWith(['12', '15', '21']);
      expect(petList.loadState).toBe('loaded');
      expect(petList.pets.map((p) => p.name)).toEqual(['P12', 'P15', 'Rex']);
      expect(api.aou_pet_info).toHaveBeenCalledOnce();
      expect(toasts).toEqual([]);
    },
  );

  // Each case makes reloadPetIds return false: by the caught rejection, by code 500, or because no
  // entry matches 'd1' and so there is no "pet_ids" text.
  it.each([
    ['a failed device list', async () => Promise.reject(new Error('offline'))],
    ['a refused device list', async () => envelope(200, 500, null, 'busy')],
    ['a list without this device', async () => envelope(200, 200, [{ device_id: 'd0', pet_ids: '9' }])],
  ])('after a pet made without an id, %s shows the pets as not loaded; trying again reads the pet ids first', async (_, failing) => {
    let devices = failing;
    // The wrapper looks up the variable at each call, so the test can swap the failing answer for
    // a good one later.
    const { petList, device, api, answerSaves } = setUp({ devices: () => devices() });
    await petList.load();
    petList.startAdd();
    answerSaves(envelope(200, 201, 'ok'));
    await petList.save();
    expect([petList.mode, petList.loadState, petList.canAdd, device.pet_ids]).toEqual(['none', 'failed', false, '12,15']);
    devices = async () => envelope(200, 200, [{ device_id: 'd1', pet_ids: '12,15,21' }]);
    await petList.load();
    expect(device.pet_ids).toBe('12,15,21');
    expect(api.pet_info_list).toHaveBeenLastCalledWith(['12', '15', '21']);
    expect(petList.loadState).toBe('loaded');
    await petList.load();
    // One call failed during save() and one succeeded in the load after it. The last load adds
    // none, because the successful read cleared the stale flag.
    expect(api.devices_list).toHaveBeenCalledTimes(2);
  });

  // In the last row both values are bad and the weight message wins, since the later check
  // overwrites the earlier failure.
  it.each([
    ['', '0', '年龄请输入整数'],
    ['2.5', '4', '年龄请输入整数'],
    ['2', 'heavy', '体重请输入数字'],
    ['x', 'y', '体重请输入数字'],
  ])('age %j and weight %j are not sent', async (age, weight, message) => {
    const { petList, sent, toasts, loading } = setUp();
    await petList.load();
    petList.startAdd();
    petList.setForm({ age, weight });
    await petList.save();
    expect(sent).toEqual([]);
    expect(toasts).toEqual([message]);
    expect(loading.show).not.toHaveBeenCalled();
    expect(petList.mode).toBe('adding');
  });

  it('sends one save while one is on its way', async () => {
    const { petList, api } = setUp();
    await petList.load();
    petList.startAdd();
    // save() runs up to its request before it returns the promise, so busy is already set when the
    // second call starts and that call returns at once. The default answer refuses this add, which
    // does not matter to the count.
    const first = petList.save();
    await petList.save();
    await first;
    expect(api.aou_pet_info).toHaveBeenCalledTimes(1);
  });
});

describe('editing', () => {
  it('saves a copy of the pet and changes its card only on success', async () => {
    const { petList, sent, events } = setUp();
    await petList.load();
    petList.tap(1);
    expect(petList.mode).toBe('editing');
    petList.setForm({ name: 'Renamed', age: '5' });
    // The form holds its own copy of the fields, so typing must not reach the card before the
    // backend accepts the edit.
    expect(petList.pets[1].name).toBe('P15');
    await petList.save();
    expect(sent[0]).toMatchObject({ pet_id: 15, name: 'Renamed', age: 5, weight: 11.5 });
    expect(petList.pets[1]).toMatchObject({ pet_id: 15, name: 'Renamed', age: 5 });
    // No event is expected: an edit leaves "pet_ids" as it was, so there is nothing to announce.
    expect([petList.mode, events]).toEqual(['none', []]);
  });

  it('the close icon discards what was typed', async () => {
    const { petList } = setUp();
    await petList.load();
    petList.tap(0);
    petList.setForm({ name: 'Changed' });
    petList.close();
    expect(petList.pets[0].name).toBe('P12');
    expect(petList.mode).toBe('none');
    expect(petList.form.pet_id).toBe(-1);
  });

  it('a refused edit shows the message and keeps the form', async () => {
    const { petList, toasts, answerSaves } = setUp();
    await petList.load();
    petList.tap(0);
    petList.setForm({ name: 'Changed' });
    answerSaves(envelope(404, 404, null, '宠物不存在'));
    await petList.save();
    expect([petList.mode, petList.pets[0].name, toasts]).toEqual(['editing', 'P12', ['宠物不存在']]);
  });
});

describe('selecting and deleting', () => {
  // The device's ids are built from the same pets, so a delete can be followed in both the list
  // and the record. The long press needs mode 'none', which holds right after loading.
  async function selecting(pets = [pet(12), pet(15), pet(18)]) {
    const s = setUp({ pets, petIds: pets.map((p) => p.pet_id).join(',') });
    await s.petList.load();
    s.petList.longPress();
    return s;
  }

  it('a tap toggles a pet while selecting', async () => {
    const { petList } = await selecting();
    expect(petList.mode).toBe('selecting');
    petList.tap(1);
    petList.tap(2);
    petList.tap(2);
    expect(petList.pets.map((p) => p.selected)).toEqual([false, true, false]);
  });

  it('select-all clears a selection, else selects every pet', async () => {
    const { petList } = await selecting();
    // One flag is enough for the first selectAll() to clear; with none left, the second selects
    // all three.
    petList.setSelected(0, true);
    petList.selectAll();
    expect(petList.pets.every((p) => !p.selected)).toBe(true);
    petList.selectAll();
    expect(petList.pets.every((p) => p.selected)).toBe(true);
  });

  it('the close icon leaves selecting with the flags kept', async () => {
    const { petList } = await selecting();
    petList.setSelected(0, true);
    petList.close();
    expect([petList.mode, petList.pets[0].selected]).toEqual(['none', true]);
  });

  it('deletes the selected pets one at a time and drops them from the record', async () => {
    const { petList, api, device, events, toasts } = await selecting();
    petList.setSelected(0, true);
    petList.setSelected(2, true);
    await petList.deleteSelected();
    expect(api.delete_pet.mock.calls).toEqual([['12'], ['18']]);
    expect(petList.pets.map((p) => p.pet_id)).toEqual([15]);
    // A delete changes the shared record without firing an event, and the page stays in selecting
    // mode.
    expect([device.pet_ids, events, toasts, petList.mode]).toEqual(['15', [], [], 'selecting']);
  });

  it('with nothing selected says the delete failed', async () => {
    const { petList, api, toasts, loading } = await selecting();
    await petList.deleteSelected();
    expect(api.delete_pet).not.toHaveBeenCalled();
    expect(toasts).toEqual(['deleteFailedTips']);
    expect(loading.dismissSoon).toHaveBeenCalled();
  });

  it('keeps every pet the backend did not delete, even when a later one was deleted', async () => {
    const { petList, device, toasts, answerDeletes } = await selecting();
    petList.selectAll();
    // A refusal does not end the loop: 12 is refused, 15 and 18 are still deleted, and '12,15,18'
    // shrinks to '12' with a single toast.
    answerDeletes(envelope(404, 404, null), envelope(200, 200, 'ok'), envelope(200, 200, 'ok'));
    await petList.deleteSelected();
    expect(petList.pets.map((p) => p.pet_id)).toEqual([12]);
    expect(device.pet_ids).toBe('12');
    expect(toasts).toEqual(['deleteFailedTips']);
  });

  it('stops at a transport failure and keeps the rest', async () => {
    const { petList, api, toasts, answerDeletes } = await selecting();
    petList.selectAll();
    // The rejection on 15 ends the loop, so 18 is never asked for and both stay in the list.
    answerDeletes(envelope(200, 200, 'ok'), new Error('offline'));
    await petList.deleteSelected();
    expect(api.delete_pet).toHaveBeenCalledTimes(2);
    expect(petList.pets.map((p) => p.pet_id)).toEqual([15, 18]);
    expect(toasts).toEqual(['deleteFailedTips']);
  });
});
