/**
 * A read has three outcomes, kept apart so that no screen shows a failed read as an empty list
 * or a 0: not answered yet, answered (possibly empty), or failed. While loading again or after a
 * failure, `last` keeps what the screen knew before, so it can go on showing that.
 */
export type ReadState<T> =
  | { readonly status: 'loading'; readonly last?: T }
  | { readonly status: 'loaded'; readonly value: T }
  | { readonly status: 'failed'; readonly last?: T };

export function readLoaded<T>(value: T): ReadState<T> {
  return { status: 'loaded', value };
}

/** A new read starts: what was known stays on show. */
export function readLoading<T>(before?: ReadState<T>): ReadState<T> {
  return { status: 'loading', last: before && lastKnown(before) };
}

/** The read failed: what was known stays on show, marked as not fresh. */
export function readFailed<T>(before?: ReadState<T>): ReadState<T> {
  return { status: 'failed', last: before && lastKnown(before) };
}

/** The newest value the screen has had, if any. */
export function lastKnown<T>(state: ReadState<T>): T | undefined {
  return state.status === 'loaded' ? state.value : state.last;
}
