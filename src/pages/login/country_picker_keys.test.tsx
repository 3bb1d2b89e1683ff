/*
 * Takes the country picker through two full keyboard rounds, one cancelled and one with a choice,
 * following focus from the prefix button into the list and back. The clock is faked just long
 * enough to pass the row's settling delay; everything after that runs on real time.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { t } from '../../common/app_localizations';
import { closeTopModal } from '../../common/widget/modal';
import { loadChineseTexts } from '../../test/sign_in_fixtures';
import { BlackTextFieldWidget } from './black_text_field_widget';

// A file of its own: the sheet slides on animation frames, which earlier fake-clock tests stall.
vi.mock('../../common/apis', () => ({ PublicApi: { captcha: vi.fn(), send_auth_code: vi.fn() }, FeedingApi: {} }));

beforeAll(loadChineseTexts);

describe('country picker from the keyboard', () => {
  it('opens on the country chosen; the arrows move, Escape closes without a choice, Enter picks; the button names what it shows', async () => {
    // Must come before the render, since the row starts its timer on mount.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onDialCode = vi.fn();
    render(<BlackTextFieldWidget label="手机号" phone onDialCode={onDialCode} />);
    act(() => vi.advanceTimersByTime(100)); // the picker opens once the row has settled
    vi.useRealTimers();
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const prefix = screen.getByRole('button', { name: `+86 ${t('selectCountry')}` });
    await user.tab();
    await user.keyboard('{Enter}');
    // Queried anew at each use, so elements from an earlier opening are not reused.
    const options = () => within(screen.getByRole('listbox', { name: t('selectCountry') })).getAllByRole('option');
    await waitFor(() => expect(options()[0]).toHaveFocus());
    await user.keyboard('{ArrowDown}');
    expect(options()[1]).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(onDialCode).toHaveBeenLastCalledWith('+86');
    // Focus has to be back on the prefix before the next Enter, which would otherwise not reopen
    // the sheet; the longer limit leaves time for the closing slide.
    await waitFor(() => expect(prefix).toHaveFocus(), { timeout: 3000 });

    await user.keyboard('{Enter}');
    await waitFor(() => expect(options()[0]).toHaveFocus());
    await user.keyboard('{ArrowDown}{ArrowDown}'); // stays on the last
    expect(options()[1]).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(onDialCode).toHaveBeenLastCalledWith('+1');
    expect(prefix).toHaveTextContent('+1');
    expect(prefix).toHaveAccessibleName(`+1 ${t('selectCountry')}`);
    // No modal may stay registered once a choice has closed the sheet.
    expect(closeTopModal()).toBe(false);
  });
});
