import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, FIXED_NOW, login, makeStandIn, secondUser, smsCode } from './helpers.mjs';
import { SEED_IDS } from '../src/seed.mjs';

let standIn; let token;
beforeEach(async () => { ({ standIn } = makeStandIn()); token = await login(standIn); });
afterEach(() => standIn.close());

/** A multipart body of text fields and files ({ field: { filename, data } }). */
function multipart(fields, files) {
  // The header names this boundary bare, while each delimiter in the body puts two dashes before
  // it. It must not occur inside any field or file.
  const boundary = '----standin' + 'x'.repeat(8);
  const parts = [];
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  for (const [k, f] of Object.entries(files)) {
    // File data is pushed as its own Buffer, so bytes such as 0xff reach the server unchanged
    // instead of passing through text encoding.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"; filename="${f.filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`), f.data, Buffer.from('\r\n'));
  }
  // The two trailing dashes mark the end of the form; without them a parser would go on waiting
  // for another part.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * The default token is read at call time, so it is the one from the current beforeEach. Passing
 * null leaves the authorization header out; passing undefined would bring the default back.
 */
const upload = async (url, fields, files, t = token) => {
  const { payload, headers } = multipart(fields, files);
  const res = await standIn.app.inject({ method: 'POST', url, payload, headers: { ...headers, ...(t ? { authorization: `Bearer ${t}` } : {}) } });
  return { status: res.statusCode, body: res.json() };
};
/**
 * The outer key is the form field name, so the picture is sent as "files", while voice and log
 * uploads use "file". The data opens with the JPEG marker ff d8 ff.
 */
const photo = { files: { filename: 'pet.jpg', data: Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3]) } };

describe('command videos', () => {
  it('lists the seeded videos with served addresses, named in the asked language', async () => {
    const zh = await call(standIn.app, { url: '/v1/ai/src_list?kind=1', token });
    // Modes come back as text, while src_id is a number.
    expect(zh.body.data.map((s) => [s.src_id, s.mode, s.name])).toEqual([[1, '1', '趴下'], [2, '6', '坐下'], [3, '12', '握手']]);
    expect(zh.body.data[0].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/.+\.mp4$/);
    // The header carries a region and weights, yet must still select the English name; mode=6
    // narrows the three videos to the one with src_id 2.
    const en = await call(standIn.app, { url: '/v1/ai/src_list?kind=1&mode=6', token, headers: { 'accept-language': 'en-US,en;q=0.9' } });
    expect(en.body.data).toEqual([expect.objectContaining({ src_id: 2, name: 'sit down', create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })]);
  });

  it('upload_img kind 1 makes a new video that the list then holds', async () => {
    const res = await upload('/v1/upload/img', { kind: '1', mode: '14' }, photo);
    expect(res.body.code).toBe(200);
    // A picture goes in, but the answer is the address of a video.
    expect(res.body.data).toMatch(/\/media\/.+\.mp4$/);
    const list = await call(standIn.app, { url: '/v1/ai/src_list?kind=1', token });
    // Three videos are seeded, so the new one takes src_id 4 and stands last, under the same
    // address the upload answered.
    expect(list.body.data.at(-1)).toMatchObject({ src_id: 4, mode: '14', url: res.body.data });
  });

  it('upload_img kind 2 answers the verdict the controls set', async () => {
    // The verdict is the text 'true' or 'false', not a boolean, and is 'true' until the control
    // changes it.
    expect((await upload('/v1/upload/img', { kind: '2', mode: '6' }, photo)).body.data).toBe('true');
    await call(standIn.app, { method: 'POST', url: '/__control/verdict', body: { verdict: false } });
    expect((await upload('/v1/upload/img', { kind: '2', mode: '6' }, photo)).body.data).toBe('false');
  });

  // Each row breaks one condition. Mode 15 is refused here, while mode 14 is accepted in the test
  // above.
  it.each([
    ['no picture', { kind: '1', mode: '1' }, {}],
    ['a mode out of range', { kind: '1', mode: '15' }, photo],
    ['an unknown kind', { kind: '3', mode: '1' }, photo],
  ])('upload_img refuses %s', async (_n, fields, files) => {
    expect((await upload('/v1/upload/img', fields, files)).body.code).toBe(400);
  });

  it('upload_img needs a token', async () => {
    // A missing token is refused by the HTTP status itself, unlike the bad fields above, which are
    // read from the body's code.
    expect((await upload('/v1/upload/img', { kind: '1', mode: '1' }, photo, null)).status).toBe(401);
  });
});

describe('voices', () => {
  it('generates voices only once the account has a voiceprint', async () => {
    const other = await secondUser(standIn);
    // A function, so that the identical request can be sent before and after the voiceprint
    // upload; only that upload can then explain the change from 400 to 200.
    const gen = () => call(standIn.app, { method: 'POST', url: '/v1/upload/audio/generate_voice2', token: other, body: { voice_text: 'sit down' } });
    expect((await gen()).body.code).toBe(400);
    const role = await upload('/v1/upload/audio/create_role2', {}, { file: { filename: 'role_1.mp3', data: Buffer.from('ID3fake') } }, other);
    expect(role.body).toMatchObject({ code: 200 });
    expect(typeof role.body.data).toBe('string');
    const voice = await gen();
    expect(voice.body.code).toBe(200);
    expect(voice.body.data).toMatch(/\/media\/.+\.mp3$/);
  });
});

describe('training records', () => {
  const records = (q) => call(standIn.app, { url: `/v1/pets/training_records?${new URLSearchParams(q)}`, token });

  it('filters by the app\'s time texts and by pet', async () => {
    // The month has no leading zero and the day may come with or without one, yet the records
    // answer with padded dates such as 2024-03-20.
    const month = await records({ start_time: '2024-3-01 00:00:00', end_time: '2024-3-31 23:59:59' });
    expect(month.body.code).toBe(200);
    expect(month.body.data.length).toBeGreaterThan(0);
    expect(month.body.data.every((r) => r.create_time.startsWith('2024-03-'))).toBe(true);
    const lucky = await records({ start_time: '2024-3-1 00:00:00', end_time: '2024-3-31 23:59:59', pet_id: String(SEED_IDS.petLucky) });
    expect(lucky.body.data.every((r) => r.pet_id === SEED_IDS.petLucky)).toBe(true);
    // Strictly fewer records shows that the month also holds another pet's, so the pet filter
    // really removed something.
    expect(lucky.body.data.length).toBeLessThan(month.body.data.length);
    const day = await records({ start_time: '2024-3-20 00:00:00', end_time: '2024-3-20 23:59:59' });
    expect(day.body.data.every((r) => r.create_time.startsWith('2024-03-20'))).toBe(true);
  });

  it('names seeded actions without blanks in the asked language', async () => {
    const res = await call(standIn.app, { url: '/v1/pets/training_records', token, headers: { 'accept-language': 'en' } });
    // Blanks are dropped from the English names, so "sit down" becomes "sitdown". Sets are
    // compared because order and repeats do not matter here.
    expect(new Set(res.body.data.map((r) => r.action))).toEqual(new Set(['GetDown', 'sitdown', 'shakehands']));
  });

  it('adds a record stamped with the clock', async () => {
    // A score of 0 is a valid value and must not be taken for a missing one.
    const res = await call(standIn.app, { method: 'POST', url: '/v1/pets/add_training_record', token, body: { pet_id: SEED_IDS.petLucky, action: 'Quiet', score: 0 } });
    expect(res.body.code).toBe(200);
    const day = await records({ start_time: '2024-3-20 00:00:00', end_time: '2024-3-20 23:59:59', pet_id: String(SEED_IDS.petLucky) });
    expect(day.body.data.at(-1)).toMatchObject({ action: 'Quiet', score: 0, create_time: '2024-03-20 09:30:00' });
  });

  it('refuses a time text it cannot read', async () => {
    expect((await records({ start_time: 'yesterday', end_time: '2024-3-31 23:59:59' })).body.code).toBe(400);
  });
});

describe('orders, refunds and payment', () => {
  // The balance arrives as text with the number after the first blank, so the second word is
  // converted.
  const balance = async () => Number((await call(standIn.app, { url: '/v1/orders/balance', token })).body.data.split(' ')[1]);

  it('lists orders of every kind, newest first, one of them refunded', async () => {
    const { body } = await call(standIn.app, { url: '/v1/orders/order_list', token });
    expect(new Set(body.data.map((o) => o.kind))).toEqual(new Set([0, 1, 2, 3]));
    // A refund is marked by text inside the order's remark. Comparing the whole filtered list
    // proves that exactly one seeded order carries it.
    expect(body.data.filter((o) => o.remark.includes('已退单')).map((o) => o.num)).toEqual([SEED_IDS.orders.spendRefunded]);
    expect(await balance()).toBe(4500);
  });

  it('answers the order detail at the top level of the body', async () => {
    const { body } = await call(standIn.app, { url: `/v1/orders/${SEED_IDS.orders.topUp}`, token });
    // The order's fields sit beside code, not under data as in the list answer.
    expect(body).toMatchObject({ code: 200, num: SEED_IDS.orders.topUp, kind: 1, quantity: 6000 });
  });

  it('refunds a spend order once with the SMS code, crediting the coins', async () => {
    const code = await smsCode(standIn, '13800000000');
    const res = await call(standIn.app, { method: 'POST', url: '/v1/orders/refund', token, body: { order_num: SEED_IDS.orders.spend, remark: 'not needed', code } });
    expect(res.body.code).toBe(200);
    // The balance rises from 4500 to 4800, so this order gives back 300 coins.
    expect(await balance()).toBe(4800);
    const detail = (await call(standIn.app, { url: `/v1/orders/${SEED_IDS.orders.spend}`, token })).body;
    expect(detail.remark).toContain('已退单');
    const list = (await call(standIn.app, { url: '/v1/orders/order_list', token })).body.data;
    // The refund is also an order of its own, of kind 3, whose remark joins the refunded number
    // and the reason with a colon.
    expect(list.find((o) => o.kind === 3 && o.remark === `${SEED_IDS.orders.spend}:not needed`)).toBeTruthy();
    // A newly requested code keeps a used one from being the cause, so the 400 below comes from
    // the order already being refunded.
    const code2 = await smsCode(standIn, '13800000000');
    const again = await call(standIn.app, { method: 'POST', url: '/v1/orders/refund', token, body: { order_num: SEED_IDS.orders.spend, remark: 'again', code: code2 } });
    expect(again.body.code).toBe(400);
    expect(await balance()).toBe(4800);
  });

  it.each([
    ['a top-up', SEED_IDS.orders.topUp, 'ok'],
    ['without a reason', SEED_IDS.orders.spend, ''],
  ])('refuses the refund of %s', async (_n, order_num, remark) => {
    // Both rows send a requested code, so the refusal must come from the order's kind or the empty
    // reason.
    const code = await smsCode(standIn, '13800000000');
    const res = await call(standIn.app, { method: 'POST', url: '/v1/orders/refund', token, body: { order_num, remark, code } });
    expect(res.body.code).toBe(400);
    expect(res.body.mess).toBeTruthy();
  });

  it('refuses a refund with a wrong code', async () => {
    const res = await call(standIn.app, { method: 'POST', url: '/v1/orders/refund', token, body: { order_num: SEED_IDS.orders.spend, remark: 'x', code: '000000' } });
    expect(res.body.code).toBe(400);
  });

  it('credits a paid top-up once however often it is polled, and reports what the controls set', async () => {
    const pre = await call(standIn.app, { method: 'POST', url: '/v1/pay/create_wx_pre_pay_transaction_num', token, body: { description: '¥6', total: 600 } });
    expect(pre.body.data).toMatchObject({ prepay_id: expect.any(String), sign_data: { nonce_str: expect.any(String), pay_sign: expect.any(String) } });
    // The signed timestamp is in whole seconds and sent as text, while the fixed clock counts
    // milliseconds.
    expect(pre.body.data.sign_data.timestamp).toBe(String(Math.floor(FIXED_NOW / 1000)));
    const check = () => call(standIn.app, { method: 'POST', url: '/v1/pay/wx_transaction_num_result', token, body: { prepay_id: pre.body.data.prepay_id } });
    await call(standIn.app, { method: 'POST', url: '/__control/pay', body: { status: 'notpay' } });
    expect((await check()).body.data.status).toBe('notpay');
    expect(await balance()).toBe(4500);
    await call(standIn.app, { method: 'POST', url: '/__control/pay', body: { status: 'success' } });
    expect((await check()).body.data.status).toBe('success');
    // The second successful poll must not credit again: 4500 plus 600 once is 5100, whereas twice
    // would give 5700.
    expect((await check()).body.data.status).toBe('success');
    expect(await balance()).toBe(5100);
  });

  // The amount must be a number that is on sale: 600 is accepted above, but neither the text '600'
  // nor 600.5 is converted or rounded to it.
  it.each([
    ['no amount', { description: '¥0', total: 0 }],
    ['an amount not on sale', { description: '¥9999.99', total: 999999 }],
    ['a fraction', { description: '¥6', total: 600.5 }],
    ['an amount as text', { description: '¥6', total: '600' }],
    ['no amount at all', { description: '¥6' }],
  ])('refuses a payment of %s and credits nothing', async (_name, body) => {
    const res = await call(standIn.app, { method: 'POST', url: '/v1/pay/create_wx_pre_pay_transaction_num', token, body });
    expect(res.body.code).toBe(400);
    expect(await balance()).toBe(4500);
  });

  it('takes the price and the coins from its own table, not from the client', async () => {
    await call(standIn.app, { method: 'POST', url: '/__control/pay', body: { status: 'success' } });
    const pre = await call(standIn.app, { method: 'POST', url: '/v1/pay/create_wx_pre_pay_transaction_num', token, body: { description: '¥0.01', total: 10000 } });
    await call(standIn.app, { method: 'POST', url: '/v1/pay/wx_transaction_num_result', token, body: { prepay_id: pre.body.data.prepay_id } });
    // The description claims ¥0.01, but the total of 10000 selects the sale entry: 4500 plus 10000
    // coins is 14500, and the order's remark reads ¥100.
    expect(await balance()).toBe(14500);
    const orders = await call(standIn.app, { url: '/v1/orders/order_list', token });
    expect(orders.body.data[0]).toMatchObject({ kind: 1, quantity: 10000, remark: '¥100' });
  });
});

describe('app version and log upload', () => {
  it('publishes the installed version until the controls publish another', async () => {
    const url = '/v1/apps/version?app_num=zel001&ver_code=1.0.0';
    expect((await call(standIn.app, { url })).body.data).toMatchObject({ ver_code: '1.0.0', url: expect.stringMatching(/\/media\/zel\.apk$/) });
    await call(standIn.app, { method: 'POST', url: '/__control/version', body: { ver_code: '1.0.9', url: 'http://127.0.0.1:8787/media/chunked/zel.apk' } });
    // The address differs from the installed one too, so both published fields must replace the
    // defaults.
    expect((await call(standIn.app, { url })).body.data).toEqual({ ver_code: '1.0.9', url: 'http://127.0.0.1:8787/media/chunked/zel.apk' });
  });

  it('stores an uploaded log archive without a token', async () => {
    const res = await upload('/common/upload_app_log', { mobile_code: '13800000000' }, { file: { filename: '13800000000-2024-3-20-930.zip', data: Buffer.from('PK\u0003\u0004') } }, null);
    expect(res.body.code).toBe(200);
    // Size counts the uploaded bytes: two letters and two control characters make 4.
    expect(standIn.state.logs).toEqual([{ mobile_code: '13800000000', file_name: '13800000000-2024-3-20-930.zip', size: 4 }]);
  });
});
