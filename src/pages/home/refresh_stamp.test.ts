/*
 * Month index 2 prints as 03; the 450 ms are dropped after the point.
 */
import { refreshStamp } from './refresh_stamp';

it('writes the local time with two-digit fields and the trailing point', () => {
  expect(refreshStamp(new Date(2025, 2, 7, 9, 5, 3, 450))).toBe('2025-03-07 09:05:03.');
});
