import axios from 'axios';

export interface DownloadProgress {
  loaded: number;
  /** Absent when the server sends no size. */
  total?: number;
}

/**
 * Downloads a file whose address the backend returned (update package, command videos,
 * generated voices) with a fresh client: no stages, no token, no base address.
 */
export async function downloadBytes(
  url: string,
  { timeoutMs = 0, onProgress }: { timeoutMs?: number; onProgress?: (p: DownloadProgress) => void } = {},
): Promise<Uint8Array> {
  const client = axios.create();
  const answer = await client.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    timeout: timeoutMs,
    onDownloadProgress: (e) => onProgress?.({ loaded: e.loaded, total: e.total }),
  });
  return new Uint8Array(answer.data);
}
