// App version and the feedback log upload.
import { ok, refuse } from './envelope.mjs';
import { readMultipart } from './routes-training.mjs';

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./app.mjs').Ctx} ctx
 */
export function registerAppRoutes(app, ctx) {
  app.get('/v1/apps/version', async (req, reply) => {
    const q = /** @type {Record<string, unknown>} */ (req.query ?? {});
    if (q.app_num !== 'zel001') return refuse(reply, 400, '未知的应用');
    const published = ctx.state.settings.version;
    // until a version is published the installed one counts as the newest
    return ok(reply, {
      ver_code: published ? published.ver_code : String(q.ver_code ?? ''),
      url: published ? published.url : ctx.mediaUrl('/media/zel.apk'),
    });
  });

  app.post('/common/upload_app_log', async (req, reply) => {
    const form = await readMultipart(req);
    if (!form) return refuse(reply, 400, '请以 multipart 上传日志');
    const file = form.files.file;
    if (!file || file.data.length === 0) return refuse(reply, 400, '日志文件为空');
    const mobile = String(form.fields.mobile_code ?? '').trim();
    if (!mobile) return refuse(reply, 400, '缺少 mobile_code');
    const entries = zipEntryNames(file.data);
    // the entry names let a test see what the archive held
    ctx.state.logs.push({ mobile_code: mobile, file_name: file.filename, size: file.data.length, ...(entries.length ? { entries } : {}) });
    return ok(reply, '上传成功');
  });
}

/**
 * Names in a ZIP archive's central directory, in their order; none for
 * anything that is not a whole archive.
 * @param {Buffer} data
 */
export function zipEntryNames(data) {
  /** @type {string[]} */
  const names = [];
  for (let i = 0; i + 46 <= data.length; ) {
    if (data.readUInt32LE(i) !== 0x02014b50) {
      i += 1;
      continue;
    }
    const nameLength = data.readUInt16LE(i + 28);
    const rest = data.readUInt16LE(i + 30) + data.readUInt16LE(i + 32);
    if (i + 46 + nameLength > data.length) break;
    names.push(data.subarray(i + 46, i + 46 + nameLength).toString('utf8'));
    i += 46 + nameLength + rest;
  }
  return names;
}
