/** Where voiceprint recordings go and how the recording row names and dates them. */
import dayjs from 'dayjs';

export const RECORD_FOLDER = 'record';

/** A new recording's path in the documents directory; every recording gets its own file. */
export function recordingPath(epochMs: number): string {
  return `${RECORD_FOLDER}/role_${epochMs}.mp3`;
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** "2026-12-21 09:05": two-digit month, day without a leading zero, 24-hour clock. */
export function recordingTimeText(when: Date): string {
  return dayjs(when).format('YYYY-MM-D HH:mm');
}
