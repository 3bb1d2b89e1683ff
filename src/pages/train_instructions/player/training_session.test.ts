/*
 * Drives a TrainingSession through its ports under fake timers and checks repetitions, manual
 * rewards, photo checks, the random variant and disposal. setup() builds a session whose first
 * voice is already playing; playThrough() then moves it on by whole repetitions. The fake media
 * write what they are told into an event list, so the order of voice and video can be compared,
 * while mocked ports record toasts, feeds and the end. The current media live in a module variable
 * that setup() replaces, so one session at a time is observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureMessage } from '../../../common/failure_message';
import { FEED_WAIT_MS, TrainingSession, type SessionOptions, type SessionPorts } from './training_session';

const ok = (data: unknown) => ({ status: 200, data: { code: 200, data, mess: '' } });
/**
 * HTTP status 200 with body code 400: the session takes it as an answer that is no success, and
 * can still show its "mess".
 */
const refused = (mess: string) => ({ status: 200, data: { code: 400, data: null, mess } });
const failure = { kind: 'failure' as const, text: 'HttpFailure [connectionError]: error', timedOut: false };

/**
 * Pausing the voice leaves no event, only the flag; stopping it leaves both. Event lists in the
 * tests therefore never show the voice's pause at the start of a video.
 */
class Media {
  events: string[] = [];
  voicePlaying = false;
  voice = {
    durationMs: 1200,
    // Inside this getter `this` would be the voice object, so the flag is read through the module
    // variable. It follows that `media` must already point to the instance whose voice a session
    // uses.
    get playing() {
      return media.voicePlaying;
    },
    restart: () => {
      this.voicePlaying = true;
      this.events.push('voice');
    },
    pause: () => {
      this.voicePlaying = false;
    },
    stop: () => {
      this.voicePlaying = false;
      this.events.push('voice-stop');
    },
  };
  video = {
    play: () => this.events.push('video'),
    pause: () => this.events.push('video-pause'),
    seekToStart: () => this.events.push('seek'),
  };
}
let media: Media;

interface Setup {
  options?: Partial<SessionOptions>;
  feed?: () => Promise<unknown>;
  upload?: () => Promise<unknown>;
  photo?: () => Promise<string | undefined>;
}

function setup({ options = {}, feed, upload, photo }: Setup = {}) {
  media = new Media();
  const ports = {
    timers: { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as number) },
    takePhoto: vi.fn(photo ?? (async () => 'photo.jpg')),
    uploadPhoto: vi.fn(upload ?? (async () => ok('true'))),
    sendFeed: vi.fn(feed ?? (async () => ok('已出粮'))),
    toast: vi.fn(),
    // Brackets tell a text looked up by key from words that came out of the feeder's answer.
    text: (key: string) => `<${key}>`,
    end: vi.fn(),
    changeCommand: vi.fn(),
    changed: vi.fn(),
  } satisfies SessionPorts;
  const session = new TrainingSession({ variant: 'single', intelligent: false, ...options }, ports);
  // Starts the first voice at once, so each test begins at time 0 of the first repetition.
  session.mediaReady(media.voice, media.video);
  return { session, ports };
}

/** Lets the voice finish and the video play to its near end, `n` times. */
async function playThrough(session: TrainingSession, n: number) {
  for (let i = 0; i < n; i++) {
    // Exactly the voice's length: the scheduled start fires, pauses the voice and plays the video.
    // The random variant needs that pause, as it ignores an end of play while the voice speaks.
    await vi.advanceTimersByTimeAsync(1200);
    // 400 ms are left, under the 500 ms margin, so the play counts and the next voice starts at
    // once.
    session.videoProgress(5600, 6000);
    // Lets the promises of a photo check or feed started by this repetition settle before the next
    // one.
    await vi.advanceTimersByTimeAsync(0);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a repetition', () => {
  it('says the voice first and starts the video once the voice has been said', async () => {
    setup();
    expect(media.events).toEqual(['voice']);
    await vi.advanceTimersByTimeAsync(1199);
    expect(media.events).toEqual(['voice']);
    await vi.advanceTimersByTimeAsync(1);
    expect(media.events).toEqual(['voice', 'video']);
    expect(media.voicePlaying).toBe(false);
  });

  // Position 0 is ignored even where the margin would match (300 - 0 is under 500). The margin
  // itself is exclusive: 6000 - 5500 = 500 does not count, 6000 - 5501 = 499 does.
  it.each([
    ['position 0, whatever the duration', 0, 300, 0],
    ['more than 500 ms left', 5000, 6000, 0],
    ['exactly 500 ms left', 5500, 6000, 0],
    ['less than 500 ms left', 5501, 6000, 1],
    ['the wrap reported as the end', 6000, 6000, 1],
  ])('%s', async (_name, p, t, counted) => {
    const { session } = setup();
    await vi.advanceTimersByTimeAsync(1200);
    session.videoProgress(p, t);
    expect(session.snapshot.loopCount).toBe(counted);
  });

  it('at the end of a play: the video goes back to its start and the next voice starts', async () => {
    const { session } = setup();
    await playThrough(session, 1);
    await vi.advanceTimersByTimeAsync(1200);
    expect(media.events).toEqual(['voice', 'video', 'video-pause', 'seek', 'voice', 'video']);
  });

  it('a voice of unknown length still lets the video start', async () => {
    media = new Media();
    const { session } = setup();
    // Cancels the start that setup() scheduled for 1200 ms; otherwise that one could play the
    // video and hide a missing start for the unknown length, which falls back to 2000 ms.
    session.mediaGone();
    media.voice.durationMs = NaN;
    session.mediaReady(media.voice, media.video);
    await vi.advanceTimersByTimeAsync(2000);
    expect(media.events.at(-1)).toBe('video');
  });
});

describe('manual rewards', () => {
  it('the window opens at five, closes when pressed, opens again at ten; a press before ten only rewards', async () => {
    const { session, ports } = setup();
    await playThrough(session, 4);
    expect(session.snapshot.rewardWindow).toBe(false);
    // At four the window is still closed, so the press must not reach the feeder.
    session.rewardPressed();
    expect(ports.sendFeed).not.toHaveBeenCalled();
    await playThrough(session, 1);
    expect(session.snapshot.rewardWindow).toBe(true);
    session.rewardPressed();
    // The first press closes the window before the feeder answers, so a quick second press sends
    // nothing.
    session.rewardPressed();
    expect(session.snapshot.rewardWindow).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.sendFeed).toHaveBeenCalledTimes(1);
    expect(session.snapshot.successCount).toBe(1);
    expect(ports.toast).toHaveBeenCalledWith('已出粮');
    expect(ports.end).not.toHaveBeenCalled();
    await playThrough(session, 4);
    expect(session.snapshot.rewardWindow).toBe(false);
    await playThrough(session, 1);
    expect(session.snapshot.rewardWindow).toBe(true);
    session.rewardPressed();
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.end).toHaveBeenCalledExactlyOnceWith('success', true);
  });

  // A refusal is still an answer: its "mess" is shown and the training ends, with successCount 0
  // giving 'fail'. In manual mode `judged` is true either way, since no photo is involved.
  it.each([
    ['a refused answer with no earlier success ends on the fail page', async () => refused('设备离线'), 'fail', '设备离线'],
    ['a 200/200 answer ends on the success page', async () => ok('已出粮'), 'success', '已出粮'],
  ])('at the tenth: %s', async (_name, feed, outcome, shown) => {
    const { session, ports } = setup({ feed });
    await playThrough(session, 10);
    session.rewardPressed();
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.toast).toHaveBeenCalledWith(shown);
    expect(ports.end).toHaveBeenCalledExactlyOnceWith(outcome, true);
  });

  // The rejection is turned into undefined inside the session, yet both rows expect the same
  // toast, so failureMessage has to give one text for this failure and for undefined.
  it.each([
    ['a failed call', async () => failure],
    ['a call that throws', async () => Promise.reject(new Error('unreadable'))],
  ])('%s at the tenth press: a short message, never the report, and the window opens again to press once more', async (_name, failing) => {
    const answers = [failing, async () => ok('已出粮')];
    const { session, ports } = setup({ feed: () => answers.shift()!() });
    await playThrough(session, 10);
    session.rewardPressed();
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.toast).toHaveBeenCalledExactlyOnceWith(failureMessage(failure));
    expect(session.snapshot.rewardWindow).toBe(true);
    expect(ports.end).not.toHaveBeenCalled();
    session.rewardPressed();
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.end).toHaveBeenCalledExactlyOnceWith('success', true);
  });

  it('a failed feed before the tenth lets the owner press again; the random training keeps its command', async () => {
    const { session, ports } = setup({ options: { variant: 'random' }, feed: async () => failure });
    await playThrough(session, 5);
    session.rewardPressed();
    await vi.advanceTimersByTimeAsync(0);
    expect(session.snapshot).toMatchObject({ rewardWindow: true, successCount: 0 });
    expect(ports.changeCommand).not.toHaveBeenCalled();
  });

  it('after the tenth the single player stops counting; the video it had scheduled plays on', async () => {
    const { session } = setup();
    await playThrough(session, 10);
    await vi.advanceTimersByTimeAsync(1200);
    // The tenth end of play starts the next voice before it pauses the media, and that pause does
    // not cancel the scheduled start. So 'video' still follows 1200 ms later, although progress
    // reports are no longer listened to.
    expect(media.events.slice(-4)).toEqual(['seek', 'voice', 'video-pause', 'video']);
    session.videoProgress(5600, 6000);
    expect(session.snapshot.loopCount).toBe(10);
  });
});

describe('photo checks', () => {
  // The verdict is compared without regard to case, so 'True' feeds. One success is enough: the
  // bad verdict at ten toasts but leaves successCount at 1, and the outcome is 'success'.
  it('a good verdict at five and a bad one at ten: one feed, one "actionError", success', async () => {
    const verdicts = [ok('True'), ok('False')];
    const { session, ports } = setup({ options: { intelligent: true }, upload: async () => verdicts.shift() });
    await playThrough(session, 10);
    expect(ports.uploadPhoto).toHaveBeenCalledTimes(2);
    expect(ports.sendFeed).toHaveBeenCalledTimes(1);
    expect(ports.toast.mock.calls.map((c) => c[0])).toEqual(['<actionRight>', '已出粮', '<actionError>']);
    expect(session.snapshot.successCount).toBe(1);
    expect(ports.end).toHaveBeenCalledExactlyOnceWith('success', true);
  });

  it.each([
    ['a good answer', async () => ok('已出粮'), '已出粮'],
    ['a failed call (503)', async () => failure, '<rewardFeedFailed>'],
    ['a call that throws', async () => Promise.reject(new Error('unreadable')), '<rewardFeedFailed>'],
    ['a refusal with its reason', async () => refused('设备离线'), '设备离线'],
    ['a refusal without a word', async () => refused(''), '<rewardFeedFailed>'],
  ])('a good verdict at ten ends only once the feed answered, and says what it answered: %s', async (_name, answer, said) => {
    let answerFeed: () => void = () => undefined;
    const { session, ports } = setup({
      options: { intelligent: true },
      // Read when the upload happens: the check at five sees a count of 5 and gets 'false', so the
      // only feed is the one at ten.
      upload: async () => ok(session.snapshot.loopCount < 10 ? 'false' : 'true'),
      // answer() is called only on release, so a rejecting row creates its rejection at the moment
      // the session is there to handle it.
      feed: () => new Promise((resolve) => (answerFeed = () => resolve(answer()))),
    });
    await playThrough(session, 10);
    expect(ports.sendFeed).toHaveBeenCalledTimes(1);
    expect(ports.end).not.toHaveBeenCalled();
    // The training is closed as soon as the verdict is in; only the report through the end port
    // waits for the feeder.
    expect(session.snapshot.ended).toBe(true);
    answerFeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.toast.mock.calls.map((c) => c[0])).toEqual(['<actionError>', '<actionRight>', said]);
    // What was judged stays the record, whatever the feeder did.
    expect(ports.end).toHaveBeenCalledExactlyOnceWith('success', true);
  });

  it('a feed that never answers holds the end only for its time limit, then says no food came', async () => {
    const { session, ports } = setup({ options: { intelligent: true }, feed: () => new Promise(() => undefined) });
    await playThrough(session, 10);
    // The feeds start at 6000 and 12 000 ms, so with a limit of 35 000 they run out at 41 000 and
    // 47 000. This step reaches 35 000, before either; the next reaches 47 000, when both are over
    // and the end may come.
    await vi.advanceTimersByTimeAsync(FEED_WAIT_MS - 12_000);
    expect(ports.end).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(ports.toast).toHaveBeenLastCalledWith('<rewardFeedFailed>');
    expect(ports.end).toHaveBeenCalledExactlyOnceWith('success', true);
  });

  it("the fifth check's feed still on its way when the tenth ends: the end waits for it too", async () => {
    let answerFifth: () => void = () => undefined;
    const feeds = [() => new Promise((r) => (answerFifth = () => r(ok('第一次出粮')))), async () => ok('第二次出粮')];
    const { session, ports } = setup({ options: { intelligent: true }, feed: () => feeds.shift()!() });
    await playThrough(session, 10);
    expect(ports.end).not.toHaveBeenCalled();
    answerFifth();
    await vi.advanceTimersByTimeAsync(0);
    // Each feed toasts when its own answer arrives, so the second one's words come before the
    // first one's. The end waits for both, not just for the last.
    expect(ports.toast.mock.calls.map((c) => c[0])).toEqual(['<actionRight>', '<actionRight>', '第二次出粮', '第一次出粮']);
    expect(ports.end).toHaveBeenCalledExactlyOnceWith('success', true);
  });

  it('leaving while the last feed is on its way: no end, no toast, no timer left', async () => {
    const { session, ports } = setup({ options: { intelligent: true }, feed: () => new Promise(() => undefined) });
    await playThrough(session, 10);
    const toasts = ports.toast.mock.calls.length;
    session.dispose();
    await vi.advanceTimersByTimeAsync(FEED_WAIT_MS);
    expect(ports.end).not.toHaveBeenCalled();
    expect(ports.toast).toHaveBeenCalledTimes(toasts);
    // The end has already cancelled the scheduled video start; what dispose still has to clear are
    // the time limits of the two unanswered feeds.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the reward button does nothing with intelligent feeding', async () => {
    const { session, ports } = setup({ options: { intelligent: true } });
    await playThrough(session, 5);
    // Forgets the feed that the good verdict at five sent by itself. The reward window is open at
    // this point, so it is the intelligent option alone that stops the press.
    ports.sendFeed.mockClear();
    session.rewardPressed();
    expect(ports.sendFeed).not.toHaveBeenCalled();
  });

  it('a slow fifth check whose answer comes after the tenth ends the training once', async () => {
    let answerFifth: (v: unknown) => void = () => undefined;
    const answers = [new Promise((r) => (answerFifth = r)), Promise.resolve(ok('true'))];
    const { session, ports } = setup({ options: { intelligent: true }, upload: () => answers.shift()! });
    await playThrough(session, 10);
    expect(ports.end).toHaveBeenCalledTimes(1);
    // With ten repetitions done, this late verdict asks for the end a second time; the ended flag
    // makes that request do nothing.
    answerFifth(ok('true'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.end).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no picture (no camera)', { photo: async () => undefined }],
    ['a failed upload', { upload: async () => new Error('offline') }],
    ['an upload that throws', { upload: async () => Promise.reject(new Error('unreadable')) }],
    ['a refused answer', { upload: async () => refused('bad') }],
  ])('%s at five and ten: both players say so and end on the fail page, with nothing to record', async (_name, ports) => {
    for (const variant of ['single', 'random'] as const) {
      const { session, ports: p } = setup({ options: { intelligent: true, variant }, ...ports });
      await playThrough(session, 10);
      // Two checks bring no verdict but only one toast comes: at five a later photo can still
      // decide, so the session stays silent.
      expect(p.toast.mock.calls).toEqual([['<actionUnchecked>']]);
      expect(p.end.mock.calls).toEqual([['fail', false]]);
      session.dispose();
    }
  });

  // One verdict makes the training count as judged, even a bad one. With 'false' there is a
  // verdict but no success, hence 'fail' with true, unlike the unjudged 'fail' with false above.
  it.each([
    ['a good', 'True', 'success'],
    ['a bad', 'false', 'fail'],
  ])('%s verdict at five and none at ten: the training ends on what was judged, recorded', async (_name, verdict, outcome) => {
    const answers = [ok(verdict), refused('bad')];
    const { session, ports } = setup({ options: { intelligent: true }, upload: async () => answers.shift() });
    await playThrough(session, 10);
    expect(ports.toast).toHaveBeenLastCalledWith('<actionUnchecked>');
    expect(ports.end).toHaveBeenCalledExactlyOnceWith(outcome, true);
  });
});

describe('random training', () => {
  it('an end of play while the voice speaks is no repetition', async () => {
    const { session } = setup({ options: { variant: 'random' } });
    // The first voice is still playing here. The random variant drops the report, while the single
    // one would stop the voice and count the repetition.
    session.videoProgress(5600, 6000);
    expect(session.snapshot.loopCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1200);
    session.videoProgress(5600, 6000);
    expect(session.snapshot.loopCount).toBe(1);
  });

  it('a reward before the tenth draws a new command and the count carries on; after the tenth it ends', async () => {
    const { session, ports } = setup({ options: { variant: 'random' } });
    await playThrough(session, 5);
    session.rewardPressed();
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.changeCommand).toHaveBeenCalledTimes(1);
    session.mediaGone();
    // A late report of the old video, between two commands, must not raise the count from 5; the
    // check for 10 below would then see 11.
    session.videoProgress(5600, 6000);
    // The module variable is replaced before mediaReady, because the new voice's playing flag is
    // read through it.
    media = new Media();
    session.mediaReady(media.voice, media.video);
    expect(media.events).toEqual(['voice']);
    await playThrough(session, 5);
    expect(session.snapshot.loopCount).toBe(10);
    session.rewardPressed();
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.changeCommand).toHaveBeenCalledTimes(1);
    expect(ports.end).toHaveBeenCalledExactlyOnceWith('success', true);
  });

  it('keeps counting ends after the tenth and pauses again each time', async () => {
    const { session } = setup({ options: { variant: 'random' } });
    await playThrough(session, 11);
    expect(session.snapshot.loopCount).toBe(11);
    // In the random variant listening goes on after ten, so the video started by the leftover
    // timer can end again. That counts as eleven and the media are paused once more, without
    // opening a new reward.
    expect(media.events.slice(-3)).toEqual(['seek', 'voice', 'video-pause']);
  });
});

it('after dispose nothing runs on: no video start, no late answer, no end', async () => {
  let answer: (v: unknown) => void = () => undefined;
  const { session, ports } = setup({ feed: () => new Promise((r) => (answer = r)) });
  await playThrough(session, 10);
  session.rewardPressed();
  const before = media.events.length;
  session.dispose();
  // The feeder answers after disposal, and the answer has to be dropped: no toast, no end.
  answer(ok('x'));
  // Well past the 1200 ms at which the video start scheduled by the tenth repetition would have
  // fired, had dispose not cancelled it.
  await vi.advanceTimersByTimeAsync(5000);
  expect(media.events.length).toBe(before);
  expect(ports.end).not.toHaveBeenCalled();
  expect(vi.getTimerCount()).toBe(0);
});
