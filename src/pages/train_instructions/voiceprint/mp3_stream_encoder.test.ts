/*
 * Checks the float-to-16-bit conversion and the buffering around it, first with a fake frame
 * encoder and then with the real MP3 library. The fake notes the length of each block it is given
 * and answers with one recognisable byte, so the finished file shows which calls were made and in
 * what order. The last test goes through the async factory and looks at the bytes of a real
 * stream.
 */
import { floatToInt16, Mp3StreamEncoder, SAMPLES_PER_FRAME, type Mp3FrameEncoder } from './mp3_stream_encoder';

describe('float samples to 16 bits', () => {
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [0.5, 16384],
    [3, 32767],
    [-7, -32768],
    [Number.NaN, 0],
  ])('%d → %d', (f, i) => {
    // Negative values scale by 32768 and the others by 32767, so both ends fit 16 bits; 0.5 gives
    // 16383.5, which rounds up to 16384.
    expect(floatToInt16(new Float32Array([f]))[0]).toBe(i);
  });
});

describe('streaming encoder', () => {
  function recordingEncoder() {
    const blocks: number[] = [];
    let flushed = 0;
    const encoder: Mp3FrameEncoder = {
      encodeBuffer: (s) => {
        blocks.push(s.length);
        // The byte is the block's ordinal, so a lost or reordered part would show in the joined
        // file.
        return new Int8Array([blocks.length]);
      },
      flush: () => {
        flushed++;
        return new Int8Array([-1]);
      },
    };
    return { encoder, blocks, flushed: () => flushed };
  }

  it('encodes whole frames as samples arrive and the rest at the end, then flushes once', () => {
    const e = recordingEncoder();
    const stream = new Mp3StreamEncoder(e.encoder);
    stream.push(new Float32Array(1000));
    expect(e.blocks).toEqual([]);
    stream.push(new Float32Array(1500));
    expect(e.blocks).toEqual([SAMPLES_PER_FRAME, SAMPLES_PER_FRAME]);
    const file = stream.finish();
    // 2500 samples hold two full frames (2304), which leaves 196 for the short last block.
    expect(e.blocks).toEqual([SAMPLES_PER_FRAME, SAMPLES_PER_FRAME, 2500 - 2 * SAMPLES_PER_FRAME]);
    expect(e.flushed()).toBe(1);
    // signed encoder bytes come out as plain bytes
    expect([...file]).toEqual([1, 2, 3, 0xff]);
    expect(stream.sampleCount).toBe(2500);
  });

  it('gives an empty file when nothing was captured', () => {
    const e = recordingEncoder();
    expect(new Mp3StreamEncoder(e.encoder).finish()).toHaveLength(0);
    expect(e.flushed()).toBe(0);
  });

  it('makes a real MP3 stream: one second of a tone at 44.1 kHz', async () => {
    const rate = 44100;
    const stream = await Mp3StreamEncoder.create(rate);
    // 2048 is not a multiple of 1152, so samples are carried over between pushes; the last chunk
    // has only 1092.
    for (let at = 0; at < rate; at += 2048) {
      const chunk = new Float32Array(Math.min(2048, rate - at));
      for (let i = 0; i < chunk.length; i++) chunk[i] = 0.4 * Math.sin((2 * Math.PI * 440 * (at + i)) / rate);
      stream.push(chunk);
    }
    const file = stream.finish();
    // MPEG-1 Layer III frame sync at the start; 128 kbit/s is about 16 000 bytes a second
    expect(file[0]).toBe(0xff);
    expect(file[1] & 0xe0).toBe(0xe0);
    expect(file.length).toBeGreaterThan(14_000);
    expect(file.length).toBeLessThan(19_000);
  });
});
