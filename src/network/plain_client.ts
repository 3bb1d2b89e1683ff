import axios from 'axios';

export interface DownloadProgress {
  loaded: number;
  /** Absent when the server sends no size. */
  total?: number;
}

/** A download given up because no bytes came for too long. */
export class DownloadStalledError extends Error {
  constructor(readonly stallMs: number) {
    super(`download stalled: no data for ${stallMs / 1000} s`);
    this.name = 'DownloadStalledError';
  }
}

export interface DownloadTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: DownloadTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface DownloadOptions {
  /** The whole download's limit; 0 for none. */
  timeoutMs?: number;
  /** Given up when no bytes arrive for this long (the answer's start included); 0 for never. */
  stallMs?: number;
  onProgress?: (p: DownloadProgress) => void;
  timers?: DownloadTimers;
}

/**
 * Downloads a file whose address the backend returned (update package, command videos,
 * generated voices) with a fresh client: no stages, no token, no base address.
 */
export async function downloadBytes(
  url: string,
  { timeoutMs = 0, stallMs = 0, onProgress, timers = globalTimers }: DownloadOptions = {},
): Promise<Uint8Array> {
  const client = axios.create();
  const abort = new AbortController();
  let stalled = false;
  let watch: unknown;
  const rearm = () => {
    if (stallMs <= 0) return;
    timers.clearTimeout(watch);
    watch = timers.setTimeout(() => {
      stalled = true;
      abort.abort();
    }, stallMs);
  };
  rearm();
  try {
    const answer = await client.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      timeout: timeoutMs,
      signal: abort.signal,
      onDownloadProgress: (e) => {
        rearm();
        onProgress?.({ loaded: e.loaded, total: e.total });
      },
    });
    return new Uint8Array(answer.data);
  } catch (error) {
    if (stalled) throw new DownloadStalledError(stallMs);
    throw error;
  } finally {
    timers.clearTimeout(watch);
  }
}
