// Local date-time texts as the backend writes and reads them.
const two = (/** @type {number} */ n) => String(n).padStart(2, '0');

/** "2024-03-05 07:30:00" in local time. @param {number} ms */
export function formatTime(ms) {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Reads "2024-3-01 00:00:00" or "2024-03-1 23:59:59" (month and day with or
 * without a leading zero) as local time; null when it does not parse.
 * @param {unknown} text
 */
export function parseTime(text) {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(String(text ?? '').trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
  return date.getTime();
}
