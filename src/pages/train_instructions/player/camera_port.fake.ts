/*
 * A camera without hardware: it yields its picture only between a successful start and the
 * release, and `failStart` makes the start reject.
 */
import type { CameraPort } from './camera_port';

export class FakeCamera implements CameraPort {
  started = false;
  released = false;
  failStart = false;
  picture: Uint8Array | undefined = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

  async start(): Promise<void> {
    if (this.failStart) throw new Error('camera refused');
    this.started = true;
  }
  async takePicture(): Promise<Uint8Array | undefined> {
    return this.started && !this.released ? this.picture : undefined;
  }
  release(): void {
    this.released = true;
  }
}
