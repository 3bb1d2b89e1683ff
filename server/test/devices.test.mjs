import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, login, makeStandIn, secondUser } from './helpers.mjs';
import { SEED_IDS, SEED_MEAL_PLAN, SEED_MEAL_PLAN2, SEED_TRAINING_PLAN } from '../src/seed.mjs';

let standIn; let token;
beforeEach(async () => { ({ standIn } = makeStandIn()); token = await login(standIn); });
afterEach(() => standIn.close());

/**
 * Both helpers default to the F1 feeder and read token when called, so they follow the value set
 * before each test.
 */
const status = (id = SEED_IDS.f1Feeder) => call(standIn.app, { url: `/v1/devices/tuya/device_status?device_id=${id}`, token });
const command = (code, value, device_id = SEED_IDS.f1Feeder) =>
  call(standIn.app, { method: 'POST', url: '/v1/devices/tuya/command', token, body: { device_id, code, value, kind: '1' } });

describe('seeded devices', () => {
  it('lists the four demo devices with the members the app reads', async () => {
    const { body } = await call(standIn.app, { url: '/v1/devices/list', token });
    // pet_ids is one text, not an array: ids joined by commas, and an empty text when the device
    // has no pets.
    expect(body.data.map((d) => [d.device_id, d.name, d.kind, d.pet_ids])).toEqual([
      [SEED_IDS.f1Feeder, 'F1 Feeder', '1', String(SEED_IDS.petLucky)],
      [SEED_IDS.kitchenFeeder, 'Kitchen Feeder', '1', String(SEED_IDS.petMimi)],
      [SEED_IDS.camera, 'Living Room Camera', '2', ''],
      [SEED_IDS.garageFeeder, 'Garage Feeder', '1', ''],
    ]);
  });

  it('holds the plans of each feeder in the data point its name calls for', async () => {
    // The F1 feeder keeps its meals in meal_plan2 and the kitchen feeder in meal_plan. A point
    // without a plan still appears: meal_plan as AA==, the other two as an empty text.
    expect((await status()).body.data).toEqual({ meal_plan: 'AA==', meal_plan2: SEED_MEAL_PLAN2, training_plan: SEED_TRAINING_PLAN });
    expect((await status(SEED_IDS.kitchenFeeder)).body.data).toEqual({ meal_plan: SEED_MEAL_PLAN, meal_plan2: '', training_plan: '' });
    expect((await status(SEED_IDS.garageFeeder)).body.data).toEqual({ meal_plan: 'AA==', meal_plan2: '', training_plan: '' });
  });
});

describe('command and device_status', () => {
  // The joined texts show the record sizes: 8 characters for each meal in meal_plan2, 10 for each
  // training. An empty text is accepted and clears the plan.
  it.each([
    ['meal_plan2', '3e073021' + '7f235991'],
    ['meal_plan', 'fAceAgE='],
    ['meal_plan', 'AA=='],
    ['meal_plan2', ''],
    ['training_plan', '3e07000011' + '4118451430' + '7f23591491'],
    ['training_plan', '3e07001511' + '3e07009931'], // commands beyond the app's 14
    ['training_plan', ''],
  ])('reads back %s = %j as written', async (code, value) => {
    const res = await command(code, value);
    expect(res.body).toMatchObject({ code: 200 });
    expect(typeof res.body.data).toBe('string');
    // The value must come back character for character, with no rewriting into another form.
    expect((await status()).body.data[code]).toBe(value);
  });

  // Each row fails for its own reason. The first has 7 characters where a record takes 8; in the
  // second, characters 3 and 4 hold the hour, here 25.
  it.each([
    ['meal_plan2', '3e07302'],          // not whole records
    ['meal_plan2', '3e253021'], // hour 25
    ['meal_plan', 'fAce'],              // 3 bytes: not a record
    ['meal_plan', 'not base64!'],
    ['training_plan', '3e0700x511'], // mode not decimal
    ['training_plan', '3e0700001'],     // 9 characters
    ['unknown_point', '1'],
    ['meal_plan2', 12345678],           // a number, not text
  ])('refuses %s = %j and keeps the plans', async (code, value) => {
    // The whole set of points is compared, so a refused write may neither change another plan nor
    // leave an unknown point behind.
    const before = (await status()).body.data;
    const res = await command(code, value);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe(400);
    expect(res.body.mess).toBeTruthy();
    expect((await status()).body.data).toEqual(before);
  });

  it('takes manual_feed and records the feed', async () => {
    const res = await command('manual_feed', '1');
    expect(res.body).toMatchObject({ code: 200, data: '喂食指令已发送' });
    // A feed is logged in the state and is not a stored plan. Equality with a one-element array
    // means that the command was recorded exactly once.
    expect(standIn.state.feeds).toEqual([expect.objectContaining({ device_id: SEED_IDS.f1Feeder, value: '1' })]);
  });

  it('a camera device has no feeder data points and takes no feeder command', async () => {
    expect((await status(SEED_IDS.camera)).body).toMatchObject({ code: 200, data: {} });
    // The same command and value succeed on a feeder, so the refusal comes from the kind of
    // device.
    expect((await command('manual_feed', '1', SEED_IDS.camera)).body.code).toBe(400);
  });
});

describe('binding', () => {
  // The token can be replaced, which lets a second account bind the same device.
  const bind = (body, t = token) => call(standIn.app, { method: 'POST', url: '/v1/devices/bind_device', token: t, body });

  it('binds a new feeder with empty plans, and refuses it twice with a text in "data"', async () => {
    const res = await bind({ device_id: 'new-1', device_name: 'Ffront', kind: '1' });
    expect(res.status).toBe(200);
    expect((await status('new-1')).body.data).toEqual({ meal_plan: 'AA==', meal_plan2: '', training_plan: '' });
    const again = await bind({ device_id: 'new-1', device_name: 'Ffront', kind: '1' });
    expect(again.status).toBe(400);
    // Binding puts its error text in "data", whereas a refused command is checked for its text in
    // "mess".
    expect(again.body.data).toBe('该设备已绑定到当前账号');
  });

  it.each([
    [{ device_id: '', device_name: 'x', kind: '1' }],
    [{ device_id: 'd', device_name: '', kind: '1' }],
    [{ device_id: 'd', device_name: 'x', kind: '3' }],
  ])('refuses %j with HTTP 400 and a text in "data"', async (body) => {
    const res = await bind(body);
    expect(res.status).toBe(400);
    expect(typeof res.body.data).toBe('string');
  });

  it('a shared feeder bound by a second account shows the same plans, and delete only unbinds for that account', async () => {
    const other = await secondUser(standIn);
    // The demo account already has this feeder, so the refusal of a second binding holds per
    // account and not per device.
    expect((await bind({ device_id: SEED_IDS.f1Feeder, device_name: 'F1 Feeder', kind: '1' }, other)).status).toBe(200);
    const shared = await call(standIn.app, { url: `/v1/devices/tuya/device_status?device_id=${SEED_IDS.f1Feeder}`, token: other });
    // The new binding must not start with empty plans: the data points belong to the device and
    // are shared by its accounts.
    expect(shared.body.data.meal_plan2).toBe(SEED_MEAL_PLAN2);
    await call(standIn.app, { method: 'DELETE', url: `/v1/devices/${SEED_IDS.f1Feeder}`, token: other, body: {} });
    // Still four for the first account, although the second one has just deleted the feeder.
    expect((await call(standIn.app, { url: '/v1/devices/list', token })).body.data).toHaveLength(4);
  });

  it('deletes a device of the account', async () => {
    const res = await call(standIn.app, { method: 'DELETE', url: `/v1/devices/${SEED_IDS.garageFeeder}`, token, body: {} });
    expect(res.body.code).toBe(200);
    expect((await call(standIn.app, { url: '/v1/devices/list', token })).body.data.map((d) => d.device_id)).not.toContain(SEED_IDS.garageFeeder);
  });

  it('takes a DELETE without any body', async () => {
    // Injected directly because call() sets the JSON content type only when there is a body. Here
    // the type is announced with nothing behind it, and an empty text is not valid JSON, so the
    // server must not insist on parsing it.
    const res = await standIn.app.inject({ method: 'DELETE', url: `/v1/devices/${SEED_IDS.garageFeeder}`, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } });
    expect(res.json().code).toBe(200);
  });
});

describe('pets', () => {
  const save = (body) => call(standIn.app, { method: 'POST', url: '/v1/pets/aou_pet_info', token, body });
  // pet_id 0 asks for a new pet, and an existing id updates that pet. The overrides are spread
  // last so that they replace the defaults.
  const pet = (over = {}) => ({ pet_id: 0, device_id: SEED_IDS.f1Feeder, name: 'Bolt', breed: 'Husky', gender: 0, age: 2, weight: 20.5, ...over });

  it('adds a pet with body code 201 and "pet_id:" + the new id, appended to the device pet_ids', async () => {
    const res = await save(pet());
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(201);
    // If the text has another form, exec gives null and the index throws, which fails the test at
    // this point.
    const id = Number(/^pet_id:(\d+)$/.exec(res.body.data)[1]);
    const f1 = (await call(standIn.app, { url: '/v1/devices/list', token })).body.data.find((d) => d.device_id === SEED_IDS.f1Feeder);
    expect(f1.pet_ids).toBe(`${SEED_IDS.petLucky},${id}`);
    const list = await call(standIn.app, { url: `/v1/pets/pet_info_list/${f1.pet_ids}`, token });
    // The new pet is at index 1 because the list follows the order of the ids in the URL, with
    // Lucky first.
    expect(list.body.data[1]).toMatchObject({ pet_id: id, name: 'Bolt', gender: 0, age: 2, weight: 20.5 });
  });

  it('updates with body code 200 and deletes, dropping the id from the device', async () => {
    expect((await save(pet({ pet_id: SEED_IDS.petLucky, name: 'Lucky II' }))).body.code).toBe(200);
    expect(standIn.state.pets.find((p) => p.pet_id === SEED_IDS.petLucky).name).toBe('Lucky II');
    const del = await call(standIn.app, { method: 'DELETE', url: `/v1/pets/${SEED_IDS.petLucky}`, token, body: {} });
    expect(del.status).toBe(200);
    // Lucky was the only pet on this feeder, so removing the id leaves an empty text without a
    // stray comma.
    expect(standIn.state.devices.find((d) => d.device_id === SEED_IDS.f1Feeder).pet_ids).toBe('');
  });

  it('answers an empty list for an empty id list', async () => {
    const res = await call(standIn.app, { url: '/v1/pets/pet_info_list/', token });
    expect(res.body).toMatchObject({ code: 200, data: [] });
  });

  it.each([
    [{ age: 'two' }], [{ age: 1.5 }], [{ weight: 'heavy' }], [{ gender: 3 }],
  ])('refuses a pet with %j', async (over) => {
    const res = await save(pet(over));
    expect(res.body.code).toBe(400);
  });

  it('keeps at most 10 pets on a device', async () => {
    // Lucky already lives on the F1 feeder, so nine more make ten and the next one is the
    // eleventh.
    for (let i = 0; i < 9; i++) expect((await save(pet())).body.code).toBe(201);
    const eleventh = await save(pet());
    expect(eleventh.body.code).toBe(400);
  });
});
