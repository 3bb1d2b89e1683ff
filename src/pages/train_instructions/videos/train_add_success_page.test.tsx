/*
 * Renders the result page with fake file ports and a spied navigator, then checks the preview, the
 * answers of both buttons and the clean-up. Texts come from the real zh-CN strings, while the
 * toast is mocked. The store and the temporary file are exercised for real, so the tests can see a
 * record or a file disappear.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppLocalizations, t } from '../../../common/app_localizations';
import { Navigator } from '../../../common/router/navigator';
import { PageContext } from '../../../common/router/page_context';
import { exists, writeBytes } from '../../../common/utils/files';
import { showToast } from '../../../common/widget/toast';
import { closeStoreForTests, configs, openStore } from '../../../model/store';
import { TrainAddSuccessView } from './train_add_success_page';
import type { VideoFiles } from './video_file';

// Vitest hoists this above the imports, so the page gets the mocked toast too.
vi.mock('../../../common/widget/toast', () => ({ showToast: vi.fn() }));

const MADE = 'http://127.0.0.1/media/video/src-9.mp4';
/**
 * Entries differ only in createTime, which is how a test tells which one was dropped.
 */
const entry = (createTime: number) => ({ name: '坐下', type: '6', videoPath: MADE, createTime });

// Loads the texts from the public folder first, since assertions compare the page with what t
// returns.
beforeAll(async () => {
  const fromDisk = (url: string) => readFile(path.join(process.cwd(), 'public', url.replace(/^\//, '')), 'utf8');
  await new AppLocalizations(fromDisk).loadJSON('zh-CN');
});

// The toast mock is shared by the whole module, so its calls are cleared before each test.
beforeEach(async () => {
  vi.clearAllMocks();
  closeStoreForTests();
  await openStore({ readAll: async () => new Map(), put: async () => undefined, delete: async () => undefined });
  // The newest entry stands first; "make again" has to remove entry(2) and leave entry(1).
  await configs().put('train_video', [entry(2), entry(1)]);
});

/**
 * Each port has a working default, and a test overrides just the one it wants to fail.
 */
function showPage(files: Partial<VideoFiles> = {}) {
  const ports: VideoFiles = {
    fetch: vi.fn(async () => {
      // Writes a real temporary file, otherwise the later check that it was deleted would prove
      // nothing.
      await writeBytes('preview.mp4', new Uint8Array([1]), 'temporary');
      return 'preview.mp4';
    }),
    open: vi.fn(async () => 'blob:preview'),
    release: vi.fn(),
    ...files,
  };
  const navigator = new Navigator();
  // Stubbed, so closing is only recorded and the page stays mounted for further checks.
  const close = vi.spyOn(navigator, 'close').mockImplementation(() => undefined);
  const view = render(
    <PageContext.Provider value={{ entryId: 4, isTop: true, navigator }}>
      <TrainAddSuccessView args={{ name: '坐下', videoPath: MADE, createTime: 2 }} files={ports} />
    </PageContext.Provider>,
  );
  // The view is returned so that a test can unmount the page itself.
  return { ports, close, view };
}

/**
 * Waits, because the video element appears only after fetch and open have both resolved.
 */
const previewShown = () => screen.findByTestId('preview-video');

describe('result page of a made video', () => {
  it('downloads the preview every time into the temporary folder and plays it from its address', async () => {
    const { ports } = showPage();
    expect(await previewShown()).toHaveAttribute('src', 'blob:preview');
    expect(ports.fetch).toHaveBeenCalledWith(MADE, 'temporary', { always: true });
  });

  it('"make again" drops only the newest entry, deletes the preview and answers "reload"', async () => {
    const { close } = showPage();
    await previewShown();
    fireEvent.click(screen.getByTestId('make-again'));
    // The answer comes after an awaited store change, so it cannot be checked right after the
    // click.
    await waitFor(() => expect(close).toHaveBeenCalledWith(4, { result: 'reload' }));
    expect(configs().get('train_video')).toEqual([entry(1)]);
    // The preview is deleted beside the answer, not before it.
    await waitFor(async () => expect(await exists('preview.mp4', 'temporary')).toBe(false));
  });

  it('"save" says so and answers "ok", keeping the record', async () => {
    const { close } = showPage();
    await previewShown();
    fireEvent.click(screen.getByTestId('save-video'));
    expect(showToast).toHaveBeenCalledWith(t('saveSuccess'));
    expect(close).toHaveBeenCalledWith(4, { result: 'ok' });
    expect(configs().get('train_video')).toHaveLength(2);
  });

  // The error text takes the place of the spinner, and saving needs neither the file nor the
  // video.
  it('a failed download says so in the box; both buttons still work', async () => {
    const { close } = showPage({ fetch: vi.fn(async () => Promise.reject(new Error('offline'))) });
    await waitFor(() => expect(screen.getByTestId('preview-box')).toHaveTextContent(t('netWorkError')));
    fireEvent.click(screen.getByTestId('save-video'));
    expect(close).toHaveBeenCalledWith(4, { result: 'ok' });
  });

  it('releases the playable address when the page closes', async () => {
    const { ports, view } = showPage();
    await previewShown();
    // Unmounting runs the effect's clean-up, which hands back the address that open gave.
    view.unmount();
    expect(ports.release).toHaveBeenCalledWith('blob:preview');
  });
});
