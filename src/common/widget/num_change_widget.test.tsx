/*
 * Clicks one button of a freshly rendered stepper a set number of times, then compares the number
 * shown and the values passed to onChange. The parent never feeds a new value back, so the number
 * shown comes from the widget's own state.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NumChangeWidget } from './num_change_widget';
import { t } from '../app_localizations';
import { loadChineseTexts } from '../../test/sign_in_fixtures';

beforeAll(loadChineseTexts);

describe('NumChangeWidget', () => {
  it.each([
    ['from 12, two pluses stop at 13', 12, 13, 'plus', 2, '13', [13]],
    ['minus at 1 stays at 1', 1, 13, 'minus', 1, '1', []],
    ['one digit stops at 9', 8, 9, 'plus', 3, '9', [9]],
    ['steps down by one', 5, 13, 'minus', 2, '3', [4, 3]],
    // A plan read from a feeder may hold more than this editor's limit: it can always be lowered.
    ['above its maximum, minus steps down to the maximum', 12, 9, 'minus', 1, '9', [9]],
    ['above its maximum, then on by one', 13, 9, 'minus', 2, '8', [9, 8]],
    ['above its maximum, plus does nothing', 12, 9, 'plus', 1, '12', []],
  ] as const)('%s', async (_name, start, max, label, times, shown, calls) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<NumChangeWidget value={start} max={max} onChange={onChange} />);
    // A button disabled at its limit ignores the clicks left over: from 12 with max 13, the first
    // plus reports 13 and the second reports nothing, hence [13].
    for (let i = 0; i < times; i++) await user.click(screen.getByRole('button', { name: t(label === 'plus' ? 'increase' : 'decrease') }));
    expect(screen.getByTestId('num-value')).toHaveTextContent(shown);
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(calls);
  });
});
