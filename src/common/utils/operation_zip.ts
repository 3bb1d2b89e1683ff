import { zipSync, type Zippable } from 'fflate';
import { listFolder, readBytes, writeBytes, type AppDirectory } from './files';

/**
 * Name of an entry inside the archive: its path from the documents root without the leading
 * "/", so /a/b/one.txt is stored as a/b/one.txt.
 */
function archiveEntryName(path: string): string {
  return path.replace(/^\/+/, '');
}

export const OperationZip = {
  /**
   * Zips the direct entries of a folder (DEFLATE, UTF-8 names) into the archive path,
   * replacing any file there. A subfolder among the entries is an error, as it cannot be read whole.
   */
  async compressFile2(folder: string, archive: string, dir: AppDirectory = 'documents'): Promise<string> {
    const entries: Zippable = {};
    for (const entry of await listFolder(folder, dir)) {
      const path = `${folder}/${entry.name}`;
      if (entry.type === 'directory') throw new Error(`cannot read ${path}: it is a folder`);
      entries[archiveEntryName(path)] = [await readBytes(path, dir), { level: 6 }];
    }
    await writeBytes(archive, zipSync(entries), dir);
    return archive;
  },
};
