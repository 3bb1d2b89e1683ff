import type { PostResult } from '../../../common/apis';
import { feedbackNames, pictureNames } from './feedback_archive';

/** A picked picture: its file name (the picker's path) and a way to read its bytes. */
export interface PickedItem {
  path: string;
  bytes(): Promise<Uint8Array>;
}

export interface FeedbackPorts {
  exists(path: string): Promise<boolean>;
  ensureFolder(path: string): Promise<void>;
  deleteFolder(path: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  compress(folder: string, archive: string): Promise<string>;
  upload(phone: string, path: string, name: string): Promise<PostResult>;
}

/** A fresh folder and archive for this submission: one of the same minute never shares them. */
async function freshNames(phone: string, at: Date, ports: FeedbackPorts) {
  for (let copy = 1; ; copy++) {
    const names = feedbackNames(phone, at, copy);
    if (!(await ports.exists(names.folder)) && !(await ports.exists(names.archive))) return names;
  }
}

/**
 * Writes the text and the pictures into the submission's own folder, zips the folder and
 * uploads the archive. A file-system failure rejects; the upload's answer is the caller's to
 * judge. Folder and archive are removed afterwards whatever the outcome: the page still holds
 * what a retry needs, and nothing piles up in storage.
 */
export async function submitFeedback(
  text: string,
  items: readonly PickedItem[],
  phone: string,
  at: Date,
  ports: FeedbackPorts,
): Promise<PostResult> {
  const names = await freshNames(phone, at, ports);
  try {
    await ports.ensureFolder(names.folder);
    await ports.writeText(names.textFile, text);
    const files = pictureNames(items.map((i) => i.path));
    for (const [i, item] of items.entries()) {
      await ports.writeBytes(`${names.folder}/${files[i]}`, await item.bytes());
    }
    const archive = await ports.compress(names.folder, names.archive);
    return await ports.upload(phone, archive, names.archiveName);
  } finally {
    await Promise.all([ports.deleteFolder(names.folder), ports.deleteFile(names.archive)]).catch((e: unknown) =>
      console.warn('feedback files not removed', e instanceof Error ? e.message : String(e)),
    );
  }
}
