import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppLocalizations, t } from '../../../common/app_localizations';
import { Navigator } from '../../../common/router/navigator';
import { PageContext } from '../../../common/router/page_context';
import { exists, writeBytes } from '../../../common/utils/files';
import { showToast } from '../../../common/widget/toast';
import { closeStoreForTests, configs, openStore } from '../../../model/store';
import { TrainAddSuccessView } from './train_add_success_page';
import type { VideoFiles } from './video_file';

vi.mock('../../../common/widget/toast', () => ({ showToast: vi.fn() }));

const MADE = 'http://127.0.0.1/media/video/src-9.mp4';
const entry = (createTime: number) => ({ name: '坐下', type: '6', videoPath: MADE, createTime });

beforeAll(async () => {
  const fromDisk = (url: string) => readFile(path.join(process.cwd(), 'public', url.replace(/^\//, '')), 'utf8');
  await new AppLocalizations(fromDisk).loadJSON('zh-CN');
});

beforeEach(async () => {
  vi.clearAllMocks();
  closeStoreForTests();
  await openStore({ readAll: async () => new Map(), put: async () => undefined, delete: async () => undefined });
  await configs().put('train_video', [entry(2), entry(1)]);
});

function showPage(files: Partial<VideoFiles> = {}) {
  const ports: VideoFiles = {
    fetch: vi.fn(async () => {
      await writeBytes('preview.mp4', new Uint8Array([1]), 'temporary');
      return 'preview.mp4';
    }),
    open: vi.fn(async () => 'blob:preview'),
    release: vi.fn(),
    ...files,
  };
  const navigator = new Navigator();
  const close = vi.spyOn(navigator, 'close').mockImplementation(() => undefined);
  const view = render(
    <PageContext.Provider value={{ entryId: 4, isTop: true, navigator }}>
      <TrainAddSuccessView args={{ name: '坐下', videoPath: MADE, createTime: 2 }} files={ports} />
    </PageContext.Provider>,
  );
  return { ports, close, view };
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

describe('result page of a made video', () => {
  it('downloads the preview every time into the temporary folder and plays it from its address', async () => {
    const { ports } = showPage();
    await settle();
    expect(ports.fetch).toHaveBeenCalledWith(MADE, 'temporary', { always: true });
    expect(screen.getByTestId('preview-video')).toHaveAttribute('src', 'blob:preview');
  });

  it('"make again" drops only the newest entry, deletes the preview and answers "reload"', async () => {
    const { close } = showPage();
    await settle();
    fireEvent.click(screen.getByTestId('make-again'));
    await settle();
    expect(configs().get('train_video')).toEqual([entry(1)]);
    expect(await exists('preview.mp4', 'temporary')).toBe(false);
    expect(close).toHaveBeenCalledWith(4, { result: 'reload' });
  });

  it('"save" says so and answers "ok", keeping the record', async () => {
    const { close } = showPage();
    await settle();
    fireEvent.click(screen.getByTestId('save-video'));
    expect(showToast).toHaveBeenCalledWith(t('saveSuccess'));
    expect(close).toHaveBeenCalledWith(4, { result: 'ok' });
    expect(configs().get('train_video')).toHaveLength(2);
  });

  it('a failed download says so in the box; both buttons still work', async () => {
    const { close } = showPage({ fetch: vi.fn(async () => Promise.reject(new Error('offline'))) });
    await settle();
    expect(screen.getByTestId('preview-box')).toHaveTextContent(t('netWorkError'));
    fireEvent.click(screen.getByTestId('save-video'));
    expect(close).toHaveBeenCalledWith(4, { result: 'ok' });
  });

  it('releases the playable address when the page closes', async () => {
    const { ports, view } = showPage();
    await settle();
    view.unmount();
    expect(ports.release).toHaveBeenCalledWith('blob:preview');
  });
});
