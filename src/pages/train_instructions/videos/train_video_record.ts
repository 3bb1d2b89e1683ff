/**
 * "train_video": the command videos made on this phone, newest first by "createTime". The
 * training start page opens on train-now once it holds one.
 */
import { configs } from '../../../model/store';

export interface MadeVideo {
  /** The command's name as shown. */
  name: string;
  /** Command number "1" to "14". */
  type: string;
  /** The address the photo upload answered. */
  videoPath: string;
  /** Epoch milliseconds. */
  createTime: number;
}

/** The stored list; anything that is not a list counts as empty. */
export function trainVideoList(value: unknown = configs().get('train_video')): unknown[] {
  return Array.isArray(value) ? value : [];
}

const createTimeOf = (entry: unknown): number => {
  const at = entry && typeof entry === 'object' ? (entry as { createTime?: unknown }).createTime : undefined;
  return typeof at === 'number' && Number.isFinite(at) ? at : -Infinity;
};

/** The list with the new entry, newest first (entries without a time go last). */
export function withMadeVideo(list: readonly unknown[], entry: MadeVideo): unknown[] {
  return [...list, entry].sort((a, b) => createTimeOf(b) - createTimeOf(a));
}

export async function recordMadeVideo(entry: MadeVideo): Promise<void> {
  await configs().put('train_video', withMadeVideo(trainVideoList(), entry));
}

/** "Make again" forgets the newest entry; the video itself stays at the backend. */
export async function forgetNewestMadeVideo(): Promise<void> {
  await configs().put('train_video', trainVideoList().slice(1));
}
