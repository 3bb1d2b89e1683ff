/**
 * Microphone samples to MP3 as they arrive, so stopping only has the last frame to encode.
 * The encoder takes 16-bit mono in blocks of 1152 samples.
 */

export interface Mp3FrameEncoder {
  /** lamejs hands back signed bytes; they are read as plain bytes. */
  encodeBuffer(samples: Int16Array): ArrayLike<number> & { buffer: ArrayBufferLike; byteOffset: number; byteLength: number };
  flush(): ArrayLike<number> & { buffer: ArrayBufferLike; byteOffset: number; byteLength: number };
}

export const SAMPLES_PER_FRAME = 1152;

/** Web Audio floats (-1..1, possibly beyond) to clamped 16-bit integers. */
export function floatToInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, Number.isFinite(samples[i]) ? samples[i] : 0));
    out[i] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
  }
  return out;
}

const asBytes = (part: { buffer: ArrayBufferLike; byteOffset: number; byteLength: number }) =>
  new Uint8Array(part.buffer, part.byteOffset, part.byteLength);

export class Mp3StreamEncoder {
  private pending = new Int16Array(0);
  private readonly parts: Uint8Array[] = [];
  private samples = 0;

  constructor(private readonly encoder: Mp3FrameEncoder) {}

  /** A 128 kbit/s mono encoder; lamejs is loaded only when a recording starts. */
  static async create(sampleRate: number): Promise<Mp3StreamEncoder> {
    const { Mp3Encoder } = await import('@breezystack/lamejs');
    return new Mp3StreamEncoder(new Mp3Encoder(1, sampleRate, 128));
  }

  get sampleCount(): number {
    return this.samples;
  }

  push(chunk: Float32Array): void {
    if (chunk.length === 0) return;
    this.samples += chunk.length;
    const joined = new Int16Array(this.pending.length + chunk.length);
    joined.set(this.pending);
    joined.set(floatToInt16(chunk), this.pending.length);
    let at = 0;
    for (; at + SAMPLES_PER_FRAME <= joined.length; at += SAMPLES_PER_FRAME) {
      this.keep(this.encoder.encodeBuffer(joined.subarray(at, at + SAMPLES_PER_FRAME)));
    }
    this.pending = joined.slice(at);
  }

  /** The whole file; empty when no sample ever arrived. */
  finish(): Uint8Array {
    if (this.samples === 0) return new Uint8Array(0);
    if (this.pending.length > 0) this.keep(this.encoder.encodeBuffer(this.pending));
    this.pending = new Int16Array(0);
    this.keep(this.encoder.flush());
    const out = new Uint8Array(this.parts.reduce((n, p) => n + p.byteLength, 0));
    let at = 0;
    for (const p of this.parts) {
      out.set(p, at);
      at += p.byteLength;
    }
    return out;
  }

  private keep(part: Parameters<typeof asBytes>[0]): void {
    // Copied: the encoder may hand back a view of its own working buffer.
    if (part.byteLength > 0) this.parts.push(asBytes(part).slice());
  }
}
