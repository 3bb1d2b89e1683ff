/*
 * Runs TimedFeedList against a feeder kept in memory, which setUp builds with recorders for
 * commands, toasts and device events. Most cases load the list, change it, move the fake clock
 * past the write delay and then compare the commands sent or the values the feeder holds. They
 * cover the joining of quick changes into one write, the return to the feeder's own state after a
 * failure, the move of plans from "meal_plan" to "meal_plan2", and the protection of records that
 * cannot be read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeLib } from '../../native/native_lib';
import { loadChineseTexts } from '../../test/sign_in_fixtures';
import type { PostResult } from '../../common/apis';
import type { HttpResponse } from '../../network/http_response';
import type { DeviceRecord } from '../../model/records';
import { MAX_FEED_PLANS, TimedFeedList } from './timed_feed_list';
import type { PlanItem } from './plan_codec';

// Both are awaited once for all cases, so that neither is still loading when the first case
// starts.
beforeAll(async () => {
  await NativeLib.init();
  await loadChineseTexts();
});
// The write delay is checked to the millisecond, so the clock must move only when a case advances
// it.
beforeEach(() => {
  vi.useFakeTimers();
});
// Restored after each case so that the fake clock does not outlast it.
afterEach(() => {
  vi.useRealTimers();
});

const ok = (data: unknown): HttpResponse => ({ status: 200, data: { code: 200, data, mess: '' } });

/**
 * A function can answer each command by its data point, or delay the answer by returning a
 * promise.
 */
type Answer = PostResult | ((command: { code: string; value: string }) => PostResult | Promise<PostResult>);

/**
 * A refusal by status that carries a readable message, unlike a transport failure, which has
 * `kind` instead of a status.
 */
const REFUSED: PostResult = { status: 503, data: { code: 503, data: null, mess: '服务不可用' } };

/** A stand-in feeder: it keeps what it accepts, and a status read shows what it holds. */
function setUp(points: Record<string, unknown> | 'refused' | 'reject', name = 'Kitchen Feeder', deviceId = 'd1') {
  // The name decides the data point: in these cases "F1 Feeder" writes "meal_plan2" and "Kitchen
  // Feeder" writes "meal_plan".
  const device: DeviceRecord = { device_id: deviceId, name, kind: '1', pet_ids: '' };
  const commands: { code: string; value: string }[] = [];
  const toasts: string[] = [];
  const events: number[] = [];
  // A copy, so accepted writes do not alter the case's own `points`, which later cases may share.
  // It is undefined for a feeder whose status cannot be read.
  const held: Record<string, unknown> | undefined = typeof points === 'object' ? { ...points } : undefined;
  let answer: Answer = ok('设置成功');
  // The callbacks the list registered for the moment the app is left; each registration returns
  // the function that removes it again.
  const leaving = new Set<() => void>();
  const api = {
    device_status: vi.fn(async () => {
      // The two ways a read can fail: a thrown error, and HTTP 200 around an envelope with code
      // 500.
      if (points === 'reject') throw new Error('offline');
      if (points === 'refused') return { status: 200, data: { code: 500, data: null, mess: 'no' } };
      // Each read gets a fresh copy, so a later write cannot change an answer already given.
      return ok({ ...held });
    }),
    command: vi.fn(async (map: { code: string; value: string }) => {
      const command = { code: map.code, value: map.value };
      // Recorded before the answer is known, so refused and failed commands are in `commands` as
      // well.
      commands.push(command);
      const result = await (typeof answer === 'function' ? answer(command) : answer);
      // The value is kept only after the awaited answer turns out to be a success. While an answer
      // is held back, a status read therefore still shows the old value.
      if (held && !('kind' in result) && result.status === 200 && (result.data as { code?: number })?.code === 200) {
        held[map.code] = map.value;
      }
      return result;
    }),
  };
  const list = new TimedFeedList(device, {
    api,
    // Each event records how many commands had been sent when it fired, so [1, 2] means one event
    // after each of two writes.
    fireDeviceEvent: () => events.push(commands.length),
    toast: (text) => toasts.push(text),
    text: (key) => key,
    english: () => true,
    onAppLeft: (leave) => (leaving.add(leave), () => void leaving.delete(leave)),
  });
  // Plays the app being left by calling whatever is registered at that moment.
  const leaveApp = () => leaving.forEach((leave) => leave());
  // `held` is the live object, so a case sees later writes through it. setAnswer affects the
  // commands that get their answer after it.
  return { list, api, device, commands, toasts, events, held, leaveApp, setAnswer: (a: Answer) => (answer = a) };
}

/**
 * A plan that is on, at the full hour and without repeat days; a case sets only the hour and the
 * portions.
 */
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
/**
 * Stands for the editor page: it closes at once with the plan, or with undefined as if left
 * without saving.
 */
const editorAnswering = (plan: PlanItem | undefined) => async () => plan;

describe('load', () => {
  // The plan of "meal_plan" comes first although its days are stored Monday-first. Both weekday
  // plans must end with the same Sunday-first flags: 3e is 32+16+8+4+2, and 41 is 64+1 for the
  // weekend.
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

  // Neither form may count as unreadable, hence no toast.
  it('takes "AA==" and a missing value as no plan', async () => {
    const { list, toasts } = setUp({ meal_plan: 'AA==' });
    await list.load();
    expect([list.loadState, list.plans, toasts]).toEqual(['loaded', [], []]);
  });

  // The first eight characters form a whole record and the rest does not, so one plan is listed
  // and one toast appears.
  it('says so when records could not be read, and keeps the readable ones', async () => {
    const { list, toasts } = setUp({ meal_plan2: '3e073021zz' }, 'F1');
    await list.load();
    expect(list.plans).toHaveLength(1);
    expect(toasts).toHaveLength(1);
  });

  it.each([['refused' as const], ['reject' as const]])(
    'after a %s load nothing is written, whatever the user does',
    async (how) => {
      // A failed load leaves the feeder's plans unknown, and any write would replace them. The
      // case tries an add, a delete and a direct write, then waits 2000 ms, twice the write delay,
      // so that a scheduled write would show too.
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

  // The page ends while the read is under way; its answer must not fill the list afterwards.
  it('ignores an answer that arrives after the page ended', async () => {
    const { list } = setUp({ meal_plan: 'fAceAgE=' });
    const loading = list.load();
    list.end();
    await loading;
    expect(list.plans).toEqual([]);
  });
});

describe('writes', () => {
  // The requests fall at 0, 600 and 1200 ms, and each one restarts the delay, so the write is due
  // at 2200 ms. Nothing is sent at 2199. Without the restart, a first write would go out at 1000
  // ms.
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

  // The command is checked right after end(), without moving the clock, so it must be sent within
  // that call. The wait afterwards shows that the timer does not send it a second time.
  it('a write pending when the page closes goes out at once, with the list as it is then', async () => {
    const { list, commands } = setUp({ meal_plan: 'fAceAgE=' });
    await list.load();
    list.setOpened(0, false);
    list.end();
    expect(commands).toEqual([{ code: 'meal_plan', value: 'fAceAgA=' }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(commands).toHaveLength(1);
  });

  // Leaving sends only what is pending, so the first leaveApp sends nothing. The list stays in use
  // after the second: its next change is pending again until end() sends it, and the last leaveApp
  // finds nothing to do.
  it('a write pending when the app is left goes out at once; once the page ended, leaving sends nothing', async () => {
    const { list, commands, leaveApp } = setUp({ meal_plan: 'fAceAgE=' });
    await list.load();
    leaveApp();
    expect(commands).toEqual([]);
    list.setOpened(0, false);
    leaveApp();
    expect(commands).toEqual([{ code: 'meal_plan', value: 'fAceAgA=' }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(commands).toHaveLength(1);
    list.setOpened(0, true);
    list.end();
    leaveApp();
    await vi.advanceTimersByTimeAsync(2000);
    expect(commands.map((c) => c.value)).toEqual(['fAceAgA=', 'fAceAgE=']);
  });

  // The feeder stores the value only once its answer is released. A new list that read earlier
  // would show the plan still on, so its load has to wait for the old list's write.
  it('a list made again (the tab shown again) reads after the write of the one before it has its answer', async () => {
    const { list, api, device, commands, setAnswer } = setUp({ meal_plan: 'fAceAgE=' }, 'Kitchen Feeder', 'd-again');
    await list.load();
    let answer: (a: PostResult) => void = () => {};
    // The command stays unanswered until the case calls `answer`, which the promise hands out as
    // soon as the command is made.
    setAnswer(() => new Promise((resolve) => (answer = resolve)));
    list.setOpened(0, false);
    list.end();
    const again = new TimedFeedList(device, { api, fireDeviceEvent: () => {}, toast: () => {}, text: (k) => k, english: () => true });
    const loading = again.load();
    // Lets waiting promise steps run without passing any time; the count of 1 below shows that the
    // second read is still held back.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.device_status).toHaveBeenCalledTimes(1);
    answer(ok('设置成功'));
    await loading;
    expect(api.device_status).toHaveBeenCalledTimes(2);
    expect([commands.length, again.plans.map((p) => p.opened)]).toEqual([1, [false]]);
  });

  // The one command carries both changes: the first plan switched off and the second one gone. If
  // the delayed write were not cancelled, a second command would follow within the 2000 ms.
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

  // The two data points mark "no plan" differently: "AA==" for "meal_plan" and an empty text for
  // "meal_plan2".
  it.each([
    ['Kitchen Feeder', { meal_plan: 'fAceAgE=' }, [{ code: 'meal_plan', value: 'AA==' }]],
    ['F1 Feeder', { meal_plan2: '3e073021' }, [{ code: 'meal_plan2', value: '' }]],
  ])('deleting every plan of %s sends the no-plan value', async (name, points, sent) => {
    const { list, commands } = setUp(points, name);
    await list.load();
    list.enterDeleteMode();
    list.setSelected(0, true);
    list.deleteSelected();
    await vi.advanceTimersByTimeAsync(0);
    expect(commands).toEqual(sent);
  });

  // Returning from the editor asks for a write even without an answer, so the value sent equals
  // the one loaded.
  it('an edit left without saving keeps the plan and writes the unchanged list', async () => {
    const { list, commands } = setUp({ meal_plan: 'fAceAgE=' });
    await list.load();
    await list.edit(0, editorAnswering(undefined));
    await vi.advanceTimersByTimeAsync(1000);
    expect(commands).toEqual([{ code: 'meal_plan', value: 'fAceAgE=' }]);
  });

  // Only the plan at index 1 changes; the first keeps 07:30 with 2 portions, and the order stays.
  it('an edit replaces the plan at its position', async () => {
    const { list } = setUp({ meal_plan: 'fAceAgEDEgANAA==' });
    await list.load();
    await list.edit(1, async (plan) => ({ ...plan!, time: { hour: 6, minute: 15 }, grainOutput: 4 }));
    expect(list.plans.map((p) => [p.time.hour, p.time.minute, p.grainOutput])).toEqual([
      [7, 30, 2],
      [6, 15, 4],
    ]);
  });

  // A "meal_plan2" plan holds at most 9 portions. The refusal happens before anything is sent, so
  // no event fires, and the toast names the plan by its time.
  it('refuses 10 portions on an "F" feeder and sends nothing', async () => {
    const { list, commands, toasts, events } = setUp({ meal_plan2: '' }, 'F2');
    await list.load();
    await list.add(editorAnswering(newPlan(8, 10)));
    await vi.advanceTimersByTimeAsync(1000);
    expect([commands, events, toasts]).toEqual([[], [], ['未保存：该设备每个计划最多 9 份，请先减少 08:00 上午 计划的份数']]);
  });

  // write() sends without the delay, so advancing by 0 ms is enough. A refusal shows the feeder's
  // own message if it has one, otherwise the general network text; failures with a `kind` show a
  // short text chosen by `timedOut`.
  it.each<[string, PostResult, string]>([
    ['a success', ok('设置成功'), 'updateSuccess'],
    ['a refusal', { status: 400, data: { code: 400, data: null, mess: 'meal_plan 不是 Base64 文本' } }, 'meal_plan 不是 Base64 文本'],
    ['a refusal without text', { status: 200, data: 'garbage' }, 'netWorkError'],
    // The failure's report goes to the log; the owner reads a short text in their language.
    ['a transport failure', { kind: 'failure', text: 'HttpFailure [bad response]: 503 request:{…}', timedOut: false }, '网络异常，请稍后重试'],
    ['a time-out', { kind: 'failure', text: 'HttpFailure [receiveTimeout]: timeout', timedOut: true }, '网络超时，请重试'],
  ])('%s shows its text', async (_name, answer, text) => {
    const { list, toasts, setAnswer } = setUp({ meal_plan: 'AA==' });
    await list.load();
    setAnswer(answer);
    list.write();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([text]);
  });
});

// A change shows in the list at once, before the feeder has answered. These cases check what
// replaces it when the write fails.
describe('a failed write', () => {
  it.each<[string, PostResult]>([
    ['a refusal', REFUSED],
    ['a transport failure', { kind: 'failure', text: 'HttpFailure [connectionError]: Network Error', timedOut: false }],
  ])('after %s the list is the feeder\'s again, and the next change does not send the failed one', async (_name, failed) => {
    // weekdays 07:30 on, weekend 18:00 off
    const { list, commands, toasts, setAnswer, held } = setUp({ meal_plan: 'fAceAgEDEgANAA==' });
    await list.load();
    setAnswer(failed);
    list.setOpened(0, false);
    // The switch is already visible here, although nothing has been sent yet.
    expect(list.plans.map((p) => p.opened)).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(list.plans.map((p) => p.opened)).toEqual([true, false]);
    expect(toasts).toHaveLength(1);
    // The technical report of the failure must not reach the owner.
    expect(toasts[0]).not.toMatch(/HttpFailure/);
    setAnswer(ok('设置成功'));
    // Only the second plan is switched. If the failed change were still in the list, this write
    // would also turn the first plan off.
    list.setOpened(1, true);
    await vi.advanceTimersByTimeAsync(1000);
    // weekdays still on, weekend now on: nothing of the failed switch
    expect(commands.at(-1)).toEqual({ code: 'meal_plan', value: 'fAceAgEDEgANAQ==' });
    expect(held?.meal_plan).toBe('fAceAgEDEgANAQ==');
    expect(list.plans.map((p) => p.opened)).toEqual([true, true]);
  });

  it('reads the feeder again, which may have taken the write although its answer was lost', async () => {
    const { list, setAnswer, held, api } = setUp({ meal_plan: 'fAceAgE=' });
    await list.load();
    setAnswer((command) => {
      if (held) held[command.code] = command.value; // stored, then the answer was lost
      return { kind: 'failure', text: 'HttpFailure [connectionError]: Network Error', timedOut: false };
    });
    list.setOpened(0, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.device_status).toHaveBeenCalledTimes(2);
    expect(list.plans.map((p) => p.opened)).toEqual([false]);
  });

  // The status read is made to fail only after the first load, so just the read after the refused
  // write is hit. The load state stays 'loaded', which keeps the list editable with the plan back
  // on.
  it('a read again that fails keeps the last list the feeder accepted', async () => {
    const { list, setAnswer, api } = setUp({ meal_plan: 'fAceAgE=' });
    await list.load();
    setAnswer(REFUSED);
    api.device_status.mockRejectedValue(new Error('offline'));
    list.setOpened(0, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect([list.loadState, list.plans.map((p) => p.opened), list.canAdd]).toEqual(['loaded', [true], true]);
  });
});

// Such a feeder has two sources of plans but one place to write them, so the plans must be moved
// without being lost or listed twice.
describe('an "F" feeder that still holds "meal_plan" plans', () => {
  // "meal_plan": weekdays 07:30 (Monday-first); "meal_plan2": weekend 18:00 (Sunday-first)
  const BOTH = { meal_plan: 'fAceAgE=', meal_plan2: '41180030' };

  // The order protects the plans: "meal_plan" is emptied only after "meal_plan2" holds the whole
  // list. If it kept its value, the reload would list three plans, the weekday one twice. Once it
  // is empty, later writes go to "meal_plan2" alone.
  it('once the list is stored in "meal_plan2", "meal_plan" gets the no-plan value, and a reload lists each plan once', async () => {
    const { list, commands, events, held, api, device } = setUp(BOTH, 'F1 Feeder');
    await list.load();
    expect(list.plans).toHaveLength(2);
    list.setOpened(1, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(commands).toEqual([
      { code: 'meal_plan2', value: '3e073021' + '41180030' },
      { code: 'meal_plan', value: 'AA==' },
    ]);
    // the feed panel reads again after each of the two writes
    expect(events).toEqual([1, 2]);
    expect(held).toEqual({ meal_plan: 'AA==', meal_plan2: '3e07302141180030' });
    const again = new TimedFeedList(device, { api, fireDeviceEvent: () => {}, toast: () => {}, text: (k) => k, english: () => true });
    await again.load();
    expect(again.plans).toHaveLength(2);
    list.setOpened(0, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(commands.slice(2)).toEqual([{ code: 'meal_plan2', value: '3e073020' + '41180030' }]);
  });

  // Each data point gets its own no-plan value; if "meal_plan" were left as it was, its plan would
  // return on the next load.
  it('deleting every plan empties both data points', async () => {
    const { list, held } = setUp(BOTH, 'F1 Feeder');
    await list.load();
    list.enterDeleteMode();
    list.setSelected(0, true);
    list.setSelected(1, true);
    list.deleteSelected();
    await vi.advanceTimersByTimeAsync(0);
    expect(held).toEqual({ meal_plan: 'AA==', meal_plan2: '' });
  });

  // Three writes in turn: the first is refused, so "meal_plan" is not touched; the second is
  // stored but the emptying is refused; the third stores the list and empties "meal_plan" at last.
  it('"meal_plan" is left alone while the list is not stored, and emptied by the next write that is', async () => {
    const { list, commands, setAnswer, held } = setUp(BOTH, 'F1 Feeder');
    await list.load();
    setAnswer(REFUSED);
    list.setOpened(1, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(commands.map((c) => c.code)).toEqual(['meal_plan2']);
    setAnswer((command) => (command.code === 'meal_plan' ? REFUSED : ok('设置成功')));
    // Switched off again because the refused write put the list back to what the feeder holds.
    list.setOpened(1, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(commands.map((c) => c.code)).toEqual(['meal_plan2', 'meal_plan2', 'meal_plan']);
    expect(held?.meal_plan).toBe('fAceAgE=');
    setAnswer(ok('设置成功'));
    list.setOpened(1, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(held).toEqual({ meal_plan: 'AA==', meal_plan2: '3e07302141180031' });
  });
});

describe('an "F" feeder holding a "meal_plan" plan of more portions than "meal_plan2" holds', () => {
  // every day 12:00, 12 portions, on; and every day 13:00, 11 portions, on (Monday-first)
  const TWELVE = Buffer.from('7F0C000C01', 'hex').toString('base64');
  // Two whole records in a row, both above the limit of 9 portions.
  const TWO = Buffer.from('7F0C000C01' + '7F0D000B01', 'hex').toString('base64');

  // Unlike a write the feeder refuses, this one is stopped before sending and the list keeps the
  // change. Lowering 12 portions to 9 therefore also saves the earlier switch: the second record
  // now ends in 1 instead of 0.
  it('names that plan, keeps the change to the others, and saves everything once it is lowered', async () => {
    const { list, commands, toasts, held } = setUp({ meal_plan: TWELVE, meal_plan2: '41180030' }, 'F1 Feeder');
    await list.load();
    list.setOpened(1, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(commands).toEqual([]);
    expect(toasts).toEqual(['未保存：该设备每个计划最多 9 份，请先减少 12:00 上午 计划的份数']);
    expect(list.plans.map((p) => [p.grainOutput, p.opened])).toEqual([
      [12, true],
      [3, true],
    ]);
    await list.edit(0, async (plan) => ({ ...plan!, grainOutput: 9 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(held).toEqual({ meal_plan: 'AA==', meal_plan2: '7f120091' + '41180031' });
  });

  // Each step is kept although the write is still refused: first both plans are named, then only
  // the one at 13:00, and "meal_plan" stays as it was. After the second plan is lowered to 4
  // portions, both move over, the first still switched off.
  it('with two such plans, each can be lowered in turn; the refusal names those still too large', async () => {
    const { list, toasts, held } = setUp({ meal_plan: TWO }, 'F1 Feeder');
    await list.load();
    list.setOpened(0, false);
    await vi.advanceTimersByTimeAsync(1000);
    await list.edit(0, async (plan) => ({ ...plan!, grainOutput: 9 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual([
      '未保存：该设备每个计划最多 9 份，请先减少 12:00 上午、01:00 下午 计划的份数',
      '未保存：该设备每个计划最多 9 份，请先减少 01:00 下午 计划的份数',
    ]);
    expect(held?.meal_plan).toBe(TWO);
    await list.edit(1, async (plan) => ({ ...plan!, grainOutput: 4 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(held).toEqual({ meal_plan: 'AA==', meal_plan2: '7f120090' + '7f130041' });
  });
});

// The feeder may hold records this app cannot show. A write replaces the whole value, so they have
// to be sent back with it or they would be lost.
describe('records the app cannot read', () => {
  // a record at hour 0x30 the feeder holds after the weekday plan; its bytes as decoded
  const ODD = '7C301E0201';
  // One readable record followed by the odd one, whose hour 0x30 is 48 and so not an hour of the
  // day.
  const withOdd = Buffer.from('7C071E0201' + ODD, 'hex').toString('base64');

  // `after` names only the data points that change; the check lays it over `points`, so the others
  // must be as before.
  it.each<[string, string, Record<string, string>, Record<string, string>]>([
    ['"meal_plan2"', 'F1 Feeder', { meal_plan2: '3e073021' + '3e0730A1' }, { meal_plan2: '3e073020' + '3e0730A1' }],
    ['"meal_plan"', 'Kitchen Feeder', { meal_plan: withOdd }, { meal_plan: Buffer.from('7C071E0200' + ODD, 'hex').toString('base64') }],
    // Its readable plan moves to "meal_plan2"; what could not be read stays in "meal_plan".
    [
      '"meal_plan" of an "F" feeder',
      'F1 Feeder',
      { meal_plan: withOdd, meal_plan2: '' },
      { meal_plan2: '3e073020', meal_plan: Buffer.from(ODD, 'hex').toString('base64') },
    ],
  ])('in %s are written back as they stand, after the plans', async (_name, name, points, after) => {
    const { list, toasts, held } = setUp(points, name);
    await list.load();
    // One plan is listed and the owner is told once that the rest is kept.
    expect([list.plans.length, toasts]).toEqual([1, ['设备上有计划无法读取，未显示，将原样保留']]);
    list.setOpened(0, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(held).toEqual({ ...points, ...after });
  });

  // With no plan left, the value is the unread record alone and not the empty no-plan value.
  it('deleting every plan keeps them too', async () => {
    const { list, held } = setUp({ meal_plan2: '3e073021' + '3e0730A1' }, 'F1 Feeder');
    await list.load();
    list.enterDeleteMode();
    list.setSelected(0, true);
    list.deleteSelected();
    await vi.advanceTimersByTimeAsync(0);
    expect(held?.meal_plan2).toBe('3e0730A1');
  });

  // Here there are no separate records to carry along, so any write would destroy the value. The
  // load still counts as 'loaded', but the add and the delete are both refused and the added plan
  // does not stay in the list.
  it('a value that cannot be split into records is not written over: the change is refused and the owner told why', async () => {
    const { list, commands, toasts, held } = setUp({ meal_plan: '!!not base64!!' }, 'Kitchen Feeder');
    await list.load();
    expect(list.loadState).toBe('loaded');
    await list.add(editorAnswering(newPlan(8)));
    await vi.advanceTimersByTimeAsync(1000);
    list.enterDeleteMode();
    list.deleteSelected();
    expect(commands).toEqual([]);
    expect(held?.meal_plan).toBe('!!not base64!!');
    expect(list.plans).toEqual([]);
    // The first toast is skipped because it comes from the load. The other two belong to the
    // delayed write of the add and the immediate write of the delete.
    expect(toasts.slice(1)).toEqual([
      '设备上的计划无法读取，保存会将其删除，未保存',
      '设备上的计划无法读取，保存会将其删除，未保存',
    ]);
  });
});

describe('the add button', () => {
  it(`stops at ${MAX_FEED_PLANS} plans and comes back after a delete; hidden in delete mode`, async () => {
    const { list } = setUp({ meal_plan: 'AA==' });
    await list.load();
    // One add more than allowed; the last must change nothing.
    for (let i = 0; i < MAX_FEED_PLANS + 1; i++) await list.add(editorAnswering(newPlan(i)));
    expect(list.plans).toHaveLength(MAX_FEED_PLANS);
    expect(list.canAdd).toBe(false);
    list.enterDeleteMode();
    expect(list.addShown).toBe(false);
    list.setSelected(0, true);
    list.deleteSelected();
    // Deleting one plan makes room again and also ends delete mode, so both values turn true.
    expect([list.canAdd, list.addShown]).toEqual([true, true]);
  });

  // The editor's promise stays open until `close` is called, so the state can be checked in
  // between. Leaving without a plan must bring the button back as well.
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
