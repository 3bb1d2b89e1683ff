/*
 * Walks the row by keyboard alone, with the page context supplied by hand around a real navigator
 * whose push is spied on. One pass checks the focus order, the tick key and both links.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { t } from '../../common/app_localizations';
import { Navigator } from '../../common/router/navigator';
import { PageContext } from '../../common/router/page_context';
import { loadChineseTexts } from '../../test/sign_in_fixtures';
import { AgreementRow } from './agreement_row';

beforeAll(loadChineseTexts);

describe('the agreement row from the keyboard', () => {
  it('Tab reaches the tick box and both links; Space ticks, Enter on a link opens the agreement text', async () => {
    const user = userEvent.setup();
    const navigator = new Navigator();
    // The replaced push opens no page and settles at once, so counting its calls is enough.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    const onToggle = vi.fn();
    render(
      <PageContext.Provider value={{ entryId: 1, isTop: true, navigator }}>
        <AgreementRow agreed={false} onToggle={onToggle} />
      </PageContext.Provider>,
    );
    await user.tab();
    expect(screen.getByRole('checkbox')).toHaveFocus();
    await user.keyboard(' ');
    expect(onToggle).toHaveBeenCalledTimes(1);
    for (const name of [t('privacyPolicy'), t('ServiceAgreement')]) {
      await user.tab();
      expect(screen.getByRole('link', { name })).toHaveFocus();
      await user.keyboard('{Enter}');
    }
    expect(push).toHaveBeenCalledTimes(2);
    // Still one call, from the Space press: Enter on a link must not bubble into the tick handler.
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});
