/**
 * The camera of the photo check: a live preview (it must run for a still) and a still as JPEG.
 * The phone's second camera is used; a phone with one camera uses that one.
 */

export interface CameraPort {
  /** The preview the page mounts, where there is one. */
  readonly element?: HTMLElement;
  /** Starts the preview; rejects when there is no camera or it is refused. */
  start(): Promise<void>;
  /** A JPEG of the current frame, or undefined when the camera is not running. */
  takePicture(): Promise<Uint8Array | undefined>;
  release(): void;
}

export class BrowserCamera implements CameraPort {
  readonly element: HTMLVideoElement;
  private stream: MediaStream | undefined;
  private released = false;

  constructor(private readonly media: MediaDevices | undefined = navigator.mediaDevices) {
    const v = document.createElement('video');
    v.muted = true;
    v.playsInline = true;
    v.setAttribute('data-testid', 'camera-preview');
    v.style.cssText = 'width:100%;height:100%;object-fit:cover';
    this.element = v;
  }

  async start(): Promise<void> {
    if (!this.media?.getUserMedia) throw new Error('no camera on this phone');
    const cameras = (await this.media.enumerateDevices()).filter((d) => d.kind === 'videoinput' && d.deviceId);
    const chosen = cameras[1] ?? cameras[0];
    const stream = await this.media.getUserMedia({
      video: chosen ? { deviceId: { exact: chosen.deviceId } } : true,
      audio: false,
    });
    // Left while the permission was asked: nothing may keep the camera on.
    if (this.released) return stream.getTracks().forEach((t) => t.stop());
    this.stream = stream;
    this.element.srcObject = stream;
    await this.element.play().catch(() => undefined);
  }

  async takePicture(): Promise<Uint8Array | undefined> {
    const v = this.element;
    if (!this.stream || v.videoWidth === 0) return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    canvas.getContext('2d')?.drawImage(v, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.85));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  }

  release(): void {
    this.released = true;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
    this.element.srcObject = null;
    this.element.remove();
  }
}
