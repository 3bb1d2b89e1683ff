/*
 * Mounts the player page with fake camera, video and backend calls and checks what reaches the
 * outside: the TrainEnd event, the release of the media, the loading of the result pages and the
 * replacement of the page at the end. Before each test the store is reopened and fresh fakes go
 * into one shared deps object, which a test may change before it calls show(). Repetitions are
 * driven by hand: time passes for the voice, then the fake video reports a position close to its
 * end.
 */
import { act, render, screen } from '@testing-library/react';
import { EventBusUtils, TrainEnd } from '../../../common/eventbus';
import { Navigator } from '../../../common/router/navigator';
import { PageContext } from '../../../common/router/page_context';
import { closeStoreForTests, configs, openStore } from '../../../model/store';
import { FakeCamera } from './camera_port.fake';
import type { PlayerDeps, PlayerVoice } from './player_controller';
import TrainVideoAudioPlay from './train_video_audio_play';
import { FakeVideoPlayer } from './video_player_port.fake';

/**
 * The mock factories are hoisted above the imports, so what they use must be hoisted too.
 * browserPlayerDeps reads made.deps at each call, so deps replaced before show() are the ones the
 * page gets.
 */
const made = vi.hoisted(() => ({ deps: undefined as PlayerDeps | undefined }));
vi.mock('./player_deps', () => ({ browserPlayerDeps: () => made.deps }));
/**
 * A mock factory runs when its module is first imported, so each push marks the moment that page's
 * code is loaded.
 */
const resultCode = vi.hoisted(() => ({ loaded: [] as string[] }));
vi.mock('../result/train_end_success', () => {
  resultCode.loaded.push('success');
  return { default: () => null };
});
vi.mock('../result/train_end_fail', () => {
  resultCode.loaded.push('fail');
  return { default: () => null };
});

const voice = (): PlayerVoice => ({ playing: false, durationMs: 1000, load: async () => undefined, restart() {}, pause() {}, stop() {}, release() {} });
const ok = (data: unknown) => ({ status: 200, data: { code: 200, data, mess: '' } });
const args = { device_id: 'f1', pet_ids: '12,15', name: 'Look at me', videoPath: 'http://h/v.mp4', audioPath: 'http://h/a.mp3', actionId: '3' };

let video: FakeVideoPlayer;
let camera: FakeCamera;

beforeEach(async () => {
  closeStoreForTests();
  await openStore();
  video = new FakeVideoPlayer();
  camera = new FakeCamera();
  made.deps = {
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) },
    camera: () => camera,
    video: () => video,
    voice,
    videoFile: async () => 'v.mp4',
    openVideo: async () => 'blob:v',
    closeVideo: () => undefined,
    voiceFile: async (name) => `${name}.mp3`,
    savePhoto: async () => 'p.jpg',
    upload: async () => ok('true'),
    feed: async () => ok('fed'),
    toast: () => undefined,
    text: (k) => k,
    orientation: () => undefined,
    report: () => undefined,
  };
});

function show() {
  const navigator = new Navigator();
  // A blank page lies under the player, and the id taken from the top of the stack is therefore
  // the player's own entry. The page is rendered by hand with that id in its context.
  void navigator.push(() => null);
  void navigator.push(TrainVideoAudioPlay, args);
  const entryId = navigator.top!.id;
  const view = render(
    <PageContext.Provider value={{ entryId, isTop: true, navigator }}>
      <TrainVideoAudioPlay args={args} />
    </PageContext.Provider>,
  );
  return { navigator, view };
}

const trainEnds = () => {
  const seen: TrainEnd[] = [];
  const cancel = EventBusUtils.getInstance().on(TrainEnd, (e) => seen.push(e));
  return { seen, cancel };
};

it('leaving the player fires TrainEnd once and releases camera and video', async () => {
  const ends = trainEnds();
  const { view } = show();
  await screen.findByTestId('reward-button');
  expect(screen.getByTestId('grey-layer')).toBeTruthy();
  view.unmount();
  // Lets promise callbacks queued by the unmount run before the event and the releases are
  // checked.
  await act(async () => undefined);
  expect(ends.seen).toHaveLength(1);
  expect(camera.released).toBe(true);
  expect(video.released).toBe(true);
  ends.cancel();
});

it('the result pages load their code when the training starts, not when it ends', async () => {
  show();
  await screen.findByTestId('reward-button');
  // Sorted because the two imports may finish in either order.
  await vi.waitFor(() => expect([...resultCode.loaded].sort()).toEqual(['fail', 'success']));
});

it('the tenth repetition\'s rewarded press puts the success page in the player\'s place with the first pet id', async () => {
  vi.useFakeTimers();
  try {
    const { navigator } = show();
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      // The voice lasts 1000 ms, so the video may start by now; 1900 of 2000 leaves 100 ms, under
      // the session's 500 ms margin, and the play counts as ended.
      act(() => video.progress(1900, 2000));
    }
    const replace = vi.spyOn(navigator, 'replace');
    act(() => screen.getByTestId('reward-button').click());
    await vi.advanceTimersByTimeAsync(0);
    expect(replace).toHaveBeenCalledTimes(1);
    // '12' is the first id of '12,15', and the title is 'Look at me' without its blanks.
    expect(replace.mock.calls[0][1]).toEqual({ pet_id: '12', titleName: 'Lookatme' });
  } finally {
    vi.useRealTimers();
  }
});

describe('every training ends', () => {
  afterEach(() => vi.useRealTimers());

  const playTen = async () => {
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      act(() => video.progress(1900, 2000));
      await vi.advanceTimersByTimeAsync(0);
    }
  };

  it('photo checks without a camera: the owner is told and the fail page comes, marked as nothing to record', async () => {
    await configs().put('is_intelligent_feed', true);
    const toast = vi.fn();
    made.deps = { ...made.deps!, toast, text: (k) => `<${k}>` };
    // No picture can be taken: the check at five passes silently, the one at ten shows the toast
    // and ends the training without a verdict, which arrives here as unjudged.
    camera.failStart = true;
    vi.useFakeTimers();
    const { navigator } = show();
    const replace = vi.spyOn(navigator, 'replace');
    await playTen();
    expect(toast).toHaveBeenCalledWith('<actionUnchecked>');
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace.mock.calls[0][1]).toEqual({ pet_id: '12', titleName: 'Lookatme', unjudged: true });
  });

  it('a feed that fails at the tenth press leaves the reward button to press again', async () => {
    // Taken in order by feed: the first press gets the failure, the second the good answer.
    const answers = [{ kind: 'failure', text: 'HttpFailure [connectionError] POST http://h', timedOut: false }, ok('fed')];
    const toast = vi.fn();
    // The reward button works in manual mode only, and the test above stored true under this key.
    await configs().delete('is_intelligent_feed');
    made.deps = { ...made.deps!, toast, feed: async () => answers.shift() };
    vi.useFakeTimers();
    const { navigator } = show();
    const replace = vi.spyOn(navigator, 'replace');
    await playTen();
    act(() => screen.getByTestId('reward-button').click());
    await vi.advanceTimersByTimeAsync(0);
    // The owner must get a short message, not the technical text of the failure.
    expect(toast.mock.calls.some(([text]) => String(text).includes('HttpFailure'))).toBe(false);
    expect(screen.getByTestId('reward-button')).toBeEnabled();
    // A failed call opens the reward window again instead of ending the training, though ten
    // repetitions are done.
    expect(replace).not.toHaveBeenCalled();
    act(() => screen.getByTestId('reward-button').click());
    await vi.advanceTimersByTimeAsync(0);
    expect(replace).toHaveBeenCalledTimes(1);
  });
});
