import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from './host_plugins';

/**
 * Hands a file of the documents directory to the platform's opener (for the update package,
 * the installer). In the browser the host simulator only records the call.
 */
export async function openDocumentFile(path: string, contentType: string): Promise<void> {
  const filePath = Capacitor.isNativePlatform()
    ? (await Filesystem.getUri({ path, directory: Directory.Documents })).uri
    : path;
  await FileOpener.open({ filePath, contentType });
}
