/**
 * The text of a device's share code, written by the share page and read by the scanner:
 * {"device_id":"…","name":"…","kind":"…"}, every value a JSON string, members in that order.
 */

export interface ShareCode {
  device_id: string;
  name: string;
  kind: string;
}

/** A member's plain text form; a missing member is written as the word null. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

export const ShareCodeText = {
  encode(device: { device_id?: unknown; name?: unknown; kind?: unknown }): string {
    // JSON.stringify keeps the member order and applies the standard escapes to each value.
    return JSON.stringify({
      device_id: textOf(device.device_id),
      name: textOf(device.name),
      kind: textOf(device.kind),
    });
  },

  /**
   * The device a scanned text names, or undefined when the text is not a share code: not a JSON
   * object, a member missing or not text, or a blank device id.
   */
  parse(text: unknown): ShareCode | undefined {
    if (typeof text !== 'string') return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return undefined;
    const { device_id, name, kind } = decoded as Record<string, unknown>;
    const members = [device_id, name, kind].map((v) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : v));
    if (!members.every((v): v is string => typeof v === 'string')) return undefined;
    if (members[0].trim() === '') return undefined;
    return { device_id: members[0], name: members[1], kind: members[2] };
  },
};
