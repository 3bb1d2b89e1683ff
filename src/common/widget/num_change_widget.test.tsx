/*
 * Checks through real clicks that the stepper stays inside its range and reports just the steps it
 * takes.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { NumChangeWidget } from './num_change_widget';

function tap(label: 'plus' | 'minus', times = 1) {
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByRole('button', { name: label }));
}

describe('NumChangeWidget', () => {
  // The last two columns are the text shown and the values onChange got. From 8 with a maximum of
  // 9, three taps report a single 9, as the button is disabled by then.
  it.each([
    ['from 12, two pluses stop at 13', 12, 13, 'plus', 2, '13', [13]],
    ['minus at 1 stays at 1', 1, 13, 'minus', 1, '1', []],
    ['one digit stops at 9', 8, 9, 'plus', 3, '9', [9]],
    ['steps down by one', 5, 13, 'minus', 2, '3', [4, 3]],
  ] as const)('%s', (_name, start, max, label, times, shown, calls) => {
    const onChange = vi.fn();
    render(<NumChangeWidget value={start} max={max} onChange={onChange} />);
    tap(label, times);
    expect(screen.getByTestId('num-value')).toHaveTextContent(shown);
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(calls);
  });
});
