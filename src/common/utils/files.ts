import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * The app's files, relative to the documents or the temporary directory. One port over
 * Capacitor Filesystem (native files on Android, IndexedDB in the browser). Every file is
 * written and read as Base64 bytes: the browser build stores data as given and would
 * otherwise hand text files back undecoded.
 */
export type AppDirectory = 'documents' | 'temporary';

const dirOf = (d: AppDirectory) => (d === 'documents' ? Directory.Documents : Directory.Cache);

export async function exists(path: string, dir: AppDirectory = 'documents'): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: dirOf(dir) });
    return true;
  } catch {
    return false;
  }
}

/** The stored size of a file, or undefined when there is none (the browser build counts Base64 text). */
export async function sizeOf(path: string, dir: AppDirectory = 'documents'): Promise<number | undefined> {
  try {
    const { type, size } = await Filesystem.stat({ path, directory: dirOf(dir) });
    return type === 'file' ? size : undefined;
  } catch {
    return undefined;
  }
}

export async function ensureFolder(path: string, dir: AppDirectory = 'documents'): Promise<void> {
  if (await exists(path, dir)) return;
  await Filesystem.mkdir({ path, directory: dirOf(dir), recursive: true });
}

/**
 * Runs `work` holding the file's lock across the app's tabs: the browser's file store appends by
 * reading and rewriting the whole file, so two tabs appending at once would lose one's text.
 * Without the Web Locks API (or where it refuses) the work runs unlocked.
 */
export async function underFileLock<T>(path: string, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Partial<Navigator> | undefined)?.locks;
  if (!locks) return work();
  let ran = false;
  try {
    return await locks.request(`file:${path}`, () => {
      ran = true;
      return work();
    });
  } catch (error) {
    if (ran) throw error;
    return work();
  }
}

export async function appendText(path: string, text: string, dir: AppDirectory = 'documents'): Promise<void> {
  await Filesystem.appendFile({ path, data: toBase64(new TextEncoder().encode(text)), directory: dirOf(dir) });
}

export async function writeText(path: string, text: string, dir: AppDirectory = 'documents'): Promise<void> {
  await writeBytes(path, new TextEncoder().encode(text), dir);
}

export async function readText(path: string, dir: AppDirectory = 'documents'): Promise<string> {
  return new TextDecoder().decode(await readBytes(path, dir));
}

export async function writeBytes(path: string, bytes: Uint8Array, dir: AppDirectory = 'documents'): Promise<void> {
  await Filesystem.writeFile({ path, data: toBase64(bytes), directory: dirOf(dir), recursive: true });
}

export async function readBytes(path: string, dir: AppDirectory = 'documents'): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path, directory: dirOf(dir) });
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  return fromBase64(data);
}

export async function deleteFile(path: string, dir: AppDirectory = 'documents'): Promise<void> {
  if (await exists(path, dir)) await Filesystem.deleteFile({ path, directory: dirOf(dir) });
}

/** Removes a folder with everything in it; a missing folder is nothing to remove. */
export async function deleteFolder(path: string, dir: AppDirectory = 'documents'): Promise<void> {
  if (await exists(path, dir)) await Filesystem.rmdir({ path, directory: dirOf(dir), recursive: true });
}

/** Moves a file, replacing any file at the new path. */
export async function moveFile(from: string, to: string, dir: AppDirectory = 'documents'): Promise<void> {
  await deleteFile(to, dir);
  await Filesystem.rename({ from, to, directory: dirOf(dir), toDirectory: dirOf(dir) });
}

export interface FolderEntry {
  name: string;
  type: 'file' | 'directory';
}

export async function listFolder(path: string, dir: AppDirectory = 'documents'): Promise<FolderEntry[]> {
  const { files } = await Filesystem.readdir({ path, directory: dirOf(dir) });
  return files.map((f) => ({ name: f.name, type: f.type }));
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.includes(',') ? text.slice(text.indexOf(',') + 1) : text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
