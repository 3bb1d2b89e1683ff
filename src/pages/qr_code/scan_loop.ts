import type { CameraSession } from './camera_port';

export interface ScanLoopOptions {
  session: CameraSession;
  decode: (frame: ImageData) => Promise<string | undefined>;
  onCode: (text: string) => void;
  /** True while reads are not wanted (a bind page is open): no frame is decoded then. */
  paused?: () => boolean;
  everyMs?: number;
  timer?: { setTimeout(run: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

const globalTimer = {
  setTimeout: (run: () => void, ms: number) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle: unknown) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Reads the camera a few times a second and reports every code it decodes. One decode at a
 * time: the next read is scheduled only after the last one finished. Returns the stop function.
 */
export function startScanLoop({ session, decode, onCode, paused, everyMs = 150, timer = globalTimer }: ScanLoopOptions): () => void {
  let stopped = false;
  let handle: unknown;
  const tick = async () => {
    try {
      const frame = paused?.() ? undefined : session.grabFrame();
      const text = frame ? await decode(frame) : undefined;
      if (text && !stopped) onCode(text);
    } catch {
      // one unreadable frame does not end scanning
    }
    if (!stopped) handle = timer.setTimeout(() => void tick(), everyMs);
  };
  handle = timer.setTimeout(() => void tick(), everyMs);
  return () => {
    stopped = true;
    timer.clearTimeout(handle);
  };
}
