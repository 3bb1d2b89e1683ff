// Devices of an account, their data points and commands, and the pets
// kept with them.
import { ok, refuse } from './envelope.mjs';
import { FEEDER_CODES, checkDataPoint, emptyDataPoints } from './datapoints.mjs';

/**
 * Counted from the device's pet_ids when a pet is added; changing an existing pet does not check
 * it.
 */
const MAX_PETS_PER_DEVICE = 10;
const text = (/** @type {unknown} */ v) => (v === undefined || v === null ? '' : String(v)).trim();

/** @param {import('./state.mjs').Device} d */
const deviceView = ({ user_id: _u, ...d }) => d;
/** @param {import('./state.mjs').Pet} p */
const petView = ({ user_id: _u, ...p }) => p;

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./app.mjs').Ctx} ctx
 */
export function registerDeviceRoutes(app, ctx) {
  // Matches the device_id text, not the numeric id, and only among the user's own records. A
  // device bound by someone else is therefore answered as not found.
  const deviceOf = (/** @type {number} */ userId, /** @type {unknown} */ deviceId) =>
    ctx.state.devices.find((d) => d.user_id === userId && d.device_id === text(deviceId));

  app.get('/v1/devices/list', async (req, reply) => {
    const user = ctx.userOf(req);
    return ok(reply, ctx.state.devices.filter((d) => d.user_id === user.id).map(deviceView));
  });

  app.get('/v1/devices/tuya/device_status', async (req, reply) => {
    const user = ctx.userOf(req);
    const q = /** @type {Record<string, unknown>} */ (req.query ?? {});
    const device = deviceOf(user.id, q.device_id);
    if (!device) return refuse(reply, 404, '设备不存在');
    // Only kind '1' has data points; the other kind gets an empty object instead of a refusal.
    if (device.kind !== '1') return ok(reply, {});
    // Data points are keyed by device_id alone, so accounts bound to the same feeder read the same
    // values. The fallback is not stored.
    const points = ctx.state.dataPoints.get(device.device_id) ?? emptyDataPoints();
    return ok(reply, { ...points });
  });

  app.post('/v1/devices/tuya/command', async (req, reply) => {
    const user = ctx.userOf(req);
    const body = /** @type {Record<string, unknown>} */ (req.body ?? {});
    const device = deviceOf(user.id, body.device_id);
    if (!device) return refuse(reply, 404, '设备不存在');
    if (device.kind !== '1') return refuse(reply, 400, '该设备不支持此指令');
    const code = text(body.code);
    // Runs before the value check and also limits the computed key written further down to known
    // names.
    if (!FEEDER_CODES.includes(code)) return refuse(reply, 400, `不支持的数据点 ${code}`);
    if (typeof body.value !== 'string') return refuse(reply, 400, 'value 必须是文本');
    // null means the value is acceptable; a text is the reason and goes to the client as it is.
    // The value is checked and stored untrimmed, so stray spaces count against it.
    const why = checkDataPoint(code, body.value);
    if (why) return refuse(reply, 400, why);
    // A manual feed is an event, not a setting: each one is appended to feeds and never shows up
    // in device_status.
    if (code === 'manual_feed') {
      ctx.state.feeds.push({ user_id: user.id, device_id: device.device_id, value: body.value, at: ctx.timeText() });
      return ok(reply, '喂食指令已发送');
    }
    const points = ctx.state.dataPoints.get(device.device_id) ?? emptyDataPoints();
    // Replaces one data point and keeps the others: writing meal_plan2 leaves meal_plan as it was.
    ctx.state.dataPoints.set(device.device_id, { ...points, [code]: body.value });
    return ok(reply, '设置成功');
  });

  app.post('/v1/devices/bind_device', async (req, reply) => {
    const user = ctx.userOf(req);
    const body = /** @type {Record<string, unknown>} */ (req.body ?? {});
    const deviceId = text(body.device_id);
    const name = text(body.device_name);
    const kind = text(body.kind);
    const no = (/** @type {string} */ m) => refuse(reply, 400, m, { withData: true });
    if (!deviceId || deviceId.length > 64) return no('设备ID无效');
    if (!name) return no('设备名称不能为空');
    if (name.length > 40) return no('设备名称过长');
    if (kind !== '1' && kind !== '2') return no('设备类型无效');
    // Duplicates are refused within one account only; another account may bind the same device_id
    // and gets its own record.
    if (deviceOf(user.id, deviceId)) return no('该设备已绑定到当前账号');
    // a device shared by QR code keeps its data points for every account bound to it
    if (kind === '1' && !ctx.state.dataPoints.has(deviceId)) ctx.state.dataPoints.set(deviceId, emptyDataPoints());
    // pet_ids starts empty and is a comma-separated text such as "4,7", kept up to date by the pet
    // routes below.
    ctx.state.devices.push({
      user_id: user.id, id: ctx.state.nextId.device++, device_id: deviceId, name, kind, pet_ids: '', create_time: ctx.timeText(),
    });
    return ok(reply, '绑定成功');
  });

  app.delete('/v1/devices/:id', async (req, reply) => {
    const user = ctx.userOf(req);
    const { id } = /** @type {{ id: string }} */ (req.params);
    // The path parameter is the device_id, although the record also has a numeric id.
    const device = deviceOf(user.id, id);
    if (!device) return refuse(reply, 404, '设备不存在');
    // Removes this account's record only. The data points stay in their map, so other accounts
    // keep them and a later binding finds the old values again.
    ctx.state.devices = ctx.state.devices.filter((d) => d !== device);
    return ok(reply, '删除成功');
  });

  // Pets ------------------------------------------------------------------

  const petList = async (/** @type {import('fastify').FastifyRequest} */ req, /** @type {import('fastify').FastifyReply} */ reply) => {
    const user = ctx.userOf(req);
    // Blank parts are dropped: "3,,7" gives 3 and 7. The route without ids yields an empty list.
    const ids = text(/** @type {{ ids?: string }} */ (req.params).ids).split(',').map((s) => s.trim()).filter(Boolean);
    // Walks the requested ids rather than the pets, so the answer keeps the request's order;
    // unknown ids and other users' pets are left out.
    const pets = ids
      .map((id) => ctx.state.pets.find((p) => p.user_id === user.id && String(p.pet_id) === id))
      .filter((p) => p !== undefined);
    return ok(reply, pets.map(petView));
  };
  app.get('/v1/pets/pet_info_list/', petList);
  app.get('/v1/pets/pet_info_list/:ids', petList);

  // Adds or changes a pet: pet_id 0 or none creates one on the given device, a positive pet_id
  // changes an existing one.
  app.post('/v1/pets/aou_pet_info', async (req, reply) => {
    const user = ctx.userOf(req);
    const body = /** @type {Record<string, unknown>} */ (req.body ?? {});
    // The defaults apply to changes as well: leaving out age on an existing pet sets it to 0.
    const petId = Number(body.pet_id ?? 0);
    const age = Number(body.age ?? 0);
    const weight = Number(body.weight ?? 0);
    const gender = Number(body.gender ?? 1);
    const name = text(body.name);
    const breed = text(body.breed);
    // Text that is no number turns into NaN, which fails this test and the ones below.
    if (!Number.isInteger(petId) || petId < 0) return refuse(reply, 400, 'pet_id 无效');
    if (!Number.isInteger(age) || age < 0 || age > 50) return refuse(reply, 400, '年龄必须是0到50的整数');
    if (!Number.isFinite(weight) || weight < 0 || weight > 200) return refuse(reply, 400, '体重必须是0到200的数字');
    if (gender !== 0 && gender !== 1) return refuse(reply, 400, '性别无效');
    if (name.length > 32 || breed.length > 32) return refuse(reply, 400, '名称过长');
    if (petId === 0) {
      const device = deviceOf(user.id, body.device_id);
      if (!device) return refuse(reply, 404, '设备不存在');
      // Splitting '' gives one blank entry; without the filter a device with no pets would count
      // as having one.
      const petIds = device.pet_ids.split(',').filter(Boolean);
      if (petIds.length >= MAX_PETS_PER_DEVICE) return refuse(reply, 400, '每台设备最多记录10只宠物');
      const pet = { user_id: user.id, pet_id: ctx.state.nextId.pet++, device_id: device.device_id, name, breed, gender, age, weight, img_url: '' };
      ctx.state.pets.push(pet);
      // Links the pet to its device by id: "4" and a new pet 7 become "4,7".
      device.pet_ids = [...petIds, String(pet.pet_id)].join(',');
      return ok(reply, `pet_id:${pet.pet_id}`, 201);
    }
    const pet = ctx.state.pets.find((p) => p.user_id === user.id && p.pet_id === petId);
    if (!pet) return refuse(reply, 404, '宠物不存在');
    // Only these five fields change; the pet's device, owner and picture stay as they were.
    Object.assign(pet, { name, breed, gender, age, weight });
    return ok(reply, '修改成功');
  });

  app.delete('/v1/pets/:id', async (req, reply) => {
    const user = ctx.userOf(req);
    const { id } = /** @type {{ id: string }} */ (req.params);
    // Compared as text, so "07" does not find pet 7.
    const pet = ctx.state.pets.find((p) => p.user_id === user.id && String(p.pet_id) === id);
    if (!pet) return refuse(reply, 404, '宠物不存在');
    ctx.state.pets = ctx.state.pets.filter((p) => p !== pet);
    // Takes the id out of the user's device lists, "4,7,9" without 7 becoming "4,9"; a leftover id
    // would still count towards the limit per device.
    for (const d of ctx.state.devices) {
      if (d.user_id !== user.id) continue;
      d.pet_ids = d.pet_ids.split(',').filter((x) => x && x !== id).join(',');
    }
    return ok(reply, '删除成功');
  });
}
