/**
 * The resend countdown of the send-code button, one tick a second: 60 shows at once, the ticks
 * show 59 down to 0, and the tick after 0 ends it, so the button is free again after 61 s.
 */
export const COUNTDOWN_SECONDS = 60;

export type CountdownState =
  /** No code asked for yet. */
  | { phase: 'idle' }
  | { phase: 'counting'; ticks: number }
  /** A code was sent before; the button may ask again. */
  | { phase: 'again' };

export const countdownStarted = (): CountdownState => ({ phase: 'counting', ticks: 0 });

export function countdownTick(state: CountdownState): CountdownState {
  if (state.phase !== 'counting') return state;
  if (state.ticks < COUNTDOWN_SECONDS) return { phase: 'counting', ticks: state.ticks + 1 };
  return { phase: 'again' };
}

export const isCounting = (state: CountdownState): boolean => state.phase === 'counting';

/** The button's text; `ready` is false during the row's first 100 ms, when it shows nothing. */
export function countdownLabel(state: CountdownState, ready: boolean, t: (key: string) => string): string {
  switch (state.phase) {
    case 'counting':
      return `${COUNTDOWN_SECONDS - state.ticks}s ${t('getcodeagain')}`;
    case 'again':
      return t('getcodeagain');
    default:
      return ready ? t('getverify') : '';
  }
}
