/*
 * Feeds a ScanGate hand-picked millisecond times, so no clock or timer takes part; each test's
 * calls must run in time order because the gate measures from the last stored sighting.
 */
import { ScanGate } from './scan_gate';

describe('which reads open a bind page', () => {
  it('opens one page for a code in view, however often it is reported, until that page closes', () => {
    const gate = new ScanGate(2000);
    expect(gate.offer('A', 0)).toBe(true);
    expect([100, 200, 5000].map((t) => gate.offer('A', t))).toEqual([false, false, false]);
    expect(gate.offer('B', 5100)).toBe(false);
  });

  it('after the page closes, the same code opens again only once it was out of view for the quiet time', () => {
    const gate = new ScanGate(2000);
    gate.offer('A', 0);
    gate.closed(1000);
    expect(gate.offer('A', 1500)).toBe(false); // still in view
    // This refused read renews the sighting too, so the next one measures from 3000: 5001 - 3000 =
    // 2001, no longer under 2000.
    expect(gate.offer('A', 3000)).toBe(false); // seen 1.5 s ago
    expect(gate.offer('A', 5001)).toBe(true); // gone for more than 2 s
  });

  it('a different code opens at once after the page closed', () => {
    const gate = new ScanGate(2000);
    gate.offer('A', 0);
    gate.closed(10);
    expect(gate.offer('B', 20)).toBe(true);
    expect(gate.isOpen).toBe(true);
  });
});
