/**
 * Reading the texts the host answers. Pure: each takes the text and returns a typed value or
 * throws `HostAnswerError`, so a short or padded answer never turns into a wrong device id.
 */

export class HostAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HostAnswerError';
  }
}

/** The feeder the host paired, from "name|icon address|device id". */
export interface DiscoveredDevice {
  name: string;
  iconUrl: string;
  deviceId: string;
}

/** The device the host wants shared, from "device id|name|kind". */
export interface SharedDevice {
  deviceId: string;
  name: string;
  kind: string;
}

/**
 * The first three fields of a "|" answer. Fields after the third are the host's to add and are
 * ignored; fewer than three is not an answer.
 */
export function parseTriple(text: unknown, what: string): [string, string, string] {
  if (typeof text !== 'string') throw new HostAnswerError(`${what}: the host answered no text`);
  const fields = text.split('|');
  if (fields.length < 3) {
    throw new HostAnswerError(`${what}: expected 3 fields separated by "|", got ${fields.length}`);
  }
  const [a, b, c] = fields.slice(0, 3).map((f) => f.trim());
  return [a, b, c];
}

export function parseDiscoveredDevice(text: unknown): DiscoveredDevice {
  const [name, iconUrl, deviceId] = parseTriple(text, 'discover');
  if (!deviceId) throw new HostAnswerError('discover: the device id is empty');
  return { name, iconUrl, deviceId };
}

export function parseSharedDevice(text: unknown): SharedDevice {
  const [deviceId, name, kind] = parseTriple(text, 'shareDeivce');
  if (!deviceId) throw new HostAnswerError('shareDeivce: the device id is empty');
  return { deviceId, name, kind };
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * Online flags for `ids` from a text such as "{id1=1, id2=0}". Every id starts online; an
 * entry sets the flag of the id it names exactly (1 online, any other whole number offline),
 * the last such entry winning. An entry without "=" or without a whole number is skipped
 * alone, and entries for ids not asked about are ignored.
 */
export function parseOnlineStatus(text: unknown, ids: readonly string[]): Map<string, boolean> {
  const flags = new Map<string, boolean>(ids.map((id) => [id, true]));
  if (typeof text !== 'string') return flags;
  for (const raw of text.replace(/[[\]{}]/g, '').split(',')) {
    const at = raw.indexOf('=');
    if (at < 0) continue;
    const id = raw.slice(0, at).trim();
    const value = raw.slice(at + 1).trim();
    if (!id || !WHOLE_NUMBER.test(value) || !flags.has(id)) continue;
    flags.set(id, Number(value) === 1);
  }
  return flags;
}

/** The text the host sends back, in the form the online reader expects. */
export function onlineStatusText(flags: Readonly<Record<string, boolean>>, ids: readonly string[]): string {
  const entries = ids.filter((id) => id in flags).map((id) => `${id}=${flags[id] ? 1 : 0}`);
  return `{${entries.join(', ')}}`;
}
