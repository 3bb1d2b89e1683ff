import type { PostResult } from '../../../common/apis';
import { feedbackNames, pictureNames } from './feedback_archive';

/** A picked picture: its file name (the picker's path) and a way to read its bytes. */
export interface PickedItem {
  path: string;
  bytes(): Promise<Uint8Array>;
}

export interface FeedbackPorts {
  ensureFolder(path: string): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  compress(folder: string, archive: string): Promise<string>;
  upload(phone: string, path: string, name: string): Promise<PostResult>;
}

/**
 * Writes the text and the pictures into the feedback's folder, zips the folder and uploads the
 * archive. A file-system failure rejects; the upload's answer is the caller's to judge.
 */
export async function submitFeedback(
  text: string,
  items: readonly PickedItem[],
  phone: string,
  at: Date,
  ports: FeedbackPorts,
): Promise<PostResult> {
  const names = feedbackNames(phone, at);
  await ports.ensureFolder(names.folder);
  await ports.writeText(names.textFile, text);
  const files = pictureNames(items.map((i) => i.path));
  for (const [i, item] of items.entries()) {
    await ports.writeBytes(`${names.folder}/${files[i]}`, await item.bytes());
  }
  const archive = await ports.compress(names.folder, names.archive);
  return ports.upload(phone, archive, names.archiveName);
}
