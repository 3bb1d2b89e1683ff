// Media files the app downloads: command videos, voices and the update
// package, with a Content-Length (and byte ranges for the players) or, under
// /media/chunked/, streamed without one.
import { readFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

const MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url));
const APK_SIZE = 256 * 1024;

/** A stand-in update package: zip magic, then bytes that repeat. */
function fakeApk() {
  const buf = Buffer.alloc(APK_SIZE);
  for (let i = 0; i < APK_SIZE; i++) buf[i] = (i * 31 + 7) & 0xff;
  buf.write('PK\u0003\u0004', 0, 'latin1');
  return buf;
}

export function loadMedia() {
  return {
    mp4: readFileSync(`${MEDIA_DIR}command.mp4`),
    mp3: readFileSync(`${MEDIA_DIR}voice.mp3`),
    apk: fakeApk(),
  };
}

/** @param {ReturnType<typeof loadMedia>} media @param {string} name */
function pick(media, name) {
  if (name === 'zel.apk') return { body: media.apk, type: 'application/vnd.android.package-archive' };
  if (/^[\w./-]+\.mp4$/.test(name)) return { body: media.mp4, type: 'video/mp4' };
  if (/^[\w./-]+\.mp3$/.test(name)) return { body: media.mp3, type: 'audio/mpeg' };
  return null;
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {ReturnType<typeof loadMedia>} media
 */
export function registerMediaRoutes(app, media) {
  app.get('/media/*', async (req, reply) => {
    let name = /** @type {{ '*': string }} */ (req.params)['*'];
    const chunked = name.startsWith('chunked/');
    if (chunked) name = name.slice('chunked/'.length);
    const file = name.includes('..') ? null : pick(media, name);
    if (!file) return reply.code(404).send({ code: 404, data: null, mess: '文件不存在' });
    reply.header('Content-Type', file.type).header('Cache-Control', 'no-store');
    if (chunked) {
      const parts = [];
      for (let i = 0; i < file.body.length; i += 16 * 1024) parts.push(file.body.subarray(i, i + 16 * 1024));
      return reply.send(Readable.from(parts));
    }
    reply.header('Accept-Ranges', 'bytes');
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    const size = file.body.length;
    if (range && (range[1] || range[2])) {
      let start = range[1] ? Number(range[1]) : size - Number(range[2]);
      let end = range[1] && range[2] ? Number(range[2]) : size - 1;
      start = Math.max(0, start);
      end = Math.min(end, size - 1);
      if (start > end) {
        return reply.code(416).header('Content-Range', `bytes */${size}`).send();
      }
      return reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`)
        .header('Content-Length', end - start + 1).send(file.body.subarray(start, end + 1));
    }
    return reply.header('Content-Length', size).send(file.body);
  });
}
