/**
 * The owner's command videos as the backend lists them: reading a list answer or the stored copy
 * under "totalVideoSource", the order by "src_id", the filter by command, and the load itself.
 */
import { FeedingApi } from '../../../common/apis';
import { readFailed, readLoaded, type ReadState } from '../../../common/read_state';
import { modeNumber } from '../../../common/config';
import type { InstructionSource } from '../../../model/records';
import { configs } from '../../../model/store';
import { envelopeOf } from '../../../network/envelope';
import type { HttpResponse } from '../../../network/http_response';

export type SortLabel = 'desc' | 'asc';

/**
 * The usable items of a list value, or undefined when it is no list at all. An item needs a
 * numeric "src_id" and a command number 1..14; its "mode" is kept as text.
 */
export function commandVideosOf(value: unknown): InstructionSource[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items: InstructionSource[] = [];
  for (const item of value) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
    const record = item as Record<string, unknown>;
    const srcId = typeof record.src_id === 'string' && /^\d+$/.test(record.src_id) ? Number(record.src_id) : record.src_id;
    const mode = typeof record.mode === 'string' || typeof record.mode === 'number' ? modeNumber(record.mode) : undefined;
    if (typeof srcId !== 'number' || !Number.isFinite(srcId) || mode === undefined) continue;
    items.push({
      ...(record as unknown as InstructionSource),
      src_id: srcId,
      mode: String(mode),
      url: typeof record.url === 'string' ? record.url : '',
      create_time: record.create_time === undefined || record.create_time === null ? '' : String(record.create_time),
    });
  }
  return items;
}

/** A new list in "src_id" order: largest first for "desc". */
export function sortedBySrcId(list: readonly InstructionSource[], order: SortLabel): InstructionSource[] {
  const sign = order === 'desc' ? -1 : 1;
  return [...list].sort((a, b) => sign * (a.src_id - b.src_id));
}

/** Tab 0 (or none) gives the full list itself; tab n a new list of command n's items in the same order. */
export function videosOfCommand(full: InstructionSource[], command?: number): InstructionSource[] {
  if (!command) return full;
  const mode = String(command);
  return full.filter((item) => item.mode === mode);
}

export type LoadOutcome = 'fetched' | 'refused' | 'failed';

export interface LoadedVideos {
  /** Newest first: the answer's list, else the stored one (empty when none is stored). */
  list: InstructionSource[];
  /** "refused": an answer other than 200 with code 200; "failed": no answer at all. */
  outcome: LoadOutcome;
}

/** The stored list, newest first; empty when nothing usable is stored. */
export function storedCommandVideos(): InstructionSource[] {
  return sortedBySrcId(commandVideosOf(configs().get('totalVideoSource')) ?? [], 'desc');
}

/** Asks the backend for every command video; a good answer replaces the stored list. */
export async function loadCommandVideos(
  fetchList: () => Promise<HttpResponse> = () => FeedingApi.src_list(),
  /** Awaited before the stored copy is written, so a long list's reading and writing are separate tasks; none unless given. */
  pause?: () => Promise<void>,
): Promise<LoadedVideos> {
  const stored = storedCommandVideos();
  let response: HttpResponse;
  try {
    response = await fetchList();
  } catch {
    // Already logged by the client.
    return { list: stored, outcome: 'failed' };
  }
  const envelope = envelopeOf(response);
  const fetched = response.status === 200 && envelope?.code === 200 ? commandVideosOf(envelope.data) : undefined;
  if (!fetched) return { list: stored, outcome: 'refused' };
  const list = sortedBySrcId(fetched, 'desc');
  if (pause) await pause();
  await configs().put('totalVideoSource', list);
  return { list, outcome: 'fetched' };
}

/**
 * The list's read state after a load: the answer's list, or a failure that keeps on show the
 * stored list (when there is one) or what was shown before, never "no videos".
 */
export function videosReadAfter(before: ReadState<InstructionSource[]>, loaded: LoadedVideos): ReadState<InstructionSource[]> {
  if (loaded.outcome === 'fetched') return readLoaded(loaded.list);
  return loaded.list.length > 0 ? { status: 'failed', last: loaded.list } : readFailed(before);
}
