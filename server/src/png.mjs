// Minimal PNG writer and the digit font of the captcha picture; no canvas
// package, only node:zlib.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** @param {Uint8Array} bytes */
export function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Encodes an RGB picture (3 bytes a pixel, rows top to bottom) as PNG.
 * @param {number} width @param {number} height @param {Uint8Array} rgb
 */
export function encodePng(width, height, rgb) {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the size');
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  // compression, filter and interlace stay 0
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter "none" on every row
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// 5x7 bitmap digits, one row a string.
/** @type {Record<string, string[]>} */
const DIGITS = {
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

/** The font's bitmap of one digit (exported so tests can read pictures back). */
export function digitGlyph(/** @type {string} */ d) {
  const g = DIGITS[d];
  if (!g) throw new Error(`no glyph for ${JSON.stringify(d)}`);
  return g;
}

export const CAPTCHA_WIDTH = 100;
export const CAPTCHA_HEIGHT = 40;
const SCALE = 4;

/**
 * Draws the captcha digits in dark colours on a light background, each digit
 * shifted up or down a little, with a few noise dots that never touch glyph cells.
 * @param {string} text digits only
 * @param {() => number} random
 */
export function captchaPng(text, random) {
  const w = CAPTCHA_WIDTH;
  const h = CAPTCHA_HEIGHT;
  const rgb = new Uint8Array(w * h * 3);
  for (let i = 0; i < w * h; i++) {
    rgb[i * 3] = 240;
    rgb[i * 3 + 1] = 244;
    rgb[i * 3 + 2] = 248;
  }
  const put = (/** @type {number} */ x, /** @type {number} */ y, /** @type {number[]} */ c) => {
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    rgb.set(c, (y * w + x) * 3);
  };
  for (let n = 0; n < 40; n++) {
    put(Math.floor(random() * w), Math.floor(random() * h), [190, 200, 210]);
  }
  const glyphW = 5 * SCALE;
  const gap = 4;
  const left = Math.floor((w - (text.length * glyphW + (text.length - 1) * gap)) / 2);
  const palette = [[30, 60, 140], [140, 30, 50], [20, 110, 60], [90, 40, 120]];
  [...text].forEach((d, i) => {
    const glyph = digitGlyph(d);
    const x0 = left + i * (glyphW + gap);
    const y0 = 4 + Math.floor(random() * 7);
    const colour = palette[i % palette.length];
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE; dx++) put(x0 + gx * SCALE + dx, y0 + gy * SCALE + dy, colour);
        }
      });
    });
  });
  return encodePng(w, h, rgb);
}
