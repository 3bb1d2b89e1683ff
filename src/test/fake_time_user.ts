/**
 * user-event under vitest's fake timers. Testing Library lets a fake clock run only when it sees
 * a global `jest`; without it every user-event call waits for a timer that never fires.
 */
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';

export function fakeTimeUser() {
  (globalThis as { jest?: unknown }).jest ??= { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) };
  return userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
}
