/*
 * Checks which tab the start page opens on for different values stored under train_video, and that
 * the tab buttons switch views. Both views are replaced by marker elements, so a test only has to
 * look for the marker. Button names come from the real zh-CN texts, which must be loaded before
 * the first test.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppLocalizations, t } from '../../../common/app_localizations';
import { Navigator } from '../../../common/router/navigator';
import { PageContext } from '../../../common/router/page_context';
import { closeStoreForTests, configs, openStore } from '../../../model/store';
import TrainStartPage from './train_start_page';

vi.mock('../../../common/widget/toast', () => ({ showToast: vi.fn() }));
// Both views load from the backend; the page test is about which one shows.
vi.mock('./train_start_view', () => ({ TrainStartView: () => <div data-testid="train-now-view" /> }));
// Vitest hoists these mocks above the imports, so the page already gets the markers.
vi.mock('../videos/train_add_view', () => ({ TrainAddView: () => <div data-testid="train-add-view" /> }));

beforeAll(async () => {
  // Maps the address of a language file to the public directory, as no web server runs here.
  const fromDisk = (url: string) => readFile(path.join(process.cwd(), 'public', url.replace(/^\//, '')), 'utf8');
  await new AppLocalizations(fromDisk).loadJSON('zh-CN');
});

beforeEach(async () => {
  closeStoreForTests();
  await openStore({ readAll: async () => new Map(), put: async () => undefined, delete: async () => undefined });
  // A stored value can outlive the reopening, so the key is deleted to keep the tests independent.
  await configs().delete('train_video');
});

const showPage = () =>
  render(
    <PageContext.Provider value={{ entryId: 2, isTop: true, navigator: new Navigator() }}>
      <TrainStartPage />
    </PageContext.Provider>,
  );

describe('the tab the page opens on', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty list', []],
    ['a value of the wrong kind', { name: 'x' }],
  ])('%s: add command', async (_case, stored) => {
    // Must be stored before rendering, because the page reads the list only for its first tab.
    if (stored !== undefined) await configs().put('train_video', stored);
    showPage();
    expect(screen.getByTestId('train-add-view')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: t('addCommand') })).toHaveAttribute('aria-selected', 'true');
  });

  it('a video made on this phone: train now; the tab buttons switch freely', async () => {
    await configs().put('train_video', [{ name: '坐下', type: '6', videoPath: 'http://h/v.mp4', createTime: 1 }]);
    showPage();
    expect(screen.getByTestId('train-now-view')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: t('addCommand') })));
    expect(screen.getByTestId('train-add-view')).toBeInTheDocument();
    // Only one view is mounted at a time, so the other must be gone and not just hidden.
    expect(screen.queryByTestId('train-now-view')).toBeNull();
  });
});
