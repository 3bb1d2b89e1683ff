/** The rows drawn of a windowed list: from `first` up to, not including, `last`. */
export interface RowWindow {
  first: number;
  last: number;
}

export interface WindowInput {
  count: number;
  rowHeight: number;
  /** How far the list's start is above the top of the view (negative while it is below it). */
  scrolled: number;
  viewHeight: number;
  /** Rows drawn beyond the view on each side. */
  overscan: number;
}

/** The rows of equal height that meet the view, with `overscan` more on each side, within the list. */
export function rowWindow({ count, rowHeight, scrolled, viewHeight, overscan }: WindowInput): RowWindow {
  if (!(rowHeight > 0)) return { first: 0, last: count };
  const last = Math.max(0, Math.min(count, Math.ceil((scrolled + viewHeight) / rowHeight) + overscan));
  const first = Math.min(last, Math.max(0, Math.floor(scrolled / rowHeight) - overscan));
  return { first, last };
}

/** A window kept from a longer list, cut to the rows the list still has. */
export const withinCount = (w: RowWindow, count: number): RowWindow => ({ first: Math.min(w.first, count), last: Math.min(w.last, count) });
