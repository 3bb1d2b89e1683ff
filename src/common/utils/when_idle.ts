import { useEffect, useRef, useState } from 'react';

/** Schedules `callback` for a quiet moment of the main thread; answers the cancel. */
export type IdleScheduler = (callback: () => void) => () => void;

/** At the latest this long after asking, the callback runs even if the thread never went quiet. */
const IDLE_LIMIT_MS = 1500;

export const whenIdle: IdleScheduler = (callback) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => callback(), { timeout: IDLE_LIMIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
};

/**
 * True once the main thread had a quiet moment after the first commit, or at once while `needed`.
 * Stays true: what it mounts is never taken down again.
 */
export function useMountedWhenIdle(needed: boolean, schedule: IdleScheduler = whenIdle): boolean {
  const [mounted, setMounted] = useState(needed);
  if (needed && !mounted) setMounted(true);
  useEffect(() => (mounted ? undefined : schedule(() => setMounted(true))), [mounted, schedule]);
  return mounted;
}

/**
 * Loads the modules in a quiet moment while `when` holds, so a page opened from here does not
 * wait for its code. Pages stay lazy as React makes them (`retryingLazy`): one whose code is in
 * still draws in a render after the tap, which React splits into short tasks, instead of within
 * the tap's task.
 */
export function usePreloadWhenIdle(
  loads: readonly (() => Promise<unknown>)[],
  when = true,
  schedule: IdleScheduler = whenIdle,
): void {
  const latest = useRef(loads);
  latest.current = loads;
  useEffect(() => {
    if (!when) return undefined;
    // a failed download is left to the page's own load, which shows it
    return schedule(() => latest.current.forEach((load) => void load().catch(() => undefined)));
  }, [when, schedule]);
}
