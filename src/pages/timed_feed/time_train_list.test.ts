/*
 * Tests the training plan list of one feeder with a fake feeder, plan cache and clock. setUp wires
 * a TimeTrainList to these fakes and returns what they record: commands sent, toasts, events and
 * cache texts. Each test loads the list first and then changes it or inspects what was loaded.
 * Where a delayed write matters, the test moves the clock by hand and compares what the feeder and
 * the cache hold afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PostResult } from '../../common/apis';
import type { HttpResponse } from '../../network/http_response';
import type { DeviceRecord } from '../../model/records';
import type { PlanItem } from './plan_codec';
import { MAX_TRAIN_PLANS, TimeTrainList, TRAIN_LOAD_FAILED, TRAIN_UPDATED } from './time_train_list';

// With fake time a test can stop one millisecond before a delayed write and then let it go. The
// timers must be faked before the list starts one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A plan is ten characters, and plans follow each other without a separator. The last character is
 * the switch: turning this plan off makes it 3e07000010.
 */
const WEEKDAYS = '3e07000011';
const WEEKEND = '4118451430';
/**
 * A cache entry is the plans, the device id and the pet ids with "|" between them; entries are
 * joined by "#".
 */
const OTHER = `${WEEKEND}|devB|9`;

const ok = (data: unknown): HttpResponse => ({ status: 200, data: { code: 200, data, mess: '' } });
/**
 * One shared object on purpose: the fake command compares its answer with this very object to tell
 * whether the feeder took the write.
 */
const ok_ = ok('设置成功');

const REFUSED: PostResult = { status: 503, data: { code: 503, data: null, mess: '服务不可用' } };

/**
 * An object stands for the feeder's status, "refused" for an error code inside an HTTP 200 answer,
 * and "reject" for a request that throws.
 */
function setUp(points: Record<string, unknown> | 'refused' | 'reject', options: { cache?: unknown; deviceId?: string } = {}) {
  const device: DeviceRecord = { device_id: options.deviceId ?? 'devA', name: 'F1 Feeder', kind: '1', pet_ids: '12,15' };
  const commands: string[] = [];
  const toasts: string[] = [];
  const events: number[] = [];
  let cached: unknown = options.cache;
  const stored: unknown[] = [];
  let answer: PostResult = ok_;
  // Copied, so that a write changes this feeder only and not the object the test passed in.
  const held = typeof points === 'object' ? { ...points } : undefined;
  const api = {
    device_status: vi.fn(async () => {
      if (points === 'reject') throw new Error('offline');
      if (points === 'refused') return { status: 200, data: { code: 500, data: null, mess: 'no' } };
      return ok({ ...held });
    }),
    command: vi.fn(async (map: { code: string; value: string }): Promise<PostResult> => {
      expect(map.code).toBe('training_plan');
      commands.push(map.value);
      // Only an accepted write changes what the next status read returns. After a refusal the
      // feeder still reports its old plans, which the failure tests rely on.
      if (held && answer === ok_) held.training_plan = map.value;
      return answer;
    }),
  };
  const list = new TimeTrainList(device, {
    api,
    // Records how many commands had gone out when the event fired, so [1] means one event, fired
    // after the first command.
    fireDeviceEvent: () => events.push(commands.length),
    toast: (text) => toasts.push(text),
    text: (key) => key,
    cache: {
      get: () => cached,
      put: async (text) => {
        cached = text;
        // Keeps each text put into the cache, so an empty list proves that nothing was stored,
        // which the final cache text alone could not show.
        stored.push(text);
      },
    },
  });
  // The cache comes back as a function because its text is replaced on each put; a plain value
  // would stay at what it was during setup.
  return { list, device, commands, toasts, events, stored, held, cache: () => cached, setAnswer: (a: PostResult) => (answer = a) };
}

/**
 * Without overrides, newPlan(8) is written as 0008000011: no repeat days, 08:00, content 00, one
 * portion, switched on.
 */
const newPlan = (hour: number, over: Partial<PlanItem> = {}): PlanItem => ({
  time: { hour, minute: 0 },
  timeType: '上午',
  operationType: false,
  grainOutput: 1,
  repeat: [],
  opened: true,
  isTrain: false,
  mode: 0,
  selected: false,
  ...over,
});
/**
 * Plays the editor page: add and edit call it and await the plan, and undefined is the answer of
 * an editor closed without saving.
 */
const answering = (plan: PlanItem | undefined) => async () => plan;

describe('load', () => {
  it('lists the feeder\'s plans and refreshes the device\'s cache entry, leaving the others', async () => {
    // The cached entry starts with an older plan and only pet 12, so the test shows that both the
    // plans and the pet ids are replaced.
    const { list, cache } = setUp({ training_plan: WEEKDAYS + WEEKEND }, { cache: `${WEEKDAYS}0000000010|devA|12#${OTHER}` });
    await list.load();
    expect(list.plans.map((p) => [p.mode, p.opened, p.isTrain])).toEqual([
      [0, true, true],
      [14, false, true],
    ]);
    expect(cache()).toBe(`${WEEKDAYS}${WEEKEND}|devA|12,15#${OTHER}`);
  });

  it.each<[string, Record<string, unknown> | 'refused' | 'reject']>([
    ['a refused status', 'refused'],
    ['a transport failure', 'reject'],
    ['a "training_plan" that is not a text', { training_plan: null }],
  ])('after %s nothing is written and the cache stays, whatever the user does', async (_name, points) => {
    const { list, commands, toasts, stored } = setUp(points, { cache: OTHER });
    await list.load();
    expect([list.loadState, toasts]).toEqual(['failed', [TRAIN_LOAD_FAILED]]);
    // Tries each way to change or send the list. After a failed read the list does not know the
    // feeder's plans, so a write would replace them unseen.
    await list.add(answering(newPlan(8)));
    list.setOpened(0, false);
    list.enterDeleteMode();
    list.deleteSelected();
    list.write();
    list.end();
    await vi.advanceTimersByTimeAsync(2000);
    expect([commands, stored, list.canAdd]).toEqual([[], [], false]);
  });

  // A missing key differs from a null one: null counts as a failed load above, while absence means
  // an empty list that may be written.
  it('a feeder whose status has no "training_plan" has no plan yet: an empty list that takes a plan', async () => {
    const { list, commands, toasts, cache } = setUp({ meal_plan: 'AA==', meal_plan2: '' }, { cache: OTHER });
    await list.load();
    expect([list.loadState, list.plans, list.canAdd, toasts]).toEqual(['loaded', [], true, []]);
    await list.add(answering(newPlan(8)));
    await vi.advanceTimersByTimeAsync(1000);
    expect(commands).toEqual(['0008000011']);
    expect(cache()).toBe(`${OTHER}#0008000011|devA|12,15`);
  });

  it('lists a plan of a command number this app does not know, and writes it back unchanged', async () => {
    const unknown = '3e07001531';
    const { list, commands, toasts } = setUp({ training_plan: unknown + WEEKEND });
    await list.load();
    expect([list.plans.map((p) => p.mode), toasts]).toEqual([[15, 14], []]);
    // Switching the other plan forces the whole list to be written, so content number 15 has to
    // survive both reading and encoding.
    list.setOpened(1, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(commands).toEqual([unknown + '4118451431']);
  });

  it('shows the readable plans, says that others could not be read, and writes those back as they stand', async () => {
    // "zz" is not a hex number, so the first ten characters cannot be read while the ten after
    // them still can.
    const { list, toasts, cache, held } = setUp({ training_plan: 'zz07000011' + WEEKEND });
    await list.load();
    expect(list.plans).toHaveLength(1);
    expect(toasts).toHaveLength(1);
    expect(cache()).toBe(`${WEEKEND}|devA|12,15`);
    list.setOpened(0, true);
    await list.add(answering(newPlan(8)));
    await vi.advanceTimersByTimeAsync(1000);
    // the plans, then the record that could not be read; the minute timer's cache has the plans only
    expect(held?.training_plan).toBe('4118451431' + '0008000011' + 'zz07000011');
    expect(cache()).toBe('41184514310008000011|devA|12,15');
  });

  it('a device id that cannot stand in the cache keeps its plans on the feeder and says so', async () => {
    // The id holds both cache separators, so an entry with it could not be split again. The empty
    // stored list shows that the cache is left alone.
    const { list, toasts, stored, commands } = setUp({ training_plan: WEEKDAYS }, { cache: OTHER, deviceId: 'qr|dev#1' });
    await list.load();
    expect(toasts).toHaveLength(1);
    list.setOpened(0, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect([commands, stored]).toEqual([['3e07000010'], []]);
  });
});

describe('writes', () => {
  it('debounces a switch and an add into one write, then merges the cache and fires the event', async () => {
    const { list, commands, events, toasts, cache } = setUp({ training_plan: WEEKDAYS }, { cache: OTHER });
    await list.load();
    list.setOpened(0, false);
    // The switch's write is still waiting after 600 ms, and the add starts the wait anew: 999 ms
    // after the add, 1599 ms after the switch, nothing has been sent.
    await vi.advanceTimersByTimeAsync(600);
    await list.add(answering(newPlan(20, { mode: '3', grainOutput: 2, repeat: [64, 1] })));
    await vi.advanceTimersByTimeAsync(999);
    expect(commands).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The second record is the added plan: 41 is hex for 64 + 1, then hour 20, minute 00, content
    // 03, 2 portions and 1 for switched on.
    const sent = '3e07000010' + '4120000321';
    expect(commands).toEqual([sent]);
    expect(events).toEqual([1]);
    expect(cache()).toBe(`${OTHER}#${sent}|devA|12,15`);
    expect(toasts).toEqual([TRAIN_UPDATED]);
  });

  it.each<[string, PostResult]>([
    ['a refusal', REFUSED],
    ['a transport failure', { kind: 'failure', text: 'HttpFailure [bad response]: 503 request:{…}', timedOut: false }],
  ])('after %s the list and the plan cache are the feeder\'s, and the next change does not send the failed one', async (_name, failed) => {
    const entry = `${WEEKDAYS}|devA|12,15`;
    const { list, commands, toasts, cache, setAnswer } = setUp({ training_plan: WEEKDAYS }, { cache: entry });
    await list.load();
    setAnswer(failed);
    await list.add(answering(newPlan(20)));
    await vi.advanceTimersByTimeAsync(1000);
    expect(commands).toEqual([WEEKDAYS + '0020000011']);
    // The added plan is gone from the list and the cache entry is as before, matching the feeder,
    // which did not take the write.
    expect([list.plans.length, cache()]).toEqual([1, entry]);
    expect(toasts).toHaveLength(1);
    // The toast must be worded for the user and must not show the raw transport text.
    expect(toasts[0]).not.toMatch(/HttpFailure|request/);
    setAnswer(ok_);
    list.setOpened(0, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(commands.at(-1)).toBe('3e07000010');
    expect(cache()).toBe('3e07000010|devA|12,15');
  });

  it('a write whose page has ended stores the cache only when the feeder took it', async () => {
    const entry = `${WEEKDAYS}|devA|12,15`;
    const { list, commands, cache, setAnswer } = setUp({ training_plan: WEEKDAYS }, { cache: entry });
    await list.load();
    setAnswer(REFUSED);
    list.setOpened(0, false);
    list.end();
    // Moving the clock by 0 ms lets the promises of the write settle, so a cache update after the
    // refusal would show up here.
    await vi.advanceTimersByTimeAsync(0);
    expect([commands, cache()]).toEqual([['3e07000010'], entry]);
  });

  it('a pending write goes out at once when the page ends, with the list as it is then', async () => {
    const { list, commands } = setUp({ training_plan: WEEKDAYS });
    await list.load();
    list.setOpened(0, false);
    list.end();
    // Nothing is awaited after end(), so the command has to go out within that call. The two
    // seconds that follow show that the waiting timer does not send it again.
    expect(commands).toEqual(['3e07000010']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(commands).toHaveLength(1);
  });

  it('an edit takes the whole answer, its content included', async () => {
    const { list } = setUp({ training_plan: WEEKDAYS + WEEKEND });
    await list.load();
    await list.edit(1, async (plan) => ({ ...plan!, mode: '6', time: { hour: 6, minute: 15 } }));
    expect(list.plans.map((p) => [p.time.hour, p.mode])).toEqual([
      [7, 0],
      [6, '6'],
    ]);
  });

  it('deleting every plan sends the empty text and empties the device\'s entry only', async () => {
    const { list, commands, cache } = setUp({ training_plan: WEEKDAYS }, { cache: OTHER });
    await list.load();
    // Leaves a write waiting when the delete comes. Only one command may go out, and it carries
    // the final, empty list.
    list.setOpened(0, false);
    list.enterDeleteMode();
    list.setSelected(0, true);
    list.deleteSelected();
    await vi.advanceTimersByTimeAsync(2000);
    expect(commands).toEqual(['']);
    expect(cache()).toBe(`${OTHER}#`);
  });

  it('refuses 10 portions: nothing is sent and the cache is not touched', async () => {
    const { list, commands, stored, toasts } = setUp({ training_plan: '' });
    await list.load();
    await list.add(answering(newPlan(8, { grainOutput: 10 })));
    await vi.advanceTimersByTimeAsync(1000);
    // The single stored "" comes from load, which caches the empty list; the refused write adds
    // nothing. Portions have one character in the record, so 10 does not fit.
    expect([commands, stored, toasts.length]).toEqual([[], [''], 1]);
  });

  it(`stops adding at ${MAX_TRAIN_PLANS} plans and again after a delete`, async () => {
    const { list } = setUp({ training_plan: '' });
    await list.load();
    // Tries one add more than the list takes; the extra one must leave the length at the limit.
    for (let i = 0; i < MAX_TRAIN_PLANS + 1; i++) await list.add(answering(newPlan(i)));
    expect([list.plans.length, list.canAdd]).toEqual([MAX_TRAIN_PLANS, false]);
    list.enterDeleteMode();
    list.setSelected(0, true);
    list.deleteSelected();
    expect(list.canAdd).toBe(true);
  });
});
