import { readBytes } from '../common/utils/files';

export interface FilePart {
  blob: Blob;
  /** Bytes in the file. */
  length: number;
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp3: 'audio/mpeg',
  zip: 'application/zip',
  txt: 'text/plain',
  log: 'text/plain',
};

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A file of the documents directory, ready to go into a multipart form; fails when it cannot be read. */
export async function filePart(path: string): Promise<FilePart> {
  let bytes: Uint8Array;
  try {
    bytes = await readBytes(path);
  } catch (error) {
    throw new Error(`cannot read the file to upload: ${path}`, { cause: error });
  }
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: TYPES[ext] ?? 'application/octet-stream' });
  return { blob, length: bytes.byteLength };
}
