/*
 * Drives the train-now view through its ports and the store, and checks what it shows, stores and
 * hands to the player. The ports succeed unless a test replaces them, and stored values are put
 * before rendering. The view works asynchronously, so a test first waits for a device or a list on
 * screen. Where the screen gives no sign, it waits for a store write or for a port's answer
 * instead.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { PostResult } from '../../../common/apis';
import { AppLocalizations, t } from '../../../common/app_localizations';
import { Navigator } from '../../../common/router/navigator';
import { PageContext } from '../../../common/router/page_context';
import { Loading } from '../../../common/utils/loading';
import { showToast } from '../../../common/widget/toast';
import { closeStoreForTests, configs, openStore, type ConfigKey } from '../../../model/store';
import { DeadlineExceededError } from '../../../network/deadline';
import type { HttpResponse } from '../../../network/http_response';
import { BACKUP_SOUND } from '../train_session_args';
import { TrainStartView, type TrainStartPorts } from './train_start_view';

// Vitest hoists this above the imports, so the view and the tests share one mocked toast.
vi.mock('../../../common/widget/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

const ok = (data: unknown): HttpResponse => ({ status: 200, data: { code: 200, data, mess: 'success' } });
/**
 * A refusal also has HTTP status 200; only the `code` in the body tells it from a success.
 */
const refused = (mess = 'refused'): HttpResponse => ({ status: 200, data: { code: 400, data: null, mess } });
const F1 = { device_id: 'f1', name: 'F1 Feeder', kind: '1', pet_ids: '12,15' };
/**
 * F1 comes first in the list, so it is current by default; a test that expects K2 shows that the
 * stored default was followed.
 */
const K2 = { device_id: 'k2', name: 'Kitchen Feeder', kind: '1', pet_ids: '' };
/**
 * The address carries the src_id, so the player's arguments show which video was started.
 * create_time is the same for all, so it cannot decide their order.
 */
const video = (src_id: number, mode: string) => ({ src_id, mode, url: `http://127.0.0.1/media/v${src_id}.mp4`, name: '', create_time: '2026-12-01 10:00:00' });

beforeAll(async () => {
  const fromDisk = (url: string) => readFile(path.join(process.cwd(), 'public', url.replace(/^\//, '')), 'utf8');
  await new AppLocalizations(fromDisk).loadJSON('en-US');
});

/**
 * A test that stores under another key must add it here, or its value may reach the tests after
 * it.
 */
const STORE_KEYS = ['is_intelligent_feed', 'isRamdow', 'hasVideo', 'devicesource', 'defaultDeviceid', 'totalVideoSource', 'train_video', 'user_info'] as const;

beforeEach(async () => {
  // The toast mock is shared by all tests; calls left from an earlier one would break the checks
  // for exactly one message or none.
  vi.clearAllMocks();
  closeStoreForTests();
  await openStore({ readAll: async () => new Map(), put: async () => undefined, delete: async () => undefined });
  // The box outlives a reopen, as on a phone: every test starts from a first use.
  for (const key of STORE_KEYS) await configs().delete(key);
});

// Loading is dismissed through its class rather than by unmounting the view, so it is ended here
// in case a test stops while it shows.
afterEach(() => Loading.dismiss());

/**
 * Renders the view and returns its ports, so a test can look at their calls. An override whose
 * calls or answers are inspected must itself be a `vi.fn`.
 */
function showView(over: Partial<TrainStartPorts> = {}) {
  const ports: TrainStartPorts = {
    devicesList: vi.fn(async () => ok([F1, K2])),
    srcList: vi.fn(async () => ok([video(1, '1'), video(3, '3'), video(2, '6')])),
    command: vi.fn(async (): Promise<PostResult> => ok('fed')),
    generateVoice: vi.fn(async (text: string): Promise<PostResult> => ok(`http://127.0.0.1/media/voice/${text}.mp3`)),
    hasVoice: vi.fn(async () => false),
    openPlayer: vi.fn(),
    ...over,
  };
  // The view's writes are watched: some of what it does after them shows nowhere on screen.
  vi.spyOn(configs(), 'put');
  render(
    <PageContext.Provider value={{ entryId: 2, isTop: true, navigator: new Navigator() }}>
      <TrainStartView ports={ports} />
    </PageContext.Provider>,
  );
  return ports;
}

/**
 * The query form gives an empty array while no list is shown, so a length check can be repeated
 * until the rows arrive.
 */
const rows = () => screen.queryAllByTestId('start-video-row');
const startButton = () => screen.getByTestId('start-button') as HTMLButtonElement;
const deviceRow = () => screen.getByTestId('device-row');
/** The backend's three videos are listed. */
const listShown = () => waitFor(() => expect(rows()).toHaveLength(3));
/**
 * Waits for the name and not for the row, because the row is also there when no device is current.
 */
const deviceShown = (name = 'F1 Feeder') => waitFor(() => expect(deviceRow()).toHaveTextContent(name));

/** The view's own write of `key` has gone through the store (fake IndexedDB), and what the view did after it is rendered. */
async function wrote(key: ConfigKey) {
  // This is the spy that showView installs, so the view must be rendered before `wrote` is called.
  const put = vi.mocked(configs().put);
  await waitFor(() => expect(put).toHaveBeenCalledWith(key, expect.anything()));
  // Calls and results share their index, so the position of the call for `key` gives the promise
  // that this call returned. With several writes of one key, the first is taken.
  const written = put.mock.results[put.mock.calls.findIndex(([k]) => k === key)].value as Promise<void>;
  // Awaiting inside act lets React apply the updates that follow the write before the test goes
  // on.
  await act(async () => {
    await written;
  });
}

/** The view has handled the first answer of `port`. */
async function answered(port: () => Promise<unknown>) {
  // There is no result until the port has been called, so callers first wait for something else on
  // screen, such as the video list.
  const answer = vi.mocked(port).mock.results[0].value as Promise<unknown>;
  await act(async () => {
    // A rejected answer is handled by the view; here it only marks the moment and must not fail
    // the test.
    await answer.catch(() => undefined);
  });
}

describe('first view', () => {
  it('first use: smart feeding off, random off, show video on; first device current; newest video first', async () => {
    showView();
    await deviceShown();
    await listShown();
    expect(screen.getByTestId('switch-intelligent')).not.toHaveClass('adm-switch-checked');
    expect(screen.getByTestId('switch-random')).not.toHaveClass('adm-switch-checked');
    expect(screen.getByTestId('switch-video')).toHaveClass('adm-switch-checked');
    // Sent as src_id 1, 3, 2 and shown as 3, 2, 1: their modes '3', '6' and '1' are Look at me,
    // sit down and Get Down.
    expect(rows().map((r) => r.textContent)).toEqual([
      expect.stringContaining('Look at me'),
      expect.stringContaining('sit down'),
      expect.stringContaining('Get Down'),
    ]);
    expect(configs().get('devicesource')).toEqual([F1, K2]);
    expect(startButton()).toBeDisabled();
  });

  it('only "isRamdow" stored: random comes back on and hides the tabs and the list', async () => {
    await configs().put('isRamdow', true);
    showView();
    await deviceShown();
    // With random on the list is hidden, so the store write is the sign that the videos have
    // arrived.
    await wrote('totalVideoSource');
    expect(screen.getByTestId('switch-random')).toHaveClass('adm-switch-checked');
    expect(screen.getByTestId('switch-video')).toHaveClass('adm-switch-checked');
    expect(screen.queryByTestId('start-video-list')).toBeNull();
    // No video is selected; random alone enables the button.
    expect(startButton()).toBeEnabled();
  });

  it('a stored default that is no longer listed: no device current', async () => {
    await configs().put('defaultDeviceid', 'gone');
    showView();
    // The row can say that there is no device before the answer too, so the check has to wait
    // until the new list was handled.
    await wrote('devicesource');
    expect(deviceRow()).toHaveTextContent(t('noDevice'));
  });

  it('a stored default picks that device', async () => {
    await configs().put('defaultDeviceid', 'k2');
    showView();
    await deviceShown('Kitchen Feeder');
  });

  it('a refused device list keeps the stored one in the picker, with no device current and no message', async () => {
    await configs().put('devicesource', [K2]);
    const ports = showView({ devicesList: vi.fn(async () => refused()) });
    await listShown();
    // A refused list leaves the stored one alone, so there is no write to wait for, only the
    // answer itself.
    await answered(ports.devicesList);
    expect(deviceRow()).toHaveTextContent(t('noDevice'));
    expect(toast).not.toHaveBeenCalled();
    expect(configs().get('devicesource')).toEqual([K2]);
  });

  it.each([
    ['fails', async (): Promise<HttpResponse> => Promise.reject(new Error('offline'))],
    ['is refused', async (): Promise<HttpResponse> => refused()],
  ])('a video list that %s with nothing stored never says there are no videos; it tells once and loads again on a tap', async (_case, failing) => {
    const user = userEvent.setup();
    // Each call takes the next entry: first the failing answer, then a list with one video. A
    // third call would find the array empty and throw.
    const answers = [failing, async () => ok([video(4, '2')])];
    const ports = showView({ srcList: vi.fn(() => answers.shift()!()) });
    await screen.findByTestId('videos-failed');
    // A failed load and an empty list are different states: only the failed one offers to load
    // again.
    expect(screen.queryByTestId('no-videos')).toBeNull();
    expect(toast).toHaveBeenCalledExactlyOnceWith(t('netWorkError'));
    await user.click(screen.getByRole('button', { name: t('loadAgain') }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(ports.srcList).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('videos-failed')).toBeNull();
  });

  it('random on after a failed video list: start asks for the list again instead of saying there are none', async () => {
    const user = userEvent.setup();
    await configs().put('isRamdow', true);
    const answers = [async (): Promise<HttpResponse> => Promise.reject(new Error('offline')), async () => ok([video(4, '2')])];
    const ports = showView({ srcList: vi.fn(() => answers.shift()!()) });
    await waitFor(() => expect(toast).toHaveBeenCalledWith(t('netWorkError')));
    // The device must be there before the tap, or start would ask for a device instead of loading
    // the list.
    await waitFor(() => expect(screen.getByTestId('device-row')).toHaveTextContent('F1 Feeder'));
    await user.click(startButton());
    await waitFor(() => expect(ports.srcList).toHaveBeenCalledTimes(2));
    expect(toast).not.toHaveBeenCalledWith(t('atleaseOneTrainNeed'));
    expect(ports.openPlayer).not.toHaveBeenCalled();
    // The first tap only fetched the list; now that it holds a video, the same button opens the
    // player.
    await user.click(startButton());
    await waitFor(() => expect(ports.openPlayer).toHaveBeenCalledWith('random', expect.objectContaining({ device_id: 'f1' })));
  });

  it('a failed video list shows the stored list with the network message', async () => {
    // The request fails in this test, so the one row can only come from this stored list.
    await configs().put('totalVideoSource', [video(9, '2')]);
    showView({ srcList: async () => Promise.reject(new Error('offline')) });
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(toast).toHaveBeenCalledWith(t('netWorkError'));
  });
});

describe('switches, tabs and selection', () => {
  it('stores each switch at once; smart feeding hides the reward button', async () => {
    showView();
    await listShown();
    // Smart feeding starts off and show video on, so one click on each gives the true and false
    // expected below.
    fireEvent.click(screen.getByTestId('switch-intelligent'));
    fireEvent.click(screen.getByTestId('switch-video'));
    await waitFor(() => expect(screen.getByTestId('switch-video')).not.toHaveClass('adm-switch-checked'));
    expect(configs().get('is_intelligent_feed')).toBe(true);
    expect(configs().get('hasVideo')).toBe(false);
    expect(screen.queryByTestId('reward-button')).toBeNull();
  });

  it('a tab shows its command only, and changing tabs clears the selection', async () => {
    showView();
    await listShown();
    fireEvent.click(rows()[0]);
    expect(startButton()).toBeEnabled();
    // Only src_id 2 has this command, so three rows become one. The row selected under All no
    // longer counts, although its video still exists.
    fireEvent.click(screen.getByRole('tab', { name: 'sit down' }));
    expect(rows()).toHaveLength(1);
    expect(startButton()).toBeDisabled();
    fireEvent.click(rows()[0]);
    fireEvent.click(rows()[0]); // tapping the selected row keeps it
    expect(startButton()).toBeEnabled();
    // Going back to All does not bring back an earlier selection; start stays disabled until a row
    // is tapped again.
    fireEvent.click(screen.getByRole('tab', { name: 'All' }));
    expect(rows()).toHaveLength(3);
    expect(startButton()).toBeDisabled();
  });

  it('a tab without videos shows the empty picture', async () => {
    showView();
    await listShown();
    // None of the three videos belongs to this command. The list did load, so the empty picture is
    // shown and not the offer to load again.
    fireEvent.click(screen.getByRole('tab', { name: 'Quiet' }));
    expect(screen.getByTestId('no-videos')).toHaveTextContent(t('notrainplan'));
  });
});

describe('reward', () => {
  it.each([
    ['the answer\'s data', async (): Promise<PostResult> => ok('fed'), 'fed'],
    ['the answer\'s mess', async (): Promise<PostResult> => ({ status: 200, data: { code: 500, data: null, mess: 'offline feeder' } }), 'offline feeder'],
    ['the network text for a failed call, never its report', async (): Promise<PostResult> => ({ kind: 'failure', text: 'HttpFailure [bad response] POST http://h request:{}', timedOut: false }), 'netWorkError'],
    ['the time-out text for a call that timed out', async (): Promise<PostResult> => ({ kind: 'failure', text: 'HttpFailure [receive timeout]', timedOut: true }), 'timeOutError'],
  ])('shows %s, centred', async (_case, command, text) => {
    const ports = showView({ command: vi.fn(command) });
    await deviceShown();
    fireEvent.click(screen.getByTestId('reward-button'));
    // The last column holds either the literal answer or a text key; only the two keys are
    // translated before comparing.
    const shown = text === 'netWorkError' || text === 'timeOutError' ? t(text) : text;
    await waitFor(() => expect(toast).toHaveBeenCalledWith(shown, { centred: true }));
    expect(ports.command).toHaveBeenCalledWith('f1');
    // The failure's text holds technical details such as the request, so no toast may contain it.
    expect(toast.mock.calls.some(([said]) => String(said).includes('HttpFailure'))).toBe(false);
  });

  it('without a current device it asks for one and sends nothing', async () => {
    const ports = showView({ devicesList: async () => ok([]) });
    // Waits until the empty list was handled, so the missing device is the result of the answer
    // and not of a request still under way.
    await wrote('devicesource');
    fireEvent.click(screen.getByTestId('reward-button'));
    expect(ports.command).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(t('selectDevice'), { centred: true });
  });
});

describe('start', () => {
  it('random on without any video: the message and no player', async () => {
    await configs().put('isRamdow', true);
    const ports = showView({ srcList: async () => ok([]) });
    await deviceShown();
    // An empty list is a good answer and is stored like any other. Start then says that a video is
    // needed, whereas after a failed load it asks for the list again.
    await wrote('totalVideoSource');
    fireEvent.click(startButton());
    await waitFor(() => expect(toast).toHaveBeenCalledWith(t('atleaseOneTrainNeed')));
    expect(ports.openPlayer).not.toHaveBeenCalled();
  });

  it('random on opens the random player with the feeder and the video switch', async () => {
    await configs().put('isRamdow', true);
    // Show video is on at first use, so `hasV: false` below proves that the stored value was read.
    await configs().put('hasVideo', false);
    const ports = showView();
    await deviceShown();
    await wrote('totalVideoSource');
    fireEvent.click(startButton());
    await waitFor(() => expect(ports.openPlayer).toHaveBeenCalledWith('random', { device_id: 'f1', pet_ids: '12,15', instructType: [], hasV: false }));
  });

  it('a command with blanks: its voice is made for the name without them, which the player gets too', async () => {
    const ports = showView();
    await deviceShown();
    await listShown();
    // The top row is src_id 3 with mode '3', which gives v3.mp4 and actionId '3' below.
    fireEvent.click(rows()[0]);
    fireEvent.click(startButton());
    await waitFor(() => expect(ports.openPlayer).toHaveBeenCalledOnce());
    // The cache lookup, the voice request and the player must all use the same name without
    // blanks; with "Look at me" in one of them, a voice kept as Lookatme would not be found.
    expect(ports.hasVoice).toHaveBeenCalledWith('Lookatme');
    expect(ports.generateVoice).toHaveBeenCalledWith('Lookatme');
    expect(ports.openPlayer).toHaveBeenCalledWith('single', {
      device_id: 'f1',
      pet_ids: '12,15',
      name: 'Lookatme',
      videoPath: 'http://127.0.0.1/media/v3.mp4',
      audioPath: 'http://127.0.0.1/media/voice/Lookatme.mp3',
      actionId: '3',
      hasV: true,
    });
  });

  it('a cached voice is used without asking for one', async () => {
    const ports = showView({ hasVoice: vi.fn(async () => true) });
    await deviceShown();
    await listShown();
    fireEvent.click(rows()[0]);
    fireEvent.click(startButton());
    await waitFor(() => expect(ports.openPlayer).toHaveBeenCalledOnce());
    expect(ports.generateVoice).not.toHaveBeenCalled();
    // A cached voice is passed as its file name, not as a web address.
    expect(vi.mocked(ports.openPlayer).mock.calls[0][1]).toMatchObject({ audioPath: 'Lookatme.mp3' });
  });

  // Whatever goes wrong with the voice, training still starts. The third row is a success by its
  // code, but its data is no web address, so it is replaced as well.
  it.each([
    ['refused', async (): Promise<PostResult> => refused()],
    ['failed', async (): Promise<PostResult> => ({ kind: 'failure', text: 'error', timedOut: false })],
    ['not an address', async (): Promise<PostResult> => ok('javascript:alert(1)')],
    ['abandoned at its deadline', async (): Promise<PostResult> => Promise.reject(new DeadlineExceededError(100_000))],
  ])('a voice request %s gives the fallback sound', async (_case, generateVoice) => {
    const ports = showView({ generateVoice: vi.fn(generateVoice) });
    await deviceShown();
    await listShown();
    // The second row is src_id 2 with mode '6', hence sitdown and actionId '6' below.
    fireEvent.click(rows()[1]);
    fireEvent.click(startButton());
    await waitFor(() => expect(ports.openPlayer).toHaveBeenCalledOnce());
    expect(vi.mocked(ports.openPlayer).mock.calls[0][1]).toMatchObject({ name: 'sitdown', audioPath: BACKUP_SOUND, actionId: '6' });
  });

  it('without a current device no player opens', async () => {
    const ports = showView({ devicesList: vi.fn(async () => refused()) });
    await listShown();
    await answered(ports.devicesList);
    fireEvent.click(rows()[0]);
    // The selected row alone enables the button; the missing device is noticed only on the tap,
    // which answers with a message.
    fireEvent.click(startButton());
    await waitFor(() => expect(toast).toHaveBeenCalledWith(t('selectDevice')));
    expect(ports.openPlayer).not.toHaveBeenCalled();
  });
});
