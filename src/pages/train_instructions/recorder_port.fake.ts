/*
 * Stands in for the microphone with plain state: a test sets the failure or the outcome of stop
 * beforehand, then reads the started paths and the cancel count.
 */
import { RecorderError, type RecorderFailure, type RecorderPort } from './recorder_port';

/** A recorder for tests: no microphone; `stop` writes the given bytes when asked to succeed. */
export class FakeRecorder implements RecorderPort {
  failure: RecorderFailure | undefined;
  stopSucceeds = true;
  readonly started: string[] = [];
  recording = false;
  cancelled = 0;

  constructor(
    private readonly write: (path: string, bytes: Uint8Array) => Promise<void> = async () => undefined,
    private readonly bytes = new Uint8Array([0xff, 0xfb, 0x90, 0x64]),
  ) {}

  async start(path: string): Promise<void> {
    // Throws before anything is noted, so a failed start leaves `started` and `recording`
    // unchanged.
    if (this.failure) throw new RecorderError(this.failure);
    this.started.push(path);
    this.recording = true;
  }

  async stop(): Promise<boolean> {
    const was = this.recording;
    this.recording = false;
    if (!was || !this.stopSucceeds) return false;
    await this.write(this.started[this.started.length - 1], this.bytes);
    return true;
  }

  cancel(): void {
    // Counts only a cancel that interrupts a recording.
    if (this.recording) this.cancelled += 1;
    this.recording = false;
  }
}
