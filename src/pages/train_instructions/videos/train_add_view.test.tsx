/*
 * Runs the add-command view against fake ports, a store with no saved data behind it and a
 * navigator whose pushes are answered from queues. A test sets up the stored user and the port
 * answers, waits for the first list to land, then taps as a user would and checks the rows,
 * toasts, pushes and stored records. The order matters: a port's later answer is set only after
 * the first load has used the earlier one. Texts are the real Chinese ones, loaded once before the
 * tests, so tabs are found by their shown names.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { PostResult } from '../../../common/apis';
import { AppLocalizations, t } from '../../../common/app_localizations';
import { Navigator } from '../../../common/router/navigator';
import { PageContext } from '../../../common/router/page_context';
import { Loading } from '../../../common/utils/loading';
import { closeTopModal } from '../../../common/widget/modal';
import { showToast } from '../../../common/widget/toast';
import { closeStoreForTests, configs, openStore } from '../../../model/store';
import type { HttpResponse } from '../../../network/http_response';
import { CollectionVoiceprintPage, MineOrderInsert, TrainAddSuccessPage, TrainAddTipsView, TrainVideoPlay } from './add_command_pages';
import { FakeImagePicker } from './image_picker_port.fake';
import { TrainAddView, type TrainAddPorts } from './train_add_view';

// Toasts become a spy, so messages are checked as calls and not looked for in the page.
vi.mock('../../../common/widget/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

/**
 * A good answer needs both the HTTP status and the body's code to be 200; the list load treats
 * anything else as refused.
 */
const ok = (data: unknown): HttpResponse => ({ status: 200, data: { code: 200, data, mess: 'success' } });
/**
 * The name is left empty, so a command name seen in a test must have come from the mode.
 */
const video = (src_id: number, mode: string) => ({ src_id, mode, url: `http://127.0.0.1/media/v${src_id}.mp4`, name: '', create_time: '2026-12-01 10:00:00' });
/**
 * The view's clock is fixed to this through the ports, which lets createTime be compared exactly.
 */
const NOW = 1_766_300_000_000;
/**
 * The address the fake upload answers with; the stored record and the success page must both carry
 * it.
 */
const MADE = 'http://127.0.0.1/media/video/src-9.mp4';

/**
 * Emptied before each test so that no list, made video or user leaks from one test into the next.
 */
const STORE_KEYS = ['totalVideoSource', 'train_video', 'user_info'] as const;

beforeAll(async () => {
  // Reads the app's own text files from the public folder in place of a network fetch.
  const fromDisk = (url: string) => readFile(path.join(process.cwd(), 'public', url.replace(/^\//, '')), 'utf8');
  await new AppLocalizations(fromDisk).loadJSON('zh-CN');
});

beforeEach(async () => {
  vi.clearAllMocks();
  closeStoreForTests();
  // This backing reads as empty and drops every write, so stored values live only in memory during
  // a test.
  await openStore({ readAll: async () => new Map(), put: async () => undefined, delete: async () => undefined });
  for (const key of STORE_KEYS) await configs().delete(key);
  // A user with a voice role is the default, since both making a video and making a voice turn
  // elsewhere without one. Tests of that turn overwrite this record.
  await configs().put('user_info', { name: 'demo', phone: '1', country_code: '+86', audio_role: true });
});

afterEach(() => {
  Loading.dismiss();
  // The loop has no body: each call closes one modal, until none is left to close.
  while (closeTopModal());
});

/** Each push answers the next queued result for its page. */
function showView(over: Partial<TrainAddPorts> = {}, answers: Map<unknown, unknown[]> = new Map()) {
  // The picker starts with no answers, so a test that queues none sees every pick as cancelled.
  const picker = new FakeImagePicker();
  const ports: TrainAddPorts = {
    picker,
    srcList: vi.fn(async () => ok([video(1, '1'), video(3, '6'), video(2, '6')])),
    deleteAi: vi.fn(async () => ok('删除成功')),
    uploadImg: vi.fn(async () => ok(MADE)),
    generateVoice: vi.fn(async (text: string): Promise<PostResult> => ok(`http://127.0.0.1/media/voice/${text}.mp3`)),
    saveVoice: vi.fn(async () => 'saved'),
    now: () => NOW,
    ...over,
  };
  const navigator = new Navigator();
  // Each page has its own queue, used up in order. A page without a queue, or with an empty one,
  // answers undefined, just like a page left without a result.
  const push = vi.spyOn(navigator, 'push').mockImplementation(async (page) => answers.get(page)?.shift());
  render(
    <PageContext.Provider value={{ entryId: 2, isTop: true, navigator }}>
      <TrainAddView ports={ports} />
    </PageContext.Provider>,
  );
  return { ports, picker, push };
}

/**
 * The query form gives an empty list rather than throwing, so waiting on the ids works before any
 * row exists.
 */
const rows = () => screen.queryAllByTestId('command-video-row');
/**
 * Ids in the order drawn, as text because they come from data attributes; this one check covers
 * both content and sorting.
 */
const ids = () => rows().map((r) => r.dataset.srcId);
const chip = (i: number) => screen.getAllByTestId('command-chip')[i];
const tile = () => screen.getByTestId('pic-to-video');
/** The first load has landed: the backend's three videos, newest first. */
const listShown = () => waitFor(() => expect(ids()).toEqual(['3', '2', '1']));

describe('picture to video', () => {
  it('does nothing until a command is chosen', async () => {
    const { push } = showView();
    await listShown();
    expect(tile()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(tile());
    expect(push).not.toHaveBeenCalled();
    // Chips count from 0 and tabs show commands from 1 after "all", so chip 2 stands for command
    // 3.
    fireEvent.click(chip(2));
    expect(tile()).toHaveAttribute('aria-disabled', 'false');
    // The same tap now opens the tips page, and only that tap did.
    fireEvent.click(tile());
    await waitFor(() => expect(push).toHaveBeenCalledWith(TrainAddTipsView, {}));
    expect(push).toHaveBeenCalledOnce();
  });

  it('without a voice role it opens the voiceprint page with the chip index and takes no photo', async () => {
    await configs().put('user_info', { name: 'demo', audio_role: false });
    const { push, picker } = showView();
    await listShown();
    fireEvent.click(chip(0));
    fireEvent.click(tile());
    // The voiceprint page gets the chip's index, "0", and not the command number "1" that an
    // upload would send for the same chip.
    await waitFor(() => expect(push).toHaveBeenCalledWith(CollectionVoiceprintPage, { displayNext: true, selectMode: '0' }));
    expect(push).not.toHaveBeenCalledWith(TrainAddTipsView, expect.anything());
    expect(picker.calls).toEqual([]);
  });

  // The first and last commands show the shift by one at both ends, and the two tips results cover
  // both photo sources.
  it.each([
    [0, '1', 'begin', 'camera'],
    [13, '14', 'begin2', 'gallery'],
  ] as const)('chip %i sends mode %s; the video is recorded first and previewed; "ok" reloads the tab', async (index, mode, result, source) => {
    // An older record is there beforehand so the checks below can tell adding in front from
    // replacing.
    await configs().put('train_video', [{ name: 'old', type: '3', videoPath: 'http://x/old.mp4', createTime: NOW - 5 }]);
    const answers = new Map<unknown, unknown[]>([
      [TrainAddTipsView, [{ result }]],
      [TrainAddSuccessPage, [{ result: 'ok' }]],
    ]);
    // The reload after "ok" brings the new video.
    const srcList = vi.fn(async () => ok([video(1, '1'), video(3, '6'), video(2, '6')]));
    const { ports, picker, push } = showView({ srcList }, answers);
    await listShown();
    // Changed only after the first list has landed, so item 9 can appear through a second load and
    // in no other way.
    srcList.mockResolvedValue(ok([video(1, '1'), video(3, '6'), video(2, '6'), video(9, mode)]));
    picker.queue('picked/photo_1.jpg');
    fireEvent.click(chip(index));
    fireEvent.click(tile());
    await waitFor(() => expect(ids()).toEqual(['9', '3', '2', '1']));
    expect(picker.calls).toEqual([source]);
    expect(ports.uploadImg).toHaveBeenCalledWith(mode, 'picked/photo_1.jpg');
    const stored = configs().get<{ type: string; videoPath: string }[]>('train_video')!;
    // The newest record comes first, with the command number as its type and the fixed clock as
    // its time.
    expect(stored[0]).toMatchObject({ type: mode, videoPath: MADE, createTime: NOW });
    expect(stored).toHaveLength(2);
    expect(push).toHaveBeenCalledWith(TrainAddSuccessPage, { name: expect.any(String), videoPath: MADE, createTime: NOW });
    // One load on opening and one after "ok"; more would mean the flow reloads needlessly.
    expect(ports.srcList).toHaveBeenCalledTimes(2);
  });

  it('"reload" offers the camera or gallery again and shows every command', async () => {
    // The flow goes round twice: "reload" leads back to the tips page for its second answer, and
    // the undefined after the second video ends it.
    const answers = new Map<unknown, unknown[]>([
      [TrainAddTipsView, [{ result: 'begin' }, { result: 'begin2' }]],
      [TrainAddSuccessPage, [{ result: 'reload' }, undefined]],
    ]);
    // The load after the second video brings it; every load before brings the first three.
    const three = [video(1, '1'), video(3, '6'), video(2, '6')];
    // The mock counts the current call before this runs, so calls 1 and 2 bring three videos and
    // call 3 brings the fourth.
    const srcList = vi.fn(async () => ok(srcList.mock.calls.length < 3 ? three : [...three, video(9, '6')]));
    const { picker } = showView({ srcList }, answers);
    await listShown();
    fireEvent.click(screen.getByRole('tab', { name: '坐下' }));
    // This tab is command 6, which two of the three videos carry.
    expect(ids()).toEqual(['3', '2']);
    picker.queue('picked/a.jpg');
    picker.queue('picked/b.jpg');
    fireEvent.click(chip(5));
    fireEvent.click(tile());
    await waitFor(() => expect(ids()).toEqual(['9', '3', '2', '1']));
    expect(picker.calls).toEqual(['camera', 'gallery']);
    // The flow began under a command tab, yet making again moves the selection to "all".
    expect(screen.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    ['a refused upload shows its message', async () => ({ status: 200, data: { code: 402, data: null, mess: 'E币不足' } }), () => 'E币不足'],
    ['a failed upload says the network failed', async () => Object.assign(new Error('x'), { cause: undefined }) as unknown as HttpResponse, () => t('netWorkError')],
    ['an upload that throws says the network failed', async () => Promise.reject(new Error('cannot read')), () => t('netWorkError')],
  ])('%s, stores nothing and opens nothing', async (_case, uploadImg, textOf) => {
    // The text is worked out here and not in the table, because the table is built before the
    // texts are loaded.
    const text = textOf();
    const answers = new Map<unknown, unknown[]>([[TrainAddTipsView, [{ result: 'begin' }]]]);
    const { picker, push } = showView({ uploadImg: vi.fn(uploadImg) }, answers);
    await listShown();
    picker.queue('picked/a.jpg');
    fireEvent.click(chip(1));
    fireEvent.click(tile());
    await waitFor(() => expect(toast).toHaveBeenCalledWith(text));
    // The record is written only once an upload has succeeded, so a failed one leaves the key
    // unset.
    expect(configs().get('train_video')).toBeUndefined();
    expect(push).not.toHaveBeenCalledWith(TrainAddSuccessPage, expect.anything());
  });

  it('a cancelled picker or tips page ends the flow silently', async () => {
    // The first tap is cancelled on the tips page; the second passes it and is cancelled by the
    // picker, whose queue is empty.
    const answers = new Map<unknown, unknown[]>([[TrainAddTipsView, [undefined, { result: 'begin' }]]]);
    const { ports, picker, push } = showView({}, answers);
    await listShown();
    fireEvent.click(chip(1));
    fireEvent.click(tile());
    await waitFor(() => expect(push).toHaveBeenCalledOnce());
    // A tap while the cancelled flow winds down is ignored: tap again until one is taken.
    await waitFor(() => {
      // The check keeps this retry from tapping again once the second tap has been taken.
      if (push.mock.calls.length < 2) fireEvent.click(tile());
      expect(push).toHaveBeenCalledTimes(2);
    });
    await waitFor(() => expect(picker.calls).toEqual(['camera']));
    expect(ports.uploadImg).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('command video list', () => {
  it('while the first load is on its way the list says it is loading, not that there are no videos', async () => {
    // A promise that never settles keeps the first load under way for the whole test.
    showView({ srcList: () => new Promise(() => undefined) });
    await screen.findByTestId('videos-loading');
    expect(screen.queryByTestId('no-videos')).toBeNull();
  });

  it.each([
    ['refused', async () => ({ status: 200, data: { code: 500, data: null, mess: 'x' } })],
    ['failed', async () => Promise.reject(new Error('offline'))],
  ])('a %s first load with nothing stored says so with a retry, never "no videos"; the retry loads the list', async (_name, failing) => {
    const srcList = vi.fn<TrainAddPorts['srcList']>(failing as TrainAddPorts['srcList']);
    showView({ srcList });
    await waitFor(() => expect(toast).toHaveBeenCalledWith(t('netWorkError')));
    // The failure is told twice, by a passing toast and by a line that stays in the list's place
    // beside the retry.
    expect(screen.getByTestId('videos-failed')).toHaveTextContent(t('netWorkError'));
    expect(screen.queryByTestId('no-videos')).toBeNull();
    srcList.mockResolvedValue(ok([video(1, '1'), video(3, '6'), video(2, '6')]));
    await userEvent.click(screen.getByTestId('videos-load-again'));
    await listShown();
    expect(screen.queryByTestId('videos-failed')).toBeNull();
  });

  it('a failed load with a stored list shows that list under the failure line', async () => {
    // Stored before the view is drawn, as the first load takes its fallback from this key.
    await configs().put('totalVideoSource', [video(5, '6')]);
    showView({ srcList: async () => ({ status: 503, data: '' }) });
    await screen.findByTestId('videos-failed');
    // A 503 counts as refused, and a refused load hands back the stored list, so item 5 stays
    // visible under the failure line.
    expect(ids()).toEqual(['5']);
  });

  it('a command tab tapped during the first load shows only that command once the list lands', async () => {
    // Holds the load's resolve function, so the test decides when the answer arrives; the empty
    // function only serves until the load starts.
    let land: (r: HttpResponse) => void = () => undefined;
    showView({ srcList: () => new Promise((r) => (land = r)) });
    await screen.findByTestId('videos-loading');
    await userEvent.click(screen.getByRole('tab', { name: '坐下' }));
    land(ok([video(1, '1'), video(3, '6'), video(2, '6')]));
    // The tab chosen earlier must filter the late list too: of items 3, 2 and 1 only 3 and 2 are
    // command 6.
    await waitFor(() => expect(ids()).toEqual(['3', '2']));
    expect(screen.getByTestId('make-voice')).toHaveTextContent('坐下');
  });

  it('sort reverses "all" at once; under a command tab only the label changes; loads come newest first', async () => {
    showView();
    await listShown();
    fireEvent.click(screen.getByTestId('sort-toggle'));
    expect(ids()).toEqual(['1', '2', '3']);
    expect(screen.getByTestId('sort-toggle')).toHaveTextContent(t('asc'));
    fireEvent.click(screen.getByRole('tab', { name: '坐下' }));
    // The tab filters the full list without sorting it again, so it takes over the ascending order
    // just set.
    expect(ids()).toEqual(['2', '3']);
    fireEvent.click(screen.getByTestId('sort-toggle'));
    // The label turns but the rows do not: under a command tab the toggle leaves the shown list as
    // it is.
    expect(ids()).toEqual(['2', '3']);
    expect(screen.getByTestId('sort-toggle')).toHaveTextContent(t('desc'));
  });

  it('a row opens the preview with the name from its mode', async () => {
    const { push } = showView();
    await listShown();
    fireEvent.click(rows()[0]);
    expect(push).toHaveBeenCalledWith(TrainVideoPlay, { name: '坐下', path: 'http://127.0.0.1/media/v3.mp4' });
  });

  it('the top-up link opens the top-up page', async () => {
    const { push } = showView();
    await listShown();
    fireEvent.click(screen.getByTestId('top-up-link'));
    expect(push).toHaveBeenCalledWith(MineOrderInsert, {});
  });

  it('delete: the dialog counts the shown list; confirming deletes and reloads the tab', async () => {
    const srcList = vi.fn(async () => ok([video(1, '1'), video(3, '6'), video(2, '6')]));
    const { ports } = showView({ srcList });
    await listShown();
    fireEvent.click(screen.getByRole('tab', { name: '坐下' }));
    fireEvent.click(screen.getAllByText(t('delete'))[0]);
    const dialog = await screen.findByTestId('delete-dialog');
    // The count is 2, the rows under this tab, and not the 3 of the full list. The blanks must
    // match the run in the dialog's text exactly.
    expect(dialog.textContent).toContain(`${t('command')}-坐下${t('has')}${' '.repeat(49)}2${t('deleteTips')}`);
    // Set before confirming, since the reload follows the delete and must find item 3 gone.
    srcList.mockResolvedValue(ok([video(1, '1'), video(2, '6')]));
    fireEvent.click(screen.getByTestId('delete-confirm'));
    await waitFor(() => expect(ids()).toEqual(['2']));
    // The first row of the tab is item 3, and its id goes out as a number although the row's
    // attribute holds text.
    expect(ports.deleteAi).toHaveBeenCalledWith(3);
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
  });
});

describe('a delete that is not done', () => {
  it.each([
    ['a refusal shows its "mess"', async (): Promise<HttpResponse> => ({ status: 200, data: { code: 500, data: null, mess: '视频正在使用，不能删除' } }), '视频正在使用，不能删除'],
    ['a refusal without a text shows the network text', async (): Promise<HttpResponse> => ({ status: 500, data: { code: 500, data: null, mess: '' } }), 'netWorkError'],
    ['a transport failure shows the network text', async (): Promise<HttpResponse> => Promise.reject(Object.assign(new Error('x'))), 'netWorkError'],
  ])('%s; the item stays', async (_name, deleteAi, text) => {
    const user = userEvent.setup();
    const { ports } = showView({ deleteAi: vi.fn(deleteAi) });
    await waitFor(() => expect(ids()).toEqual(['3', '2', '1']));
    await user.click(screen.getAllByText(t('delete'))[0]);
    await user.click(await screen.findByTestId('delete-confirm'));
    // The table holds the text's key rather than the text, which is looked up here once the texts
    // are loaded.
    await waitFor(() => expect(toast).toHaveBeenCalledWith(text === 'netWorkError' ? t('netWorkError') : text));
    expect(ports.deleteAi).toHaveBeenCalledWith(3);
    // Checked after the toast, when the refusal has been dealt with: rows may leave only after a
    // delete that was done.
    expect(ids()).toEqual(['3', '2', '1']);
  });
});

describe('make voice', () => {
  it('is absent on "all"; on tab 6 it names the sixth command and caches its voice', async () => {
    const { ports } = showView();
    await listShown();
    expect(screen.queryByTestId('make-voice')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '坐下' }));
    expect(screen.getByTestId('make-voice')).toHaveTextContent('坐下');
    fireEvent.click(screen.getByTestId('make-voice'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(t('makemp3success')));
    // The spoken text is the command's shown name, and the same name goes with the voice's address
    // when it is saved.
    expect(ports.generateVoice).toHaveBeenCalledWith('坐下');
    expect(ports.saveVoice).toHaveBeenCalledWith('坐下', 'http://127.0.0.1/media/voice/坐下.mp3');
    expect(toast).toHaveBeenCalledWith(t('makemp3success'));
  });

  // The first case stops at the backend's answer, the second gets an address but cannot save the
  // voice; the user sees the same message for both.
  it.each([
    ['refused', { generateVoice: vi.fn(async (): Promise<PostResult> => ({ status: 200, data: { code: 400, data: null, mess: 'no' } })) }],
    ['a failed download', { saveVoice: vi.fn(async () => Promise.reject(new Error('x'))) }],
  ])('%s: the voice error', async (_case, over) => {
    showView(over);
    await listShown();
    fireEvent.click(screen.getByRole('tab', { name: '坐下' }));
    fireEvent.click(screen.getByTestId('make-voice'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(t('voiceError')));
  });

  it('without a voice role: the message and the voiceprint page', async () => {
    // The role is left out altogether here, which must count the same as false.
    await configs().put('user_info', { name: 'demo' });
    const { ports, push } = showView();
    await listShown();
    fireEvent.click(screen.getByRole('tab', { name: '坐下' }));
    fireEvent.click(screen.getByTestId('make-voice'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(t('voiceFirst')));
    // Unlike the photo tile, this route passes no chip index or next step to the voiceprint page.
    expect(push).toHaveBeenCalledWith(CollectionVoiceprintPage, {});
    expect(ports.generateVoice).not.toHaveBeenCalled();
  });
});
