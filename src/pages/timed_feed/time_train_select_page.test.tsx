/*
 * Checks that the training content chooser keeps a failed read of the videos apart from an answer
 * that holds none. The API and the toast are mocked, while the page runs in a real page context
 * with the Chinese texts loaded, because the retry button is found by its Chinese name.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FeedingApi } from '../../common/apis';
import { Navigator } from '../../common/router/navigator';
import { PageContext } from '../../common/router/page_context';
import { showToast } from '../../common/widget/toast';
import { loadChineseTexts } from '../../test/sign_in_fixtures';
import { TimeTrainSelectPage } from './time_train_select_page';

// Vitest hoists these mocks above the imports, so the page under test already receives them when
// it loads.
vi.mock('../../common/apis', () => ({ FeedingApi: { src_list: vi.fn() }, PublicApi: {} }));
vi.mock('../../common/widget/toast', () => ({ showToast: vi.fn() }));

const api = vi.mocked(FeedingApi);
const video = { src_id: 7, mode: '3', url: 'https://media/7.mp4', create_time: '2024-12-01 09:00:00' };
const listAnswer = { status: 200, data: { code: 200, mess: 'success', data: [video] } };

beforeAll(loadChineseTexts);
// Without this, a toast recorded in one case could satisfy the toast check of the next.
beforeEach(() => vi.clearAllMocks());

const show = () =>
  render(
    <PageContext.Provider value={{ entryId: 3, isTop: true, navigator: new Navigator() }}>
      <TimeTrainSelectPage />
    </PageContext.Provider>,
  );

describe('training content chooser', () => {
  it.each([
    ['a failed call', () => Promise.reject(new Error('HTTP 503'))],
    ['a refusal', async () => ({ status: 200, data: { code: 500, mess: '服务器错误', data: null } })],
  ])('after %s it never says there are no videos and a tap loads them again', async (_name, first) => {
    // Only the first read fails; the read started by the tap gets the list with one video.
    api.src_list.mockImplementationOnce(first as never).mockResolvedValue(listAnswer as never);
    show();
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    expect(showToast).toHaveBeenCalledWith('网络异常，请稍后重试～');
    // queryBy returns null where getBy would throw, which is what a check for absence needs.
    expect(screen.queryByTestId('no-videos')).toBeNull();
    await userEvent.click(retry);
    expect(await screen.findByTestId('video-row')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
  });

  it('an empty answer says there are no videos', async () => {
    api.src_list.mockResolvedValue({ status: 200, data: { code: 200, mess: 'success', data: [] } } as never);
    show();
    expect(await screen.findByTestId('no-videos')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
  });
});
