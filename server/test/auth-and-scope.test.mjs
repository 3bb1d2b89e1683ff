import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, login, makeStandIn, secondUser } from './helpers.mjs';
import { SEED_IDS } from '../src/seed.mjs';

let standIn;
beforeEach(() => { ({ standIn } = makeStandIn()); });
afterEach(() => standIn.close());

describe('bearer token', () => {
  it.each([
    ['GET', '/v1/devices/list'],
    ['GET', `/v1/devices/tuya/device_status?device_id=${SEED_IDS.f1Feeder}`],
    ['POST', '/v1/devices/tuya/command'],
    ['GET', '/v1/orders/balance'],
    ['GET', `/v1/orders/${SEED_IDS.orders.spend}`],
    ['DELETE', '/v1//ai/src_id'],
    ['POST', '/v1//users/cancel'],
    ['GET', '/v1/pets/pet_info_list/101'],
  ])('%s %s without a token or with an unknown one is 401 with an envelope', async (method, url) => {
    for (const token of [undefined, 'not-a-token']) {
      // With a valid token the empty body of DELETE src_id would give 400, so the 401 shows that
      // the token is checked first.
      const res = await call(standIn.app, { method, url, token, body: method === 'GET' ? undefined : {} });
      expect(res.status).toBe(401);
      expect(res.body).toMatchObject({ code: 401, data: null });
      expect(typeof res.body.mess).toBe('string');
    }
  });

  it('lets the open calls through without a token', async () => {
    const version = await call(standIn.app, { url: '/v1/apps/version?app_num=zel001&ver_code=1.0.0' });
    expect(version.body).toMatchObject({ code: 200, data: { ver_code: '1.0.0' } });
    const reset = await call(standIn.app, { method: 'PUT', url: '/v1//users/reset_pwd', body: {} });
    expect(reset.status).toBe(400); // reached the handler, refused on content
    // login2 gets no captcha key or code, unlike the login calls in the account tests.
    const login2 = await call(standIn.app, { method: 'POST', url: '/v1/users/login2', body: { name: 'demo', phone: '13800000000', pwd: 'Demo1234' } });
    expect(login2.body.code).toBe(200);
    expect(login2.body.data).toMatchObject({ name: 'demo', phone: '13800000000', country_code: '+86', audio_role: true });
    expect(login2.body.data.token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a token of a deleted account stops working', async () => {
    const token = await secondUser(standIn);
    const code = await (async () => {
      await call(standIn.app, { method: 'POST', url: '/common/send_auth_code', body: { mobile: '13900000001', country_code: '+86' } });
      // %2B stands for "+"; a bare plus in a query is read as a space.
      return (await call(standIn.app, { url: '/__control/sms?phone=13900000001&country_code=%2B86' })).body.data;
    })();
    const cancel = await call(standIn.app, { method: 'POST', url: '/v1//users/cancel', token, body: { phone: '13900000001', code } });
    expect(cancel.body).toMatchObject({ code: 200 });
    // The token was good enough for the cancel call just before, so the 401 comes from the
    // deletion.
    expect((await call(standIn.app, { url: '/v1/devices/list', token })).status).toBe(401);
  });
});

describe('literal double-slash paths', () => {
  it.each([
    ['PUT', '/v1//users/reset_pwd', '/v1/users/reset_pwd'],
    ['POST', '/v1//users/cancel', '/v1/users/cancel'],
    ['DELETE', '/v1//ai/src_id', '/v1/ai/src_id'],
  ])('%s %s has its own route and the single-slash form does not', async (method, doubled, single) => {
    const token = await login(standIn);
    const hit = await call(standIn.app, { method, url: doubled, token, body: {} });
    // Compares the message rather than the status, because a handler that was reached may still
    // refuse the empty body, as DELETE src_id does with 400. The text is what tells an unknown
    // route apart.
    expect(hit.body.mess).not.toBe('接口不存在');
    const miss = await call(standIn.app, { method, url: single, token, body: {} });
    expect(miss.status).toBe(404);
    expect(miss.body.mess).toBe('接口不存在');
  });

  it('deletes a command video through DELETE /v1//ai/src_id', async () => {
    const token = await login(standIn);
    // The handler goes by src_id and does not read kind.
    const res = await call(standIn.app, { method: 'DELETE', url: '/v1//ai/src_id', token, body: { kind: 1, src_id: 2 } });
    expect(res.body.code).toBe(200);
    const list = await call(standIn.app, { url: '/v1/ai/src_list?kind=1', token });
    expect(list.body.data.map((s) => s.src_id)).toEqual([1, 3]);
  });
});

describe('data of one account is out of reach of another', () => {
  let demo; let other;
  beforeEach(async () => { demo = await login(standIn); other = await secondUser(standIn); });

  it('starts the second account empty', async () => {
    for (const url of ['/v1/devices/list', '/v1/ai/src_list?kind=1', '/v1/orders/order_list', '/v1/pets/training_records']) {
      const res = await call(standIn.app, { url, token: other });
      expect(res.body).toMatchObject({ code: 200, data: [] });
    }
    expect((await call(standIn.app, { url: '/v1/orders/balance', token: other })).body.data).toBe('0.00 0');
  });

  it.each([
    ['GET', `/v1/devices/tuya/device_status?device_id=${SEED_IDS.f1Feeder}`, undefined],
    ['POST', '/v1/devices/tuya/command', { device_id: SEED_IDS.f1Feeder, code: 'meal_plan2', value: '', kind: '1' }],
    ['DELETE', `/v1/devices/${SEED_IDS.f1Feeder}`, {}],
    ['DELETE', `/v1/pets/${SEED_IDS.petLucky}`, {}],
    ['POST', '/v1/pets/aou_pet_info', { pet_id: SEED_IDS.petLucky, device_id: SEED_IDS.f1Feeder, name: 'x', breed: 'y', gender: 1, age: 1, weight: 1 }],
    ['POST', '/v1/pets/aou_pet_info', { pet_id: 0, device_id: SEED_IDS.f1Feeder, name: 'x', breed: 'y', gender: 1, age: 1, weight: 1 }],
    ['GET', `/v1/orders/${SEED_IDS.orders.spend}`, undefined],
    ['POST', '/v1/orders/refund', { order_num: SEED_IDS.orders.spend, remark: 'r', code: '000000' }],
    ['DELETE', '/v1//ai/src_id', { kind: 1, src_id: 1 }],
    ['POST', '/v1/pets/add_training_record', { pet_id: SEED_IDS.petLucky, action: 'sitdown', score: 1 }],
  ])('%s %s of the demo account is refused', async (method, url, body) => {
    // Comparing the whole state as JSON text catches a partial write made before the refusal,
    // which the answer alone would not show. Both accounts sign in beforehand, so nothing but the
    // tested call happens between the two snapshots.
    const before = JSON.stringify((await call(standIn.app, { url: '/__control/state' })).body.data);
    const res = await call(standIn.app, { method, url, token: other, body });
    // The answer is 404, as for an id that does not exist, because handlers such as DELETE src_id
    // look up owner and id together.
    expect(res.status).toBe(404);
    expect(res.body.code).toBe(404);
    const after = JSON.stringify((await call(standIn.app, { url: '/__control/state' })).body.data);
    expect(after).toBe(before);
  });

  it('lists only own pets, whatever ids are asked for', async () => {
    const res = await call(standIn.app, { url: `/v1/pets/pet_info_list/${SEED_IDS.petLucky},${SEED_IDS.petMimi}`, token: other });
    expect(res.body.data).toEqual([]);
    const mine = await call(standIn.app, { url: `/v1/pets/pet_info_list/${SEED_IDS.petMimi},${SEED_IDS.petLucky}`, token: demo });
    // Mimi is seeded after Lucky but asked for first, so this order shows that the answer follows
    // the ids in the path.
    expect(mine.body.data.map((p) => p.pet_id)).toEqual([SEED_IDS.petMimi, SEED_IDS.petLucky]);
    expect(mine.body.data[0]).not.toHaveProperty('user_id');
  });
});
