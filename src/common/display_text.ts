/**
 * A backend value shown as text: texts as they are, numbers and flags written out, and nothing
 * for a missing value or one that holds no text of its own (an object or a list is never shown
 * as its code, nor as "[object Object]").
 */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}
