/*
 * Renders the about page and the notice page with Chinese texts loaded, as the queries look
 * elements up by those texts. The version lookup and the update check are mocked, so no platform
 * call or download code runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DownloadUtils } from '../../../common/download_utils';
import { appNavigator } from '../../../common/router/navigator';
import { PrivacyPages } from '../../privacy/privacy_pages';
import { loadChineseTexts } from '../../../test/sign_in_fixtures';
import { getVersion } from './app_info';
import MineAbout from './mine_about';
import MineNoticePage from './mine_notice_page';

vi.mock('./app_info', () => ({ getVersion: vi.fn() }));
vi.mock('../../../common/download_utils', () => ({ DownloadUtils: { getAppVersion: vi.fn(async () => undefined) } }));

beforeAll(loadChineseTexts);
// Resets the call counts but keeps the implementation given to `getAppVersion` in the mock above.
beforeEach(() => vi.clearAllMocks());

describe('about page', () => {
  it('shows the name and version as reported, checks for updates at every tap, opens the agreement', async () => {
    vi.mocked(getVersion).mockResolvedValue({ appName: 'Quorvel', version: '1.0.3' });
    // Stubbed so that the tap is recorded without moving to another page.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    // The async `act` lets the resolved version reach the state before the checks; without it they
    // could still see the empty first render.
    await act(async () => {
      render(<MineAbout />);
    });
    expect(screen.getByTestId('app-name')).toHaveTextContent('Quorvel');
    expect(screen.getByTestId('app-version')).toHaveTextContent(/^Version 1\.0\.3$/);
    fireEvent.click(screen.getByText('版本更新'));
    fireEvent.click(screen.getByText('版本更新'));
    // Two taps must give two calls: the page itself holds back no repeated press.
    expect(DownloadUtils.getAppVersion).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByText('《隐私政策》'));
    expect(push).toHaveBeenCalledWith(PrivacyPages);
  });

  it('the notice page shows its empty state', () => {
    render(<MineNoticePage />);
    expect(screen.getByText('暂无消息~')).toBeInTheDocument();
  });
});
