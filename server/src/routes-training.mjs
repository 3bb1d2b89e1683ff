// Command videos, voices, the voiceprint upload, photo checks and training
// records.
import { ok, refuse } from './envelope.mjs';
import { commandName, languageOf } from './commands.mjs';
import { parseTime } from './timetext.mjs';

/**
 * Turns a missing or null value into '' so that it takes the same branch as a blank text; 0 and
 * false survive as "0" and "false".
 */
const text = (/** @type {unknown} */ v) => (v === undefined || v === null ? '' : String(v)).trim();

/**
 * Reads a multipart body into memory: fields as texts, files as buffers.
 * @param {import('fastify').FastifyRequest} req
 */
export async function readMultipart(req) {
  /** @type {Record<string, string>} */
  const fields = {};
  /** @type {Record<string, { filename: string, mimetype: string, data: Buffer }>} */
  const files = {};
  // Null tells the caller that the request is not multipart; the upload handlers below answer it
  // with 400 before touching fields or files.
  if (!req.isMultipart()) return null;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      // Keyed by form field name, so a second file under the same name replaces the first.
      files[part.fieldname] = { filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() };
    } else {
      fields[part.fieldname] = String(part.value);
    }
  }
  return { fields, files };
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./app.mjs').Ctx} ctx
 */
export function registerTrainingRoutes(app, ctx) {
  /** @param {import('./state.mjs').Source} s @param {'en' | 'zh'} lang */
  const sourceView = (s, lang) => ({
    src_id: s.src_id, kind: s.kind, mode: String(s.mode), url: ctx.mediaUrl(s.path),
    name: commandName(s.mode, lang), create_time: s.create_time,
  });

  app.get('/v1/ai/src_list', async (req, reply) => {
    const user = ctx.userOf(req);
    const q = /** @type {Record<string, unknown>} */ (req.query ?? {});
    const kind = q.kind === undefined ? 1 : Number(q.kind);
    // An empty mode means no filter. Without this check Number('') would give 0 and the list would
    // keep mode 0 alone.
    const mode = q.mode === undefined || q.mode === '' ? null : Number(q.mode);
    const lang = languageOf(req);
    const list = ctx.state.sources
      .filter((s) => s.user_id === user.id && s.kind === kind && (mode === null || s.mode === mode))
      .map((s) => sourceView(s, lang));
    return ok(reply, list);
  });

  app.delete('/v1//ai/src_id', async (req, reply) => {
    const user = ctx.userOf(req);
    const body = /** @type {Record<string, unknown>} */ (req.body ?? {});
    const srcId = Number(body.src_id);
    if (!Number.isInteger(srcId) || srcId <= 0) return refuse(reply, 400, 'src_id 无效');
    // Owner and id are matched together, so another account's video gets the same 404 as an id
    // that does not exist.
    const item = ctx.state.sources.find((s) => s.user_id === user.id && s.src_id === srcId);
    if (!item) return refuse(reply, 404, '指令视频不存在');
    // Puts a new array in the state, so code must read ctx.state.sources afresh rather than keep
    // an older reference.
    ctx.state.sources = ctx.state.sources.filter((s) => s !== item);
    return ok(reply, '删除成功');
  });

  app.post('/v1/upload/img', async (req, reply) => {
    const user = ctx.userOf(req);
    const form = await readMultipart(req);
    if (!form) return refuse(reply, 400, '请以 multipart 上传图片');
    const file = form.files.files;
    if (!file || file.data.length === 0) return refuse(reply, 400, '请选择图片');
    const kind = text(form.fields.kind);
    const mode = Number(text(form.fields.mode));
    // An absent or blank mode turns into Number('') = 0 and fails the lower bound; "abc" gives NaN
    // and fails isInteger.
    if (!Number.isInteger(mode) || mode < 1 || mode > 14) return refuse(reply, 400, '指令编号无效');
    // Kind 1 records a new command video. The uploaded bytes are not kept: the path is built from
    // the id alone, src-4.mp4 for the first upload after seedState.
    if (kind === '1') {
      const srcId = ctx.state.nextId.source++;
      const item = { user_id: user.id, src_id: srcId, kind: 1, mode, path: `/media/video/src-${srcId}.mp4`, create_time: ctx.timeText() };
      ctx.state.sources.push(item);
      return ok(reply, ctx.mediaUrl(item.path));
    }
    if (kind === '2') {
      // The picture is not examined. The answer comes from the settings and is stored with the
      // entry, so a later change of the setting leaves earlier entries as they were.
      const verdict = ctx.state.settings.verdict;
      ctx.state.verdicts.push({ user_id: user.id, mode: String(mode), file_name: file.filename, size: file.data.length, verdict });
      return ok(reply, verdict);
    }
    return refuse(reply, 400, 'kind 无效');
  });

  app.post('/v1/upload/audio/generate_voice2', async (req, reply) => {
    const user = ctx.userOf(req);
    const body = /** @type {Record<string, unknown>} */ (req.body ?? {});
    const voiceText = text(body.voice_text);
    if (!voiceText) return refuse(reply, 400, '请输入要合成的文字');
    if (voiceText.length > 100) return refuse(reply, 400, '文字过长');
    // create_role2 sets this flag, so a new account has to upload a recording first.
    if (!user.audio_role) return refuse(reply, 400, '请先录制声纹');
    const id = ctx.state.nextId.voice++;
    const voice = { user_id: user.id, id, voice_text: voiceText, path: `/media/voice/voice-${id}.mp3` };
    ctx.state.voices.push(voice);
    return ok(reply, ctx.mediaUrl(voice.path));
  });

  app.post('/v1/upload/audio/create_role2', async (req, reply) => {
    const user = ctx.userOf(req);
    const form = await readMultipart(req);
    if (!form) return refuse(reply, 400, '请以 multipart 上传录音');
    const file = form.files.file;
    if (!file || file.data.length === 0) return refuse(reply, 400, '录音文件为空');
    ctx.state.roles.push({ user_id: user.id, file_name: file.filename, size: file.data.length });
    user.audio_role = true;
    return ok(reply, '声纹创建成功');
  });

  app.get('/v1/pets/training_records', async (req, reply) => {
    const user = ctx.userOf(req);
    const q = /** @type {Record<string, unknown>} */ (req.query ?? {});
    // An absent bound becomes infinite and lets everything through on that side; a bound that is
    // present but unreadable, even an empty one, gives null and is refused below.
    const from = q.start_time === undefined ? -Infinity : parseTime(q.start_time);
    const to = q.end_time === undefined ? Infinity : parseTime(q.end_time);
    if (from === null || to === null) return refuse(reply, 400, '时间格式应为 yyyy-M-d HH:mm:ss');
    const petId = q.pet_id === undefined || q.pet_id === '' ? null : Number(q.pet_id);
    const lang = languageOf(req);
    // filter returns a new array, so the sort leaves the stored order alone. Zero-padded times
    // sort correctly as text, and the id settles equal times.
    const list = ctx.state.records
      .filter((r) => r.user_id === user.id && (petId === null || r.pet_id === petId))
      .filter((r) => {
        // Stored times have whole seconds and both ends count, so a training saved at 23:59:59 is
        // inside an end_time of 23:59:59.
        const t = /** @type {number} */ (parseTime(r.create_time));
        return t >= from && t <= to;
      })
      .sort((a, b) => a.create_time.localeCompare(b.create_time) || a.id - b.id)
      .map((r) => ({
        id: r.id, pet_id: r.pet_id, score: r.score, create_time: r.create_time,
        // seeded records are named in the caller's language, blanks removed like the app does
        action: r.action ?? commandName(/** @type {number} */ (r.mode), lang).replace(/\s+/g, ''),
      }));
    return ok(reply, list);
  });

  app.post('/v1/pets/add_training_record', async (req, reply) => {
    const user = ctx.userOf(req);
    const body = /** @type {Record<string, unknown>} */ (req.body ?? {});
    const petId = Number(body.pet_id);
    const score = Number(body.score);
    const action = text(body.action);
    if (!ctx.state.pets.some((p) => p.user_id === user.id && p.pet_id === petId)) return refuse(reply, 404, '宠物不存在');
    if (score !== 0 && score !== 1) return refuse(reply, 400, 'score 只能是0或1');
    if (!action) return refuse(reply, 400, 'action 不能为空');
    // Stores the action text and no mode, so training_records returns it unchanged in either
    // language, unlike seeded records, which are named from their mode.
    ctx.state.records.push({ user_id: user.id, id: ctx.state.nextId.record++, pet_id: petId, action, score, create_time: ctx.timeText() });
    return ok(reply, '记录成功');
  });
}
