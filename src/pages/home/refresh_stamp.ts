import dayjs from 'dayjs';

/** The pull-to-refresh header's time: local date and time to the second, then the point before the fraction. */
export function refreshStamp(at: Date): string {
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss.');
}
