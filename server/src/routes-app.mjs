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
    ctx.state.logs.push({ mobile_code: mobile, file_name: file.filename, size: file.data.length });
    return ok(reply, '上传成功');
  });
}
