/*
 * Checks the plan decoding, the timeline arithmetic and the FeedPanel state machine without
 * rendering anything. The clock is fixed at one Monday morning, so weekday choice and positions
 * are exact. The panel tests build a fresh panel with setUp, whose API answers can be swapped
 * between calls, and step fake timers through the lock after a feed command.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeLib } from '../../native/native_lib';
import { loadChineseTexts } from '../../test/sign_in_fixtures';
import type { PostResult } from '../../common/apis';
import type { HttpResponse } from '../../network/http_response';
import { FEED_LOCK_MS, FeedPanel } from './feed_panel';
import { isAhead, markLabel, markLeft, progressWidth, secondsOfDay, todayPlansOf } from './today_plans';

beforeAll(async () => {
  await NativeLib.init();
  await loadChineseTexts();
});

// 2024-06-03 is a Monday.
const MONDAY_10_00_30 = new Date(2024, 5, 3, 10, 0, 30);
/**
 * The panel accepts a read only when the HTTP status and the body's code are both 200; the failing
 * cases below break one of these or the data itself.
 */
const ok = (data: unknown): HttpResponse => ({ status: 200, data: { code: 200, data, mess: '' } });

describe("today's plans", () => {
  // hasPlan tells whether the feeder has any plan at all, while the labels list only the plans
  // that run today. A disabled plan therefore gives true with no labels, which the view draws as
  // an empty timeline.
  it.each([
    ['"AA==" and an empty "meal_plan2"', { meal_plan: 'AA==', meal_plan2: '' }, false, []],
    ['nothing at all', {}, false, []],
    // weekdays 07:30 on (Monday-first) wins over meal_plan2's weekend plan
    ['both data points', { meal_plan: 'fAceAgE=', meal_plan2: '41180030' }, true, ['07:30']],
    // weekdays 07:30 ×2 on, weekend 18:00 off (Sunday-first)
    ['"meal_plan2" alone', { meal_plan: 'AA==', meal_plan2: '3e07302141180031' }, true, ['07:30']],
    ['a disabled plan of today', { meal_plan2: '3e073020' }, true, []],
    ['text order, not time order', { meal_plan2: '7f1800217f080021' }, true, ['18:00', '08:00']],
  ])('%s', (_name, data, hasPlan, labels) => {
    // Expecting exactly false also proves that the data was readable, because undefined would not
    // pass.
    const got = todayPlansOf(data, MONDAY_10_00_30);
    expect(got?.hasPlan).toBe(hasPlan);
    expect(got?.marks.map(markLabel)).toEqual(labels);
  });

  // None of these says the feeder has no plan.
  it.each([
    ['only unreadable records', { meal_plan2: 'zz073021' }],
    ['bad Base64', { meal_plan: '!!!!!!!!' }],
    ['a "meal_plan" that is not a text', { meal_plan: 42 }],
    ['a "meal_plan2" that is not a text', { meal_plan: 'AA==', meal_plan2: { plans: [] } }],
  ])('%s cannot be read', (_name, data) => {
    expect(todayPlansOf(data, MONDAY_10_00_30)).toBeUndefined();
  });

  it("takes today's bit in the data point's own order", () => {
    // Sunday only: 0x01 Monday-first, 0x40 Sunday-first
    const sunday = new Date(2024, 5, 2, 9, 0);
    expect(todayPlansOf({ meal_plan: 'AQceAgE=' }, sunday)?.marks).toHaveLength(1);
    expect(todayPlansOf({ meal_plan2: '40073021' }, sunday)?.marks).toHaveLength(1);
    // 0x40 is Monday in the other data point's order, so mixing up the two orders would put a mark
    // here.
    expect(todayPlansOf({ meal_plan2: '40073021' }, MONDAY_10_00_30)?.marks).toHaveLength(0);
  });
});

describe('timeline', () => {
  // 10:00:30 is 10 × 3600 + 30 = 36030 seconds into the day.
  const now = secondsOfDay(MONDAY_10_00_30);
  it('places a 07:30 mark at 300 × 27000 / 86400 − 30 = 63.75 and the progress line by the clock', () => {
    expect(markLeft(7 * 3600 + 30 * 60)).toBeCloseTo(63.75);
    // About 125.1 of the 300 units.
    expect(progressWidth(now)).toBeCloseTo((300 * 36030) / 86400);
  });
  // Seconds count: 10:00 is 36000, below 36030 and so done, while 10:01 is 36060 and still ahead.
  it.each([
    [10, 0, false],
    [10, 1, true],
  ])('a plan at %i:%i on a panel made at 10:00:30 is ahead: %s', (hour, minutes, ahead) => {
    expect(isAhead({ hour, minutes, seconds: hour * 3600 + minutes * 60 }, now)).toBe(ahead);
  });
});

describe('feed panel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Without arguments the feeder has one plan for today and accepts commands. The text function
  // returns the key, so panel messages appear as keys such as errortips; failureMessage is not
  // given that function and yields the loaded Chinese text.
  function setUp(answers: { status?: () => Promise<HttpResponse>; command?: () => Promise<PostResult> } = {}) {
    const toasts: string[] = [];
    const api = {
      device_status: vi.fn(answers.status ?? (async () => ok({ meal_plan: 'fAceAgE=' }))),
      command: vi.fn(answers.command ?? (async (): Promise<PostResult> => ok('喂食指令已发送'))),
    };
    const panel = new FeedPanel('d1', { api, toast: (t) => toasts.push(t), text: (k) => k, now: () => MONDAY_10_00_30 });
    return { panel, api, toasts };
  }

  it('applies only the newest status read', async () => {
    const resolvers: ((r: HttpResponse) => void)[] = [];
    // Each read stays open until the test calls its resolver, which lets the answers arrive in
    // reverse order.
    const { panel } = setUp({ status: () => new Promise((resolve) => resolvers.push(resolve)) });
    const first = panel.getDeviceStatus();
    const second = panel.getDeviceStatus();
    // device_status is called only after planWritesSettled resolves, so the resolvers do not exist
    // right after the two calls.
    await vi.waitFor(() => expect(resolvers).toHaveLength(2));
    resolvers[1](ok({ meal_plan: 'AA==' }));
    await second;
    // The older answer comes last. Its read number is 1 while the latest is 2, so it is dropped
    // and the plan it carries never shows.
    resolvers[0](ok({ meal_plan: 'fAceAgE=' }));
    await first;
    expect(panel.shown?.hasPlan).toBe(false);
  });

  // The last case passes both code checks and fails only in decoding, so a well-formed answer can
  // still be a failed read.
  const FAILED_READS: [string, () => Promise<HttpResponse>][] = [
    ['a refusal', async () => ({ status: 200, data: { code: 401, data: null, mess: 'x' } })],
    ['a rejection', async () => Promise.reject(new Error('offline'))],
    ['a garbage body', async () => ({ status: 200, data: '<html>' })],
    ['an unreadable plan', async () => ok({ meal_plan: '!!!!!!!!' })],
  ];

  it.each(FAILED_READS)('keeps what it showed after %s, and says so once', async (_name, status) => {
    const { panel, api, toasts } = setUp();
    await panel.getDeviceStatus();
    api.device_status.mockImplementation(status);
    await panel.getDeviceStatus();
    // The first failure moves loaded to failed and toasts; this one finds the state already failed
    // and stays silent.
    await panel.getDeviceStatus();
    expect([panel.today.status, panel.shown?.hasPlan, panel.shown?.marks.length]).toEqual(['failed', true, 1]);
    expect(toasts).toEqual(['errortips']);
  });

  it.each(FAILED_READS)('after %s as the first read, it does not know whether there are plans; the next read tells', async (_name, status) => {
    const { panel, api } = setUp({ status });
    await panel.getDeviceStatus();
    // An undefined shown differs from hasPlan false: the feeder's plans are unknown, not absent.
    expect([panel.today.status, panel.shown]).toEqual(['failed', undefined]);
    api.device_status.mockImplementation(async () => ok({ meal_plan: 'AA==' }));
    await panel.getDeviceStatus();
    expect([panel.today.status, panel.shown?.hasPlan]).toEqual(['loaded', false]);
  });

  it('sends one command per tap and unlocks 7 s after the answer', async () => {
    const { panel, api, toasts } = setUp();
    const tap = panel.tapFeedNow();
    // tapFeedNow sets the waiting state before its first await, so this second tap meets the guard
    // and sends nothing.
    void panel.tapFeedNow();
    expect(panel.feedNow).toBe('waiting');
    await tap;
    expect(toasts).toEqual(['喂食指令已发送']);
    // 6999 ms after the answer the panel is still cooling and refuses the next tap; one more
    // millisecond runs the timer.
    await vi.advanceTimersByTimeAsync(FEED_LOCK_MS - 1);
    void panel.tapFeedNow();
    expect(api.command).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(panel.feedEnabled).toBe(true);
  });

  it('shows a refusal text and unlocks later; a transport failure locks it for good', async () => {
    // HTTP succeeded but the body's code is 400, so this counts as an answer: its text is shown
    // and the lock is the timed one.
    const refused = setUp({ command: async () => ({ status: 200, data: { code: 400, data: null, mess: '设备离线' } }) });
    await refused.panel.tapFeedNow();
    await vi.advanceTimersByTimeAsync(FEED_LOCK_MS);
    expect([refused.toasts, refused.panel.feedEnabled]).toEqual([['设备离线'], true]);

    const failed = setUp({ command: async () => ({ kind: 'failure', text: 'HttpFailure [connectionError]: error', timedOut: false }) });
    await failed.panel.tapFeedNow();
    // No timer is set after a transport failure, so even 14000 ms leave the state locked.
    await vi.advanceTimersByTimeAsync(FEED_LOCK_MS * 2);
    // the report is in the log; the owner reads a short text in their language
    expect([failed.toasts, failed.panel.feedNow]).toEqual([['网络异常，请稍后重试'], 'locked']);
  });

  it('ignores late answers and timers once it ended', async () => {
    const { panel, toasts } = setUp();
    await panel.tapFeedNow();
    panel.end();
    await vi.advanceTimersByTimeAsync(FEED_LOCK_MS);
    // end() cleared the timer, so the state stays where it was when the panel ended. The single
    // toast came from the command before that.
    expect(panel.feedNow).toBe('cooling');
    expect(toasts).toHaveLength(1);
  });
});
