/**
 * The scanner's camera: a live picture in a video element, frames to decode, the torch and the
 * choice between the back and the front camera. The browser build uses getUserMedia and jsQR
 * (loaded on first use, so no other screen pays for it); tests use the fake in camera_port.fake.ts.
 */
export type Facing = 'environment' | 'user';

/** The camera permission was refused (or there is no camera to ask for). */
export class CameraPermissionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CameraPermissionError';
  }
}

export interface CameraSession {
  readonly facing: Facing;
  /** The pixels of the picture now shown; undefined until the first frame has arrived. */
  grabFrame(): ImageData | undefined;
  torchOn(): boolean;
  /** Switches the torch; answers the state the camera reports afterwards. */
  setTorch(on: boolean): Promise<boolean>;
  close(): void;
}

export interface CameraPort {
  open(facing: Facing, video: HTMLVideoElement): Promise<CameraSession>;
  /** The text of a QR code in the frame, or undefined when there is none. */
  decode(frame: ImageData): Promise<string | undefined>;
}

type JsQr = typeof import('jsqr').default;
let jsQr: Promise<JsQr> | undefined;

async function decodeWithJsQr(frame: ImageData): Promise<string | undefined> {
  jsQr ??= import('jsqr').then((m) => m.default);
  const read = await jsQr;
  const code = read(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
  return code?.data || undefined;
}

class BrowserSession implements CameraSession {
  private torch = false;
  private readonly canvas = document.createElement('canvas');

  constructor(
    readonly facing: Facing,
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
  ) {}

  grabFrame(): ImageData | undefined {
    const { videoWidth: width, videoHeight: height } = this.video;
    if (!width || !height || this.video.readyState < 2) return undefined;
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return undefined;
    ctx.drawImage(this.video, 0, 0, width, height);
    return ctx.getImageData(0, 0, width, height);
  }

  torchOn(): boolean {
    return this.torch;
  }

  async setTorch(on: boolean): Promise<boolean> {
    const track = this.stream.getVideoTracks()[0];
    if (!track) return this.torch;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      this.torch = on;
    } catch {
      // a camera without a torch keeps reporting it off
    }
    return this.torch;
  }

  close(): void {
    this.stream.getTracks().forEach((track) => track.stop());
    if (this.video.srcObject === this.stream) this.video.srcObject = null;
  }
}

export const browserCameraPort: CameraPort = {
  async open(facing, video) {
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraPermissionError('this browser has no camera access');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: facing } }, audio: false });
    } catch (error) {
      const name = (error as { name?: string })?.name ?? '';
      if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'NotFoundError') {
        throw new CameraPermissionError(name);
      }
      throw error;
    }
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch {
      // autoplay may wait for the element to be shown; frames are read once it plays
    }
    return new BrowserSession(facing, stream, video);
  },
  decode: decodeWithJsQr,
};
