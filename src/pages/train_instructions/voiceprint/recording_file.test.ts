/*
 * Fixes the path pattern, the name cut out of it, and the date text with its unpadded day.
 */
import { fileNameOf, recordingPath, recordingTimeText } from './recording_file';

describe('recording files', () => {
  it('names each recording by its start in epoch milliseconds, in the folder "record"', () => {
    const path = recordingPath(1766300000123);
    expect(path).toBe('record/role_1766300000123.mp3');
    expect(fileNameOf(path)).toBe('role_1766300000123.mp3');
  });

  // Date months count from 0, so 2 is March and 11 is December.
  it.each([
    [new Date(2026, 2, 5, 9, 7), '2026-03-5 09:07'],
    [new Date(2026, 11, 21, 23, 59), '2026-12-21 23:59'],
  ])('time of %s is %s', (when, text) => {
    expect(recordingTimeText(when)).toBe(text);
  });
});
