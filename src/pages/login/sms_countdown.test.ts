/*
 * Steps the countdown by hand, without timers, since its functions are pure and return the next
 * state.
 */
import { countdownLabel, countdownStarted, countdownTick, isCounting, type CountdownState } from './sms_countdown';

/**
 * Marks the key with angle brackets, so a label shows which text was asked for without loading
 * translations.
 */
const t = (key: string) => `<${key}>`;

describe('resend countdown', () => {
  it('shows 60 at once, 59 to 0 on the ticks, and frees the button on the tick after 0', () => {
    let state: CountdownState = countdownStarted();
    const labels = [countdownLabel(state, true, t)];
    let ticks = 0;
    // The start gives label 0. Tick 60 brings `ticks` to 60 and shows 60 - 60 = 0, still counting;
    // tick 61 moves to `again`. That makes 62 labels for 61 ticks.
    while (isCounting(state)) {
      state = countdownTick(state);
      ticks++;
      labels.push(countdownLabel(state, true, t));
    }
    expect(labels[0]).toBe('60s <getcodeagain>');
    expect(labels[1]).toBe('59s <getcodeagain>');
    expect(labels[60]).toBe('0s <getcodeagain>');
    expect(labels[61]).toBe('<getcodeagain>');
    expect(ticks).toBe(61);
  });

  // `ready` changes the label only in the idle phase.
  it.each<[string, CountdownState, boolean, string]>([
    ['before the row settles', { phase: 'idle' }, false, ''],
    ['idle', { phase: 'idle' }, true, '<getverify>'],
    ['after a countdown', { phase: 'again' }, true, '<getcodeagain>'],
  ])('label %s', (_, state, ready, label) => {
    expect(countdownLabel(state, ready, t)).toBe(label);
  });

  it('a tick outside a countdown changes nothing', () => {
    expect(countdownTick({ phase: 'idle' })).toEqual({ phase: 'idle' });
    expect(countdownTick({ phase: 'again' })).toEqual({ phase: 'again' });
  });
});
