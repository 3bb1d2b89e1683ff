/*
 * Renders the plan card, the editor row and the repeat page, and works them by keyboard to check
 * which callback or state answers each key. The card tests share a helper that renders one card
 * with four mock callbacks, and the tables vary the mode, the number of Tab presses and the key.
 * The row and the repeat page are rendered inside their own tests. Focus carries over from one key
 * press to the next, so the order of the steps matters.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { t } from '../../common/app_localizations';
import { Navigator } from '../../common/router/navigator';
import { PageContext } from '../../common/router/page_context';
import { loadChineseTexts } from '../../test/sign_in_fixtures';
import { operListWidget } from './oper_list_widget';
import { PlanCard } from './plan_list_widgets';
import { TimeRepetitionPage } from './time_repetition_page';

// Runs after the it.each tables are built, so translated labels are looked up inside the test
// bodies, not in the tables.
beforeAll(loadChineseTexts);

function card(deleteMode: boolean) {
  // New mocks for each render, so the counts of one case start at zero.
  const calls = { tap: vi.fn(), longPress: vi.fn(), switch: vi.fn(), select: vi.fn() };
  render(
    <PlanCard
      testId="plan"
      opened
      selected={false}
      clock="08:00"
      timeWord="上午"
      repeatText="每天"
      detail="2 份"
      deleteMode={deleteMode}
      onSwitch={calls.switch}
      onSelect={calls.select}
      onTap={calls.tap}
      onLongPress={calls.longPress}
    />,
  );
  return calls;
}

describe('plan editor controls from the keyboard', () => {
  it.each([
    { what: 'Enter on the card opens the plan', deleteMode: false, tabs: 1, keys: '{Enter}', called: 'tap' },
    { what: 'Space on the card opens the plan', deleteMode: false, tabs: 1, keys: ' ', called: 'tap' },
    { what: 'the context-menu key on the card is its long press (delete mode)', deleteMode: false, tabs: 1, keys: '{ContextMenu}', called: 'longPress' },
    { what: 'Space on the plan switch switches it, not the card', deleteMode: false, tabs: 2, keys: ' ', called: 'switch' },
    { what: 'Space on the delete-mode check box ticks it, not the card', deleteMode: true, tabs: 2, keys: ' ', called: 'select' },
  ] as const)('$what', async ({ deleteMode, tabs, keys, called }) => {
    const user = userEvent.setup();
    const calls = card(deleteMode);
    // One Tab reaches the card itself, two reach the switch or check box beside it.
    for (let i = 0; i < tabs; i++) await user.tab();
    await user.keyboard(keys);
    const counts = Object.fromEntries(Object.entries(calls).map(([k, f]) => [k, f.mock.calls.length]));
    // The computed key comes last and overrides its zero: for called "switch" the expected counts
    // are tap 0, longPress 0, switch 1, select 0. A key press that also reached the card would
    // fail here.
    expect(counts).toEqual({ tap: 0, longPress: 0, switch: 0, select: 0, [called]: 1 });
  });

  it.each([
    ['switch', false, 'switch'],
    ['check box', true, 'checkbox'],
  ] as const)('the %s is named by the plan time and sits beside the card\'s button, not inside it', (_name, deleteMode, control) => {
    card(deleteMode);
    const own = screen.getByRole(control, { name: '08:00 上午' });
    const button = screen.getAllByRole('button').find((b) => b.textContent?.includes('每天'))!;
    expect(button).toHaveTextContent('08:00上午每天2 份');
    // A control nested in the button would be part of it for assistive technology, and its key
    // presses would bubble to the card.
    expect(button.contains(own)).toBe(false);
  });

  it('an editor row answers Enter; a row without an action is no button', async () => {
    const user = userEvent.setup();
    const open = vi.fn();
    render(
      <>
        {operListWidget('每天', t('repeat'), open)}
        {operListWidget('x', t('content'))}
      </>,
    );
    // The row without a callback gets neither key handlers nor a button role, so only the first
    // row counts.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await user.tab();
    await user.keyboard('{Enter}');
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the repeat page', () => {
  it('is three radios without a button inside any; Space chooses, and the custom days are buttons of their own', async () => {
    const user = userEvent.setup();
    render(
      <PageContext.Provider value={{ entryId: 1, isTop: true, navigator: new Navigator() }}>
        <TimeRepetitionPage />
      </PageContext.Provider>,
    );
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.textContent)).toEqual([t('everyday'), t('monToFri'), t('custom')]);
    // Looks at descendants only, so the radio itself is not matched; the query form gives an empty
    // list where getAllByRole would throw.
    for (const radio of radios) expect(within(radio).queryAllByRole('button')).toEqual([]);
    radios[1].focus();
    await user.keyboard(' ');
    expect(radios[1]).toHaveAttribute('aria-checked', 'true');
    await user.tab();
    await user.keyboard('{Enter}');
    expect(radios[2]).toHaveAttribute('aria-checked', 'true');
    // From the third radio, chosen just before, Tab moves on to a day button that starts
    // unpressed.
    await user.tab();
    expect(document.activeElement).toHaveAttribute('aria-pressed', 'false');
    await user.keyboard(' ');
    // Reads the focused element afresh, so focus must also stay on the day button after the
    // toggle.
    expect(document.activeElement).toHaveAttribute('aria-pressed', 'true');
  });
});
