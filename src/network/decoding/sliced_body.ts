/**
 * A large answer crosses from the worker to the page as text slices of its long lists: the
 * page parses one slice per task, where taking the whole value at once would hold its thread
 * for as long as parsing the answer there (a month of training records at about 50 ms on a
 * slow phone).
 */
export interface SlicedBody {
  /** The body's members other than its long lists. */
  shell: Record<string, unknown>;
  /** Each long list as the JSON texts of its runs of entries, in order. */
  lists: Record<string, string[]>;
  /** The body's member names in their order. */
  order: string[];
}

/** Lists longer than this are sent in slices of this many entries. */
export const SLICE_ENTRIES = 500;

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

/** The worker's side: an object body with long lists becomes slices; anything else stays as it is. */
export function sliceBody(body: unknown, perSlice = SLICE_ENTRIES): unknown {
  if (!isPlainObject(body)) return body;
  const shell: Record<string, unknown> = {};
  const lists: Record<string, string[]> = {};
  for (const [key, value] of Object.entries(body)) {
    if (Array.isArray(value) && value.length > perSlice) {
      const slices: string[] = [];
      for (let i = 0; i < value.length; i += perSlice) slices.push(JSON.stringify(value.slice(i, i + perSlice)));
      lists[key] = slices;
    } else {
      shell[key] = value;
    }
  }
  return Object.keys(lists).length === 0 ? body : ({ shell, lists, order: Object.keys(body) } satisfies SlicedBody);
}

/** The page's side: the body again, each slice parsed in a task of its own after `pause`. */
export async function joinBody(sliced: SlicedBody, pause: () => Promise<void>): Promise<Record<string, unknown>> {
  const lists: Record<string, unknown[]> = {};
  for (const [key, slices] of Object.entries(sliced.lists)) {
    const list: unknown[] = [];
    for (const slice of slices) {
      await pause();
      for (const entry of JSON.parse(slice) as unknown[]) list.push(entry);
    }
    lists[key] = list;
  }
  const body: Record<string, unknown> = {};
  for (const key of sliced.order) body[key] = key in lists ? lists[key] : sliced.shell[key];
  return body;
}
