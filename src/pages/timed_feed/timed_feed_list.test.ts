import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeLib } from '../../native/native_lib';
import type { PostResult } from '../../common/apis';
import type { HttpResponse } from '../../network/http_response';
import type { DeviceRecord } from '../../model/records';
import { MAX_FEED_PLANS, TimedFeedList } from './timed_feed_list';
import type { PlanItem } from './plan_codec';

beforeAll(async () => {
  await NativeLib.init();
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const ok = (data: unknown): HttpResponse => ({ status: 200, data: { code: 200, data, mess: '' } });

function setUp(points: Record<string, unknown> | 'refused' | 'reject', name = 'Kitchen Feeder') {
  const device: DeviceRecord = { device_id: 'd1', name, kind: '1', pet_ids: '' };
  const commands: { code: string; value: string }[] = [];
  const toasts: string[] = [];
  const events: number[] = [];
  let answer: PostResult = ok('设置成功');
  const api = {
    device_status: vi.fn(async () => {
      if (points === 'reject') throw new Error('offline');
      if (points === 'refused') return { status: 200, data: { code: 500, data: null, mess: 'no' } };
      return ok(points);
    }),
    command: vi.fn(async (map: { code: string; value: string }) => {
      commands.push({ code: map.code, value: map.value });
      return answer;
    }),
  };
  const list = new TimedFeedList(device, {
    api,
    fireDeviceEvent: () => events.push(commands.length),
    toast: (text) => toasts.push(text),
    text: (key) => key,
    english: () => true,
  });
  return { list, commands, toasts, events, setAnswer: (a: PostResult) => (answer = a) };
}

const newPlan = (hour: number, grainOutput = 1): PlanItem => ({
  time: { hour, minute: 0 },
  timeType: 'AM ',
  operationType: false,
  grainOutput,
  repeat: [],
  opened: true,
  isTrain: false,
  mode: 0,
  selected: false,
});
const editorAnswering = (plan: PlanItem | undefined) => async () => plan;

describe('load', () => {
  it('reads both data points, "meal_plan" first, with the days in the order that is written', async () => {
    // weekdays 07:30 Monday-first, then weekdays 07:30 and weekend 18:00 Sunday-first
    const { list } = setUp({ meal_plan: 'fAceAgE=', meal_plan2: '3e07302141180030' }, 'F1 Feeder');
    await list.load();
    expect(list.code).toBe('meal_plan2');
    expect(list.plans.map((p) => p.repeat)).toEqual([
      [32, 16, 8, 4, 2],
      [32, 16, 8, 4, 2],
      [64, 1],
    ]);
  });

  it('takes "AA==" and a missing value as no plan', async () => {
    const { list, toasts } = setUp({ meal_plan: 'AA==' });
    await list.load();
    expect([list.loadState, list.plans, toasts]).toEqual(['loaded', [], []]);
  });

  it('says so when records could not be read, and keeps the readable ones', async () => {
    const { list, toasts } = setUp({ meal_plan2: '3e073021zz' }, 'F1');
    await list.load();
    expect(list.plans).toHaveLength(1);
    expect(toasts).toHaveLength(1);
  });

  it.each([['refused' as const], ['reject' as const]])(
    'after a %s load nothing is written, whatever the user does',
    async (how) => {
      const { list, commands, toasts } = setUp(how);
      await list.load();
      expect(list.loadState).toBe('failed');
      expect(toasts).toEqual(['errortips']);
      await list.add(editorAnswering(newPlan(8)));
      list.enterDeleteMode();
      list.deleteSelected();
      list.write();
      await vi.advanceTimersByTimeAsync(2000);
      expect(commands).toEqual([]);
      expect(list.canAdd).toBe(false);
    },
  );

  it('ignores an answer that arrives after the page ended', async () => {
    const { list } = setUp({ meal_plan: 'fAceAgE=' });
    const loading = list.load();
    list.end();
    await loading;
    expect(list.plans).toEqual([]);
  });
});

describe('writes', () => {
  it('debounces switches and adds into one write of the final list, 1000 ms after the last request', async () => {
    const { list, commands, events } = setUp({ meal_plan: 'fAceAgE=' });
    await list.load();
    list.setOpened(0, false);
    await vi.advanceTimersByTimeAsync(600);
    list.setOpened(0, true);
    await vi.advanceTimersByTimeAsync(600);
    await list.add(editorAnswering(newPlan(18, 13)));
    await vi.advanceTimersByTimeAsync(999);
    expect(commands).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(commands).toEqual([{ code: 'meal_plan', value: 'fAceAgEAEgANAQ==' }]);
    expect(events).toEqual([1]);
  });

  it('a write pending when the page closes still runs, with the list as it is then', async () => {
    const { list, commands } = setUp({ meal_plan: 'fAceAgE=' });
    await list.load();
    list.setOpened(0, false);
    list.end();
    await vi.advanceTimersByTimeAsync(1000);
    expect(commands).toEqual([{ code: 'meal_plan', value: 'fAceAgA=' }]);
  });

  it('a delete cancels the pending write and writes at once', async () => {
    const { list, commands } = setUp({ meal_plan: 'fAceAgEDEgANAA==' });
    await list.load();
    list.setOpened(0, false);
    list.enterDeleteMode();
    list.setSelected(1, true);
    list.deleteSelected();
    expect(list.writePending).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(commands).toEqual([{ code: 'meal_plan', value: 'fAceAgA=' }]);
    expect(list.deleteMode).toBe(false);
  });

  it.each([
    ['Kitchen Feeder', 'meal_plan', 'AA=='],
    ['F1 Feeder', 'meal_plan2', ''],
  ])('deleting every plan of %s sends %s %j', async (name, code, value) => {
    const { list, commands } = setUp({ meal_plan: 'fAceAgE=' }, name);
    await list.load();
    list.enterDeleteMode();
    list.setSelected(0, true);
    list.deleteSelected();
    await vi.advanceTimersByTimeAsync(0);
    expect(commands).toEqual([{ code, value }]);
  });

  it('an edit left without saving keeps the plan and writes the unchanged list', async () => {
    const { list, commands } = setUp({ meal_plan: 'fAceAgE=' });
    await list.load();
    await list.edit(0, editorAnswering(undefined));
    await vi.advanceTimersByTimeAsync(1000);
    expect(commands).toEqual([{ code: 'meal_plan', value: 'fAceAgE=' }]);
  });

  it('an edit replaces the plan at its position', async () => {
    const { list } = setUp({ meal_plan: 'fAceAgEDEgANAA==' });
    await list.load();
    await list.edit(1, async (plan) => ({ ...plan!, time: { hour: 6, minute: 15 }, grainOutput: 4 }));
    expect(list.plans.map((p) => [p.time.hour, p.time.minute, p.grainOutput])).toEqual([
      [7, 30, 2],
      [6, 15, 4],
    ]);
  });

  it('refuses 10 portions on an "F" feeder and sends nothing', async () => {
    const { list, commands, toasts, events } = setUp({ meal_plan2: '' }, 'F2');
    await list.load();
    await list.add(editorAnswering(newPlan(8, 10)));
    await vi.advanceTimersByTimeAsync(1000);
    expect([commands, events, toasts.length]).toEqual([[], [], 1]);
  });

  it.each<[string, PostResult, string]>([
    ['a success', ok('设置成功'), 'updateSuccess'],
    ['a refusal', { status: 400, data: { code: 400, data: null, mess: 'meal_plan 不是 Base64 文本' } }, 'meal_plan 不是 Base64 文本'],
    ['a refusal without text', { status: 200, data: 'garbage' }, 'netWorkError'],
    ['a transport failure', { kind: 'failure', text: 'HttpFailure [connectionError]: error', timedOut: false }, 'HttpFailure [connectionError]: error'],
  ])('%s shows its text', async (_name, answer, text) => {
    const { list, toasts, setAnswer } = setUp({ meal_plan: 'AA==' });
    await list.load();
    setAnswer(answer);
    list.write();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([text]);
  });
});

describe('the add button', () => {
  it(`stops at ${MAX_FEED_PLANS} plans and comes back after a delete; hidden in delete mode`, async () => {
    const { list } = setUp({ meal_plan: 'AA==' });
    await list.load();
    for (let i = 0; i < MAX_FEED_PLANS + 1; i++) await list.add(editorAnswering(newPlan(i)));
    expect(list.plans).toHaveLength(MAX_FEED_PLANS);
    expect(list.canAdd).toBe(false);
    list.enterDeleteMode();
    expect(list.addShown).toBe(false);
    list.setSelected(0, true);
    list.deleteSelected();
    expect([list.canAdd, list.addShown]).toEqual([true, true]);
  });

  it('is hidden while an editor is open', async () => {
    const { list } = setUp({ meal_plan: 'AA==' });
    await list.load();
    let close: (p: PlanItem | undefined) => void = () => {};
    const adding = list.add(() => new Promise((resolve) => (close = resolve)));
    expect(list.addShown).toBe(false);
    close(undefined);
    await adding;
    expect(list.addShown).toBe(true);
  });
});
