/*
 * Checks the row window arithmetic on plain numbers, with no rendering: the view's edges become
 * row indexes, widened by the overscan and clamped to the list.
 */
import { rowWindow, withinCount } from './virtual_rows_window';

describe('rowWindow', () => {
  const base = { count: 1000, rowHeight: 50, viewHeight: 500, overscan: 3 };
  // At 1025 the first row is floor(20.5) - 3 = 17 and the end is ceil(1525 / 50) + 3 = 34.
  it.each([
    { what: 'at the top', scrolled: 0, want: { first: 0, last: 13 } },
    { what: 'part-way, a row cut at the top', scrolled: 1025, want: { first: 17, last: 34 } },
    { what: 'at the end', scrolled: 49_500, want: { first: 987, last: 1000 } },
    { what: 'list still below the view', scrolled: -300, want: { first: 0, last: 7 } },
    { what: 'list wholly below the view', scrolled: -800, want: { first: 0, last: 0 } },
    { what: 'scrolled past a short list', scrolled: 60_000, want: { first: 1000, last: 1000 } },
  ])('$what', ({ scrolled, want }) => {
    expect(rowWindow({ ...base, scrolled })).toEqual(want);
  });

  it('draws every row when rows have no height', () => {
    expect(rowWindow({ ...base, rowHeight: 0, scrolled: 0 })).toEqual({ first: 0, last: 1000 });
  });

  it('cuts a kept window to a shorter list', () => {
    expect(withinCount({ first: 40, last: 60 }, 50)).toEqual({ first: 40, last: 50 });
    // Both ends are cut, which leaves an empty window at 10 instead of a start beyond its end.
    expect(withinCount({ first: 40, last: 60 }, 10)).toEqual({ first: 10, last: 10 });
  });
});
