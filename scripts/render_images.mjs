// Renders the app's artwork (assets-src/images/*.svg) to the PNGs the screens load
// (public/assets/images/<name>@2x.png). Each SVG's viewBox is its size in design units;
// the PNG is drawn at twice that, on a transparent background.
// Usage: node scripts/render_images.mjs [name ...]   (no names: every SVG)
import { readdirSync, readFileSync, writeFileSync, mkdirSync, statSync } from 'node:fs';
import { deflateSync, crc32 } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC = path.join(ROOT, 'assets-src', 'images');
const OUT = path.join(ROOT, 'public', 'assets', 'images');

// The screens ask for a few pictures at another density than @2x.
const SCALE = Object.fromEntries(
  [
    'addpic', 'bdcw', 'cw-tx', 'dv-scale', 'dv-suces', 'gxcz', 'lwzd', 'no-notice', 'qscj',
    'sccg-xl', 'scsb-yh', 'wd-czzx-d', 'wd-order', 'xljl-title', 'xz-d',
  ].map((name) => [name, 3]),
);
// Full-page backgrounds: chromium dithers gradients, and that noise triples the file size.
// A light 3x3 smoothing removes it without visibly softening the soft artwork.
const SMOOTH = new Set(['dl-d', 'zc-d']);

/** 3x3 box average of every channel, edges clamped. */
function smooth(rgba, width, height) {
  const out = new Uint8Array(rgba.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        for (let dy = -1; dy <= 1; dy++) {
          const yy = Math.min(height - 1, Math.max(0, y + dy));
          for (let dx = -1; dx <= 1; dx++) {
            const xx = Math.min(width - 1, Math.max(0, x + dx));
            sum += rgba[(yy * width + xx) * 4 + c];
          }
        }
        out[(y * width + x) * 4 + c] = Math.round(sum / 9);
      }
    }
  }
  return out;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA PNG, each row with whichever of the five filters gives the smallest sum (the usual heuristic). */
function encodePng(rgba, width, height) {
  const stride = width * 4;
  const rows = [];
  const prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const up = y === 0 ? prev : rgba.subarray((y - 1) * stride, y * stride);
    let best = null;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const line = new Uint8Array(stride + 1);
      line[0] = f;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? row[i - 4] : 0;
        const b = up[i];
        const c = i >= 4 ? up[i - 4] : 0;
        let pred = 0;
        if (f === 1) pred = a;
        else if (f === 2) pred = b;
        else if (f === 3) pred = (a + b) >> 1;
        else if (f === 4) {
          const p = a + b - c;
          const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        const v = (row[i] - pred) & 0xff;
        line[i + 1] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = line;
      }
    }
    rows.push(best);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The screenshot's pixels, read back through a canvas in the same page. */
async function pixelsOf(page, png) {
  const data = await page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d', { colorSpace: 'srgb' });
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let s = '';
    for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: canvas.width, height: canvas.height, b64: btoa(s) };
  }, `data:image/png;base64,${png.toString('base64')}`);
  return { width: data.width, height: data.height, rgba: new Uint8Array(Buffer.from(data.b64, 'base64')) };
}

function viewBoxSize(svg, file) {
  const m = /viewBox="\s*([-\d.]+)[\s,]+([-\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg);
  if (!m) throw new Error(`${file}: no viewBox`);
  return { width: Number(m[3]), height: Number(m[4]) };
}

const wanted = new Set(process.argv.slice(2));
const files = readdirSync(SRC)
  .filter((f) => f.endsWith('.svg'))
  .filter((f) => wanted.size === 0 || wanted.has(path.basename(f, '.svg')))
  .sort();
if (files.length === 0) throw new Error('nothing to render');
mkdirSync(OUT, { recursive: true });

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--disable-gpu',
  ],
});
try {
  const contexts = new Map();
  for (const file of files) {
    const name = path.basename(file, '.svg');
    const scale = SCALE[name] ?? 2;
    if (!contexts.has(scale)) contexts.set(scale, await browser.newContext({ deviceScaleFactor: scale }));
    const page = await contexts.get(scale).newPage();
    const svg = readFileSync(path.join(SRC, file), 'utf8');
    const { width, height } = viewBoxSize(svg, file);
    await page.setViewportSize({ width: Math.ceil(width) + 8, height: Math.ceil(height) + 8 });
    // Size the drawing explicitly so it lands on whole device pixels at the top left.
    const sized = svg.replace('<svg', `<svg style="display:block;width:${width}px;height:${height}px"`);
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}</style></head><body>${sized}</body></html>`,
    );
    const target = path.join(OUT, `${name}@${scale}x.png`);
    const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    const px = await pixelsOf(page, shot);
    const rgba = SMOOTH.has(name) ? smooth(px.rgba, px.width, px.height) : px.rgba;
    const png = encodePng(rgba, px.width, px.height);
    writeFileSync(target, png.length < shot.length || SMOOTH.has(name) ? png : shot);
    await page.close();
    console.log(`${path.relative(ROOT, target)}  ${width * scale}x${height * scale}  ${Math.round(statSync(target).size / 1024)} KB`);
  }
} finally {
  await browser.close();
}
