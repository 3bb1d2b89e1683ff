/*
 * Runs the controller against in-memory fakes of its camera, video, voice, files and backend, on a
 * fake clock. A test builds its parts with `setup`, loads a command, then drives repetitions by
 * advancing time and reporting video progress by hand. Results are read from the snapshot, from
 * the recorded fakes and from the mocked dependencies. The cases cover loading and its failures, a
 * change of command, the photo check, the order of toasts, and what is left after `dispose`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCamera } from './camera_port.fake';
import { PlayerController, type PlayerCommand, type PlayerDeps, type PlayerVoice } from './player_controller';
import { FakeVideoPlayer } from './video_player_port.fake';

/**
 * Records what the controller asks of a voice. It does not end by itself: `playing` changes when
 * restart, pause or stop is called, and the test's clock has to cover `durationMs`.
 */
class FakeVoice implements PlayerVoice {
  playing = false;
  durationMs = 1000;
  released = false;
  source: string | undefined;
  async load(path: string) {
    this.source = path;
  }
  restart() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  stop() {
    this.playing = false;
  }
  release() {
    this.released = true;
  }
}

/**
 * The video address is 14 characters long and the fake `videoFile` names its result by that
 * length, hence "14.mp4" and, once opened, "blob:14.mp4" in the expectations below.
 */
const command: PlayerCommand = { titleName: 'Lookatme', actionId: '3', videoPath: 'http://h/v.mp4', audioPath: 'http://h/a.mp3' };

/**
 * Builds a controller with working defaults. `over` is spread last, so a test replaces single
 * dependencies; a replaced factory no longer records into `made`, whose list for that kind then
 * stays empty.
 */
function setup(over: Partial<PlayerDeps> = {}, intelligent = false) {
  const made = { cameras: [] as FakeCamera[], videos: [] as FakeVideoPlayer[], voices: [] as FakeVoice[] };
  const deps: PlayerDeps = {
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) },
    // `push` returns the new length, so length minus one is the index of the fake just added: the
    // first camera gives 1 - 1 = 0. The controller and the test thus hold the same object.
    camera: () => made.cameras[made.cameras.push(new FakeCamera()) - 1],
    video: () => made.videos[made.videos.push(new FakeVideoPlayer()) - 1],
    voice: () => made.voices[made.voices.push(new FakeVoice()) - 1],
    videoFile: vi.fn(async (a: string) => `${a.length}.mp4`),
    openVideo: vi.fn(async (p: string) => `blob:${p}`),
    closeVideo: vi.fn(),
    voiceFile: vi.fn(async (name: string) => `${name}.mp3`),
    savePhoto: vi.fn(async () => 'train_photo_1.jpg'),
    upload: vi.fn(async () => ({ status: 200, data: { code: 200, data: 'true', mess: '' } })),
    feed: vi.fn(async () => ({ status: 200, data: { code: 200, data: 'fed', mess: '' } })),
    toast: vi.fn(),
    // Text keys come back unchanged, so a toast expectation names the key itself, such as
    // 'actionRight', and does not depend on a language.
    text: (k) => k,
    orientation: vi.fn(),
    report: vi.fn(),
    ...over,
  };
  // Does nothing unless a test gives it an implementation, so a training that ends leaves the
  // controller undisposed by default.
  const onEnd = vi.fn();
  const controller = new PlayerController(deps, { variant: 'single', intelligent, onEnd });
  return { controller, deps, made, onEnd };
}

const toasts = (deps: PlayerDeps) => vi.mocked(deps.toast).mock.calls.map((c) => c[0]);

// Waiting happens when a test advances the clock, so whole seconds of training take no real time.
// Real timers are put back afterwards so that the fake clock does not leak into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Five plays of the command's video, each near its end: the count at which a photo is checked. */
async function playFiveTimes(video: FakeVideoPlayer): Promise<void> {
  for (let i = 0; i < 5; i++) {
    // Covers the fake voice's 1000 ms before the progress report: 1900 of 2000 is the position
    // close to the end that counts as one repetition.
    await vi.advanceTimersByTimeAsync(1000);
    video.progress(1900, 2000);
  }
  // Advancing by zero lets the chain of promises behind the fifth play (still, upload, feed)
  // settle before the test looks at the mocks.
  await vi.advanceTimersByTimeAsync(0);
}

describe('PlayerController', () => {
  it('loads the cached media, turns the screen to the video\'s shape and starts with the voice', async () => {
    const { controller, made, deps } = setup();
    await controller.load(command);
    expect(controller.snapshot).toMatchObject({ load: 'ready', titleName: 'Lookatme', videoSize: { width: 320, height: 240 } });
    expect(made.voices[0].source).toBe('Lookatme.mp3');
    expect(made.voices[0].playing).toBe(true);
    expect(made.videos[0].events).toEqual(['load blob:14.mp4']);
    // The fake video is 320 by 240; its width is not below its height, so `load` asks for
    // landscape.
    expect(deps.orientation).toHaveBeenCalledWith('landscape');
  });

  it.each([
    ['the video download', { videoFile: vi.fn(async () => Promise.reject(new Error('404'))) }],
    ['the voice', { voiceFile: vi.fn(async () => Promise.reject(new Error('no voice'))) }],
  ])('a failure of %s is reported and said, and nothing is left playing', async (_name, over) => {
    // Both rejections hit the `Promise.all` at the start of `load`, before a voice or video is
    // made, so `made.voices` is empty in these two cases.
    const { controller, made, deps } = setup(over);
    await controller.load(command);
    expect(controller.snapshot.load).toBe('failed');
    expect(deps.report).toHaveBeenCalledTimes(1);
    expect(made.voices.every((v) => v.released)).toBe(true);
  });

  it('an unplayable video releases what was made for it', async () => {
    // The failure comes last in the load, after the voice is loaded and the address opened, so the
    // catch block has both to give back although `loaded` was never set.
    const { controller, made, deps } = setup({ video: () => Object.assign(new FakeVideoPlayer(), { failLoad: true }) });
    await controller.load(command);
    expect(controller.snapshot.load).toBe('failed');
    expect(made.voices[0].released).toBe(true);
    expect(deps.closeVideo).toHaveBeenCalledWith('blob:14.mp4');
  });

  it('the photo check sends the still with the command number', async () => {
    // The second argument turns on intelligent mode, in which the fifth play takes a photo without
    // a press of the reward button.
    const { controller, made, deps } = setup({}, true);
    controller.startCamera();
    await controller.load(command);
    await playFiveTimes(made.videos[0]);
    expect(deps.upload).toHaveBeenCalledWith('3', 'train_photo_1.jpg');
    expect(deps.feed).toHaveBeenCalledTimes(1);
  });

  it('a camera that cannot start leaves the training running without a photo', async () => {
    const { controller, made, deps } = setup({ camera: () => Object.assign(new FakeCamera(), { failStart: true }) }, true);
    // `startCamera` swallows the rejection, so the missing camera shows up later, as a still that
    // is undefined and an upload that is skipped.
    controller.startCamera();
    await controller.load(command);
    await playFiveTimes(made.videos[0]);
    expect(controller.snapshot.loopCount).toBe(5);
    expect(deps.upload).not.toHaveBeenCalled();
  });

  it('a new command releases the old media; a slower earlier load does not take over', async () => {
    let finishFirst: (v: string) => void = () => undefined;
    // Handed out in call order: the first load gets the promise held open by `finishFirst`, the
    // second one that is already resolved.
    const paths = [new Promise<string>((r) => (finishFirst = r)), Promise.resolve('second.mp4')];
    const { controller, made } = setup({ videoFile: vi.fn(() => paths.shift()!) });
    const first = controller.load(command);
    await controller.load({ ...command, titleName: 'Sitdown' });
    // By now the load number is 2, so the first load, holding number 1, finds itself stale after
    // its download and returns before making a player. That is why a single video is recorded.
    finishFirst('first.mp4');
    await first;
    expect(controller.snapshot.titleName).toBe('Sitdown');
    expect(made.videos.map((v) => v.events[0])).toEqual(['load blob:second.mp4']);
  });

  it.each([
    ['its video download stalls', { videoFile: vi.fn(async (a: string) => (a.includes('new') ? Promise.reject(new Error('download stalled')) : `${a.length}.mp4`)) }],
    ['its voice cannot be had', { voiceFile: vi.fn(async (name: string) => (name === 'Sitdown' ? Promise.reject(new Error('no voice')) : `${name}.mp3`)) }],
  ])('a change of command whose %s: the previous command plays and counts on, and the owner is told', async (_name, over) => {
    const { controller, made, deps } = setup(over);
    await controller.load(command);
    const previous = made.videos[0];
    await controller.load({ ...command, titleName: 'Sitdown', videoPath: 'http://h/new.mp4' });
    // The title is still the old one because `load` changes it early only when nothing is loaded
    // yet; here it waits for the new media.
    expect(controller.snapshot).toMatchObject({ load: 'ready', titleName: 'Lookatme' });
    expect(previous.released).toBe(false);
    expect(made.voices[0].released).toBe(false);
    expect(deps.toast).toHaveBeenCalledExactlyOnceWith('commandLoadFailed');
    await vi.advanceTimersByTimeAsync(1000);
    // One more repetition on the old video must still reach the session, which proves that its
    // progress subscription was not cancelled by the failed change.
    previous.progress(1900, 2000);
    expect(controller.snapshot.loopCount).toBe(1);
  });

  it('the old command plays until the new one is loaded, then goes', async () => {
    let finish: (v: string) => void = () => undefined;
    const { controller, made } = setup({ videoFile: vi.fn(async (a: string) => (a.includes('new') ? new Promise<string>((r) => (finish = r)) : 'old.mp4')) });
    await controller.load(command);
    const change = controller.load({ ...command, titleName: 'Sitdown', videoPath: 'http://h/new.mp4' });
    // Lets pending promises run while the new download stays open, so the check below sees the
    // controller in the middle of the change.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.snapshot).toMatchObject({ load: 'ready', titleName: 'Lookatme' });
    expect(made.videos[0].released).toBe(false);
    finish('new.mp4');
    await change;
    expect(controller.snapshot).toMatchObject({ load: 'ready', titleName: 'Sitdown' });
    expect(made.videos[0].released).toBe(true);
    expect(made.videos[1].events[0]).toBe('load blob:new.mp4');
  });

  it('the verdict and the feeder\'s answer that follows it are shown one after the other', async () => {
    const { controller, made, deps } = setup({}, true);
    controller.startCamera();
    await controller.load(command);
    await playFiveTimes(made.videos[0]);
    // The feeder has already answered, but its text waits in the queue until the verdict has had
    // its 2000 ms.
    expect(vi.mocked(deps.toast).mock.calls).toEqual([['actionRight']]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(vi.mocked(deps.toast).mock.calls).toEqual([['actionRight'], ['fed']]);
  });

  it("manual mode: the tenth press's answer is still shown when a toast was up as the training ended", async () => {
    const answers = ['fed at five', 'fed at ten'];
    const feed = vi.fn(async () => ({ status: 200, data: { code: 200, data: answers.shift(), mess: '' } }));
    const { controller, made, deps, onEnd } = setup({ feed });
    // Stands in for a page that leaves the player when the training ends: `dispose` runs while a
    // toast is still waiting or due.
    onEnd.mockImplementation(() => controller.dispose());
    await controller.load(command);
    const plays = async (n: number) => {
      for (let i = 0; i < n; i++) {
        await vi.advanceTimersByTimeAsync(1000);
        made.videos[0].progress(1900, 2000);
      }
    };
    // The window of five is pressed late: its answer is still up when the tenth is pressed.
    await plays(9);
    controller.rewardPressed();
    await vi.advanceTimersByTimeAsync(0);
    await plays(1);
    controller.rewardPressed();
    await vi.advanceTimersByTimeAsync(0);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(toasts(deps)).toEqual(['fed at five']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts(deps)).toEqual(['fed at five', 'fed at ten']);
  });

  it('dispose releases camera, video, voice and timers, and allows portrait again', async () => {
    const { controller, made, deps } = setup();
    controller.startCamera();
    await controller.load(command);
    controller.dispose();
    expect(made.cameras[0].released).toBe(true);
    expect(made.videos[0].released).toBe(true);
    expect(made.voices[0].released).toBe(true);
    expect(deps.closeVideo).toHaveBeenCalledTimes(1);
    expect(deps.orientation).toHaveBeenLastCalledWith('portrait');
    // A timer left pending would fire into a disposed controller, so the count must drop to zero.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a load that finishes after dispose keeps nothing', async () => {
    let finish: (v: string) => void = () => undefined;
    const { controller, made } = setup({ videoFile: vi.fn(() => new Promise<string>((r) => (finish = r))) });
    const load = controller.load(command);
    // `load` calls `videoFile` before its first await, so `finish` is already the real resolver
    // here and the download is still open when the controller goes.
    controller.dispose();
    finish('late.mp4');
    await load;
    expect(made.videos).toEqual([]);
    expect(made.voices).toEqual([]);
  });
});
