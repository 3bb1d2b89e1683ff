/*
 * Drives the voiceprint page through its buttons, with a fake recorder and player, stubbed backend
 * ports and mocked toasts, but with the real store and the real loading overlay. `showPage` mounts
 * the view and hands back the fakes, and `recordFor` brings it into a running recording, from
 * where each test goes on. Two clocks are kept apart: the faked timers drive the page's counter
 * and overlay, while file names take their time from the `now` port, which moves only when a test
 * advances it. The groups cover recording, upload and the next button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { t } from '../../../common/app_localizations';
import type { PostResult } from '../../../common/apis';
import { Navigator } from '../../../common/router/navigator';
import { PageContext } from '../../../common/router/page_context';
import { Loading } from '../../../common/utils/loading';
import { showToast } from '../../../common/widget/toast';
import { configs } from '../../../model/store';
import { loadChineseTexts, openFreshStore } from '../../../test/sign_in_fixtures';
import { FakeAudioPlayer } from '../audio_player_port.fake';
import { FakeRecorder } from '../recorder_port.fake';
import { CollectionVoiceprintView, type CollectionVoiceprintArgs, type VoiceprintPorts } from './collection_voiceprint_page';

// The mock takes the place of the toast module for the page as well, so messages are checked as
// calls and not as text on the screen.
vi.mock('../../../common/widget/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

/**
 * A fixed start moment makes the file names predictable: the first recording is
 * `role_${START_MS}.mp3`.
 */
const START_MS = Date.UTC(2026, 11, 21, 12, 0, 0);
/**
 * `audio_role` starts out false, so a test can tell from the stored record whether the upload
 * marked the user.
 */
const signedIn = { name: 'demo', level: 3, phone: '13800000000', country_code: '+86', audio_role: false };
/**
 * The HTTP status is 200 even for a refusal; `code` inside the body is what separates success from
 * failure.
 */
const answer = (code: number, data: unknown, mess = 'success'): PostResult => ({ status: 200, data: { code, data, mess } });

beforeAll(loadChineseTexts);

// The store is opened and filled while real timers still run. Only the four timer functions are
// faked afterwards; promises keep resolving by themselves and `Date` stays real.
beforeEach(async () => {
  vi.clearAllMocks();
  await openFreshStore();
  await configs().put('user_info', signedIn);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

// The overlay is shared between tests, so it is taken down here, before the real timers return,
// and cannot show up in the next test.
afterEach(() => {
  Loading.dismiss();
  vi.useRealTimers();
});

/**
 * Mounts the page with ports that succeed by default; a test overrides a single answer through
 * `page.ports` or a flag on the fake recorder.
 */
function showPage(args?: CollectionVoiceprintArgs | null) {
  const recorder = new FakeRecorder();
  const player = new FakeAudioPlayer();
  let clock = START_MS;
  const ports = {
    recorder,
    player,
    // Reads the variable at each call, so a later `advanceClock` is seen by a page that is already
    // mounted.
    now: () => clock,
    timers: { setInterval: (fn: () => void, ms: number) => setInterval(fn, ms), clearInterval: (h: unknown) => clearInterval(h as number) },
    ensureFolder: vi.fn(async () => undefined),
    createRole: vi.fn(async (_path: string, _name: string) => answer(200, '声纹创建成功')),
    generateVoice: vi.fn(async (text: string) => answer(200, `http://127.0.0.1:8787/media/voice/${text}.mp3`)),
    saveVoice: vi.fn(async (_command: string, _address: unknown) => 'saved'),
  } satisfies VoiceprintPorts;
  const navigator = new Navigator();
  // With `close` stubbed the page stays mounted after it pops, so a test can still look at the
  // overlay and the back handler.
  const close = vi.spyOn(navigator, 'close').mockImplementation(() => undefined);
  let backHandler: (() => boolean) | undefined;
  // Keeps the latest handler the page registered, which lets `back()` ask it directly: true means
  // that the page holds the back action.
  vi.spyOn(navigator, 'setBackHandler').mockImplementation((_id, handler) => void (backHandler = handler));
  const view = render(
    <PageContext.Provider value={{ entryId: 3, isTop: true, navigator }}>
      <CollectionVoiceprintView args={args} ports={ports} />
    </PageContext.Provider>,
  );
  return {
    ...view,
    ports,
    recorder,
    player,
    close,
    back: () => backHandler?.() ?? false,
    advanceClock: (ms: number) => (clock += ms),
  };
}

/** Lets the page's awaits run and moves the timers on. */
const wait = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The control's accessible name changes with the recording state, so the pattern accepts both the
 * start and the finish label.
 */
const recordControl = () => screen.getByRole('button', { name: /点击开始|点击结束/ });
const control = (name: string) => screen.getByRole('button', { name });
const clockText = () => screen.getByTestId('voiceprint-clock').textContent;

/**
 * Leaves the page recording. The zero wait lets the folder and recorder awaits finish so that the
 * counter is running before time moves. The `now` clock advances only afterwards, so the file name
 * carries the moment before the recorded seconds: after `recordFor(page, 2)` the next recording is
 * named with `START_MS + 2000`.
 */
async function recordFor(page: ReturnType<typeof showPage>, seconds: number) {
  fireEvent.click(recordControl());
  await wait();
  await wait(seconds * 1000);
  page.advanceClock(seconds * 1000);
}

describe('voiceprint page: recording', () => {
  it('records 5 s, shows the clock while recording and offers the file after the stop', async () => {
    const page = showPage({ displayNext: false });
    expect(clockText()).toBe('00 : 00');
    expect(control('上传')).toHaveAttribute('aria-disabled', 'true');

    await recordFor(page, 5);
    expect(page.ports.ensureFolder).toHaveBeenCalledWith('record');
    expect(page.recorder.started).toEqual([`record/role_${START_MS}.mp3`]);
    expect(clockText()).toBe('00 : 05');
    expect(recordControl()).toHaveTextContent('点击结束');
    expect(control('重录')).toHaveAttribute('aria-disabled', 'false');

    // Nothing is awaited before the next two checks: the page resets the clock and shows the
    // overlay in the synchronous part of its stop.
    fireEvent.click(recordControl());
    expect(clockText()).toBe('00 : 00');
    expect(Loading.isShowing).toBe(true);
    await wait();
    expect(screen.getByTestId('voiceprint-file-name')).toHaveTextContent(/^role_\d+\.mp3$/);
    expect(screen.getByTestId('voiceprint-file-name')).toHaveAttribute('title', `role_${START_MS}.mp3`);
    expect(page.player.source).toBe(`record/role_${START_MS}.mp3`);
    expect(control('上传')).toHaveAttribute('aria-disabled', 'false');
    // The overlay goes away on a short timer and not at once, hence the extra 500 ms before it is
    // expected gone.
    await wait(500);
    expect(Loading.isShowing).toBe(false);
  });

  // Rerecord ends the recording without offering it. The tap on upload then has no handler to
  // reach, so `createRole` is never called.
  it('rerecord while recording keeps nothing: no recording row, upload stays off', async () => {
    const page = showPage();
    await recordFor(page, 3);
    fireEvent.click(control('重录'));
    await wait(500);
    expect(screen.queryByTestId('voiceprint-recording')).toBeNull();
    fireEvent.click(control('上传'));
    await wait();
    expect(page.ports.createRole).not.toHaveBeenCalled();
    expect(Loading.isShowing).toBe(false);
  });

  it('delete hides the row and turns upload off; a new recording replaces the offered one', async () => {
    const page = showPage();
    await recordFor(page, 2);
    fireEvent.click(recordControl());
    await wait(500);
    fireEvent.click(control('删除'));
    expect(screen.queryByTestId('voiceprint-recording')).toBeNull();
    expect(control('上传')).toHaveAttribute('aria-disabled', 'true');

    // The second file name proves that the row shows the new recording and not the deleted one, as
    // each start takes a fresh path from the `now` port.
    await recordFor(page, 2);
    fireEvent.click(recordControl());
    await wait(500);
    expect(screen.getByTestId('voiceprint-file-name')).toHaveTextContent(`role_${START_MS + 2000}.mp3`);
  });

  it.each([
    ['denied', '麦克风权限未开启，请允许本应用使用麦克风后再录音'],
    ['unavailable', '无法开始录音，请重试'],
  ] as const)('a microphone that is %s is told and nothing records', async (failure, message) => {
    const page = showPage();
    page.recorder.failure = failure;
    fireEvent.click(recordControl());
    // Three seconds pass on purpose: had the counter been started despite the failure, the clock
    // would no longer read zero.
    await wait(3000);
    expect(toast).toHaveBeenCalledWith(message);
    expect(clockText()).toBe('00 : 00');
    expect(recordControl()).toHaveTextContent('点击开始');
  });

  it('a recorder that reports no file offers nothing and the overlay goes away', async () => {
    const page = showPage();
    await recordFor(page, 2);
    // Here the recorder stops without an error but reports that nothing was written, which is a
    // different path from a failed start.
    page.recorder.stopSucceeds = false;
    fireEvent.click(recordControl());
    await wait();
    expect(toast).toHaveBeenCalledWith('录音保存失败，请重新录制');
    expect(screen.queryByTestId('voiceprint-recording')).toBeNull();
    await wait(500);
    expect(Loading.isShowing).toBe(false);
  });

  it('plays and pauses the recording; at the end it is back at the start', async () => {
    const page = showPage();
    await recordFor(page, 2);
    fireEvent.click(recordControl());
    await wait(500);
    fireEvent.click(control(t('play')));
    await wait();
    expect(page.player.state.playing).toBe(true);
    fireEvent.click(control(t('pause')));
    expect(page.player.state.playing).toBe(false);
    fireEvent.click(control(t('play')));
    await wait();
    // Ending the playback comes from the player and not from a click, so it needs `act` for the
    // page to redraw before the button is checked.
    act(() => page.player.finish());
    expect(control(t('play'))).toBeInTheDocument();
    expect(page.player.state.position).toBe(0);
  });

  // Unmounting has to clean up on its own, as no stop was pressed. A timer count of zero shows
  // that the counter's interval is gone too.
  it('closing while recording drops the recording, stops the clock and releases the player', async () => {
    const page = showPage();
    await recordFor(page, 2);
    page.unmount();
    expect(page.recorder.cancelled).toBe(1);
    expect(page.player.released).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('voiceprint page: upload', () => {
  // Brings the page to the state where upload is possible; the last wait also lets the overlay of
  // the stop disappear, so a later overlay belongs to the upload.
  async function recorded(args?: CollectionVoiceprintArgs | null) {
    const page = showPage(args);
    await recordFor(page, 5);
    fireEvent.click(recordControl());
    await wait(500);
    return page;
  }

  it('creates the voice, caches all 14 command voices, marks the user record and closes', async () => {
    const page = await recorded();
    fireEvent.click(control('上传'));
    expect(Loading.isShowing).toBe(true);
    // The back action is held while the upload runs, and the same call answers false once it is
    // over.
    expect(page.back()).toBe(true);
    await wait();
    expect(page.ports.createRole).toHaveBeenCalledWith(`record/role_${START_MS}.mp3`, `role_${START_MS}.mp3`);
    expect(toast).toHaveBeenCalledWith('声纹创建成功');
    // The order matters as well: voices are asked for in the order of the command list, one call
    // for each of the 14 names.
    expect(page.ports.generateVoice.mock.calls.map(([text]) => text)).toEqual([
      '趴下', '前进', '看着我', '过来', '不要动', '坐下', '直立', '跟随', '拒食', '张嘴', '跳跃', '握手', '离开', '安静',
    ]);
    expect(page.ports.saveVoice).toHaveBeenCalledTimes(14);
    expect(configs().get('user_info')).toEqual({ ...signedIn, audio_role: true });
    expect(toast).toHaveBeenLastCalledWith('您的声音已创建！');
    // 3 is the `entryId` given by the test's page context, and undefined means that the page
    // closes without a result.
    expect(page.close).toHaveBeenCalledWith(3, undefined);
    expect(page.back()).toBe(false);
    await wait(500);
    expect(Loading.isShowing).toBe(false);
  });

  it('says how many command voices are left for later', async () => {
    const page = await recorded();
    // Only the first command is refused. The other 13 are still saved, the user is marked, and the
    // closing message counts the one that was skipped.
    page.ports.generateVoice.mockResolvedValueOnce(answer(500, null, 'busy'));
    fireEvent.click(control('上传'));
    await wait();
    expect(page.ports.saveVoice).toHaveBeenCalledTimes(13);
    expect(toast).toHaveBeenLastCalledWith('您的声音已创建！\n1个指令语音将在训练时生成');
    expect(configs().get('user_info')).toMatchObject({ audio_role: true });
  });

  // Both rows fail before any command voice is requested. A refusal shows the backend's own text;
  // a missing answer carries none that is meant for the user, so the page uses its own message.
  it.each([
    ['body code 500', answer(500, null, '声纹创建失败'), '声纹创建失败'],
    ['no answer', { kind: 'failure', text: 'HttpFailure [connectionError]: Network Error', timedOut: false } as PostResult, '上传失败，请检查网络后重试'],
  ])('%s: no voices, the user record kept, the page stays and can upload again', async (_, created, message) => {
    const page = await recorded();
    page.ports.createRole.mockResolvedValueOnce(created);
    fireEvent.click(control('上传'));
    await wait();
    expect(page.ports.generateVoice).not.toHaveBeenCalled();
    expect(configs().get('user_info')).toEqual(signedIn);
    expect(toast).toHaveBeenCalledWith(message);
    expect(page.close).not.toHaveBeenCalled();
    await wait(500);
    expect(Loading.isShowing).toBe(false);
    expect(control('上传')).toHaveAttribute('aria-disabled', 'false');

    // The one-time answer is used up, so this second try meets the default success and shows that
    // the page was not left locked.
    fireEvent.click(control('上传'));
    await wait(500);
    expect(page.ports.createRole).toHaveBeenCalledTimes(2);
    expect(page.close).toHaveBeenCalledWith(3, undefined);
  });

  it('a recording that cannot be read is withdrawn', async () => {
    const page = await recorded();
    // A rejected `createRole` stands for a local file that cannot be read, so the row goes away
    // instead of offering the same file again.
    page.ports.createRole.mockRejectedValueOnce(new Error('cannot read the file to upload'));
    fireEvent.click(control('上传'));
    await wait(500);
    expect(toast).toHaveBeenCalledWith('无法读取录音文件，请重新录制');
    expect(screen.queryByTestId('voiceprint-recording')).toBeNull();
    expect(Loading.isShowing).toBe(false);
  });

  it('a second tap while uploading sends nothing more', async () => {
    const page = await recorded();
    let answerNow: (r: PostResult) => void = () => undefined;
    // The answer is held back, which keeps the first upload pending while the second tap arrives.
    page.ports.createRole.mockImplementationOnce(() => new Promise((r) => (answerNow = r)));
    fireEvent.click(control('上传'));
    fireEvent.click(control('上传'));
    await wait();
    expect(page.ports.createRole).toHaveBeenCalledTimes(1);
    answerNow(answer(200, 'ok'));
    await wait(500);
    expect(page.ports.generateVoice).toHaveBeenCalledTimes(14);
  });
});

describe('voiceprint page: next button', () => {
  it.each([
    ['no argument map', undefined],
    ['"displayNext" false', { displayNext: false }],
  ])('%s: no next button', (_, args) => {
    showPage(args);
    expect(screen.queryByRole('button', { name: '下一步' })).toBeNull();
  });

  // Without an upload the button is visible but disabled, so the click must not close the page.
  it('"displayNext" true: shown, and off until the voice exists', () => {
    const page = showPage({ displayNext: true, selectMode: 'x' });
    const next = screen.getByRole('button', { name: '下一步' });
    expect(next).toBeDisabled();
    fireEvent.click(next);
    expect(page.close).not.toHaveBeenCalled();
  });
});
