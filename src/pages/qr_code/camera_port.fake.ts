import { CameraPermissionError, type CameraPort, type CameraSession, type Facing } from './camera_port';

/** A frame of the fake camera: the text of the code in view, if any. */
type FakeFrame = ImageData & { text?: string };

/**
 * A camera for tests: `show(text)` puts a code in front of it (every frame then decodes to that
 * text), `show(undefined)` takes it away; `refuse` answers the permission request with no.
 */
export class FakeCameraPort implements CameraPort {
  shown: string | undefined;
  refuse = false;
  hasTorch = true;
  readonly sessions: FakeCameraSession[] = [];

  show(text: string | undefined): void {
    this.shown = text;
  }

  get current(): FakeCameraSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }

  async open(facing: Facing): Promise<CameraSession> {
    if (this.refuse) throw new CameraPermissionError('NotAllowedError');
    const session = new FakeCameraSession(facing, this);
    this.sessions.push(session);
    return session;
  }

  async decode(frame: ImageData): Promise<string | undefined> {
    return (frame as FakeFrame).text;
  }
}

export class FakeCameraSession implements CameraSession {
  private torch = false;
  closed = false;
  readonly torchCalls: boolean[] = [];

  constructor(
    readonly facing: Facing,
    private readonly port: FakeCameraPort,
  ) {}

  grabFrame(): ImageData | undefined {
    return this.closed ? undefined : ({ text: this.port.shown } as FakeFrame);
  }

  torchOn(): boolean {
    return this.torch;
  }

  async setTorch(on: boolean): Promise<boolean> {
    this.torchCalls.push(on);
    if (this.port.hasTorch) this.torch = on;
    return this.torch;
  }

  close(): void {
    this.closed = true;
  }
}
