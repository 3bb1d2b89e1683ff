/**
 * A backend value shown as text: texts as they are, numbers and flags written out, nothing
 * for a missing value, and any other value in its JSON form (never "[object Object]").
 */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}
