/*
 * Checks the backend operations against a fake network adapter, so what each one sends and how it
 * settles can be compared with a table of expected requests. The table drives two kinds of run:
 * one plays every row alone and inspects the captured request, the other starts all rows together
 * under one shared reply and inspects outcomes and log. Between them stand cases for unreadable
 * files, dot-only path segments, upload progress and the whole-call limit. The base URLs, the
 * store, the log file and the debug sink are shared state, so the hooks reset or silence them, and
 * setUp must install the adapter before an operation is called.
 */
import { BaseUrls } from './base_urls';
import { FeedingApi, PublicApi, UnsendableSegmentError } from './apis';
import { deleteFile, readText, writeBytes } from './utils/files';
import { LOG_FILE, Logger } from './utils/logger';
import { closeStoreForTests, configs, openStore } from '../model/store';
import type { LoginInfo } from '../model/records';
import { capturingAdapter, type CapturedRequest, type Reply } from '../network/capturing_adapter.fake';
import { FakeConnectivity } from '../network/connectivity.fake';
import { DeadlineExceededError } from '../network/deadline';
import { envelopeOf } from '../network/envelope';
import { isFailureText } from '../network/failure_text';
import { HttpUtils, type HttpInitOptions } from '../network/http';
import { isHttpFailure } from '../network/http_failure';

/**
 * The two bases differ only in the port, so a row's full URL also proves which base the operation
 * went to: "/v1/" paths to this one, "/common/" paths to the next.
 */
const API = 'https://api.test';
const COMMON = 'https://api.test:3443';
/**
 * Five bytes, which is where "size: 5" in the expected bodies and "file_length:5" in the debug
 * output come from.
 */
const PHOTO = new Uint8Array([1, 2, 3, 4, 5]);
/**
 * Holds more fields than login2 sends: login posts the object whole, login2 picks name, phone and
 * pwd. The pwd text doubles as a marker that the fault run searches the log for.
 */
const login: LoginInfo = { name: 'demo', phone: '13800000000', pwd: 'PW-SECRET', key: 'k1', code: 'ab12', app_num: 'zel001', country_code: '+86' };

/**
 * Answers the live list of captured requests, which is empty now and fills as operations run. The
 * options are spread last, so a test can override any default given here, including the time-outs.
 */
function setUp(responder?: (r: CapturedRequest) => Reply, options: HttpInitOptions = {}) {
  const capture = capturingAdapter(responder);
  HttpUtils.init({ adapter: capture.adapter, connectivity: new FakeConnectivity(true), ...options });
  return capture.calls;
}

/** A body as the backend receives it: parsed JSON, or the fields of a multipart form. */
function bodyOf(req: CapturedRequest): unknown {
  if (req.data instanceof FormData) {
    const fields: Record<string, unknown> = {};
    // A file becomes its name and size, since comparing blobs would say little. An upload_img form
    // turns into { files: { file: 'sit.jpg', size: 5 }, kind: '2', mode: '3' }. A repeated field
    // name would keep only its last value.
    req.data.forEach((v, k) => (fields[k] = typeof v === 'string' ? v : { file: v.name, size: v.size }));
    return fields;
  }
  return typeof req.data === 'string' ? JSON.parse(req.data) : req.data;
}

/**
 * How an operation settles when its request fails: it rejects, it fulfils with a failure text, or
 * it fulfils with the failure object itself.
 */
type Ends = 'reject' | 'failure text' | 'failure value';
interface Row {
  name: string;
  /**
   * A function rather than a promise, because the table is built while the tests are being
   * collected, before the hooks have written the upload files or set the base URLs.
   */
  call: () => Promise<unknown>;
  method: string;
  url: string;
  /**
   * Left out means the request must carry no data at all. That differs from {}, which the
   * path-based deletes really send.
   */
  body?: unknown;
  ends: Ends;
  /** [send, receive] time-outs in ms; general ones when left out. */
  limits?: [number, number];
}

/**
 * Every row must issue exactly one request and, under a failing reply, write one report block,
 * since the fault run compares the number of blocks with the number of rows. A new row joins the
 * wire test and both fault-run tests without further code.
 */
const rows: Row[] = [
  { name: 'login', call: () => FeedingApi.login(login), method: 'POST', url: `${API}/v1/users/login`, body: login, ends: 'failure text' },
  { name: 'login2', call: () => FeedingApi.login2(login), method: 'POST', url: `${API}/v1/users/login2`, body: { name: 'demo', phone: '13800000000', pwd: 'PW-SECRET' }, ends: 'failure text' },
  { name: 'regist', call: () => FeedingApi.regist({ email: 'a@b.c', name: 'n', country_code: '+86', phone: 'p', code: 'c', pwd: 'PW-SECRET' }), method: 'POST', url: `${API}/v1/users/regist`, body: { email: 'a@b.c', name: 'n', country_code: '+86', phone: 'p', code: 'c', pwd: 'PW-SECRET' }, ends: 'failure text' },
  {
    name: 'resetAccount',
    call: () => FeedingApi.resetAccount({ name: 'n', phone: 'p', pwd: 'PW-SECRET', pwd2: 'PW-SECRET', key: 'k', code: 'c', new_pwd: 'PW-SECRET', country_code: '+86' }),
    method: 'PUT',
    url: `${API}/v1//users/reset_pwd`,
    body: { name: 'n', phone: 'p', pwd: 'PW-SECRET', pwd2: 'PW-SECRET', key: 'k', code: 'c', new_pwd: 'PW-SECRET', country_code: '+86' },
    ends: 'reject',
  },
  { name: 'cancel_user', call: () => FeedingApi.cancel_user({ phone: 'p', code: '1234' }), method: 'POST', url: `${API}/v1//users/cancel`, body: { phone: 'p', code: '1234' }, ends: 'failure text' },
  { name: 'captcha', call: () => PublicApi.captcha(), method: 'GET', url: `${COMMON}/common/captcha`, ends: 'reject' },
  { name: 'send_auth_code', call: () => PublicApi.send_auth_code({ mobile: 'p', country_code: '+86' }), method: 'POST', url: `${COMMON}/common/send_auth_code`, body: { mobile: 'p', country_code: '+86' }, ends: 'failure text' },
  { name: 'devices_list', call: () => FeedingApi.devices_list(), method: 'GET', url: `${API}/v1/devices/list`, ends: 'reject' },
  { name: 'device_status', call: () => FeedingApi.device_status({ device_id: 'dev/1' }), method: 'GET', url: `${API}/v1/devices/tuya/device_status?device_id=dev%2F1`, ends: 'reject' },
  { name: 'command', call: () => FeedingApi.command({ device_id: 'd1', code: 'manual_feed', value: 1 }), method: 'POST', url: `${API}/v1/devices/tuya/command`, body: { device_id: 'd1', code: 'manual_feed', value: '1', kind: '1' }, ends: 'failure text' },
  { name: 'bind_device', call: () => FeedingApi.bind_device({ device_id: 'd1', device_name: 'Cam', kind: 2 }), method: 'POST', url: `${API}/v1/devices/bind_device`, body: { device_id: 'd1', device_name: 'Cam', kind: '2' }, ends: 'failure text' },
  { name: 'delete_device', call: () => FeedingApi.delete_device('a/b?#'), method: 'DELETE', url: `${API}/v1/devices/a%2Fb%3F%23`, body: {}, ends: 'reject' },
  { name: 'src_list', call: () => FeedingApi.src_list(), method: 'GET', url: `${API}/v1/ai/src_list?kind=1`, ends: 'reject' },
  { name: 'src_list (mode)', call: () => FeedingApi.src_list({ mode: 3 }), method: 'GET', url: `${API}/v1/ai/src_list?kind=1&mode=3`, ends: 'reject' },
  { name: 'delete_ai', call: () => FeedingApi.delete_ai({ src_id: 9 }), method: 'DELETE', url: `${API}/v1//ai/src_id`, body: { kind: 1, src_id: 9 }, ends: 'reject' },
  { name: 'upload_img', call: () => FeedingApi.upload_img(2, 3, 'pics/sit.jpg'), method: 'POST', url: `${API}/v1/upload/img`, body: { files: { file: 'sit.jpg', size: 5 }, kind: '2', mode: '3' }, ends: 'failure value', limits: [1_000_000, 1_000_000] },
  { name: 'generate_voice', call: () => FeedingApi.generate_voice('sit down'), method: 'POST', url: `${API}/v1/upload/audio/generate_voice2`, body: { voice_text: 'sit down' }, ends: 'failure text', limits: [100_000, 100_000] },
  { name: 'create_role', call: () => FeedingApi.create_role('record/role_1.mp3', 'role_1.mp3'), method: 'POST', url: `${API}/v1/upload/audio/create_role2`, body: { file: { file: 'role_1.mp3', size: 5 } }, ends: 'failure text' },
  { name: 'pet_info_list', call: () => FeedingApi.pet_info_list([3, 7]), method: 'GET', url: `${API}/v1/pets/pet_info_list/3,7`, ends: 'reject' },
  { name: 'pet_info_list (none)', call: () => FeedingApi.pet_info_list([]), method: 'GET', url: `${API}/v1/pets/pet_info_list/`, ends: 'reject' },
  { name: 'pet_info_list (odd ids)', call: () => FeedingApi.pet_info_list(['a,b', 'x y']), method: 'GET', url: `${API}/v1/pets/pet_info_list/a%2Cb,x%20y`, ends: 'reject' },
  {
    name: 'aou_pet_info',
    // The map is posted as it is, so numbers stay numbers here, whereas command and bind_device
    // turn theirs into strings: value 1 is expected as '1'.
    call: () => FeedingApi.aou_pet_info({ pet_id: 0, device_id: 'd1', name: 'Rex', breed: 'lab', gender: 1, age: 2, weight: 10 }),
    method: 'POST',
    url: `${API}/v1/pets/aou_pet_info`,
    body: { pet_id: 0, device_id: 'd1', name: 'Rex', breed: 'lab', gender: 1, age: 2, weight: 10 },
    ends: 'failure text',
  },
  { name: 'delete_pet', call: () => FeedingApi.delete_pet(12), method: 'DELETE', url: `${API}/v1/pets/12`, body: {}, ends: 'reject' },
  {
    name: 'training_records',
    // These values go through the client's query parameters, where a space becomes "+" and colons
    // stay. appsVersion encodes its value into the path itself, so there a space becomes "%20".
    call: () => FeedingApi.training_records({ start_time: '2025-01-01 00:00:00', end_time: '2025-01-31 23:59:59', pet_id: 4 }),
    method: 'GET',
    url: `${API}/v1/pets/training_records?start_time=2025-01-01+00:00:00&end_time=2025-01-31+23:59:59&pet_id=4`,
    ends: 'reject',
  },
  { name: 'add_train_record', call: () => FeedingApi.add_train_record({ pet_id: 4, action: 'Sit', score: 1 }), method: 'POST', url: `${API}/v1/pets/add_training_record`, body: { pet_id: 4, action: 'Sit', score: 1 }, ends: 'failure text' },
  { name: 'get_balance', call: () => FeedingApi.get_balance(), method: 'GET', url: `${API}/v1/orders/balance`, ends: 'reject' },
  { name: 'order_list', call: () => FeedingApi.order_list(), method: 'GET', url: `${API}/v1/orders/order_list`, ends: 'reject' },
  { name: 'order_detail', call: () => FeedingApi.order_detail('N 01/2'), method: 'GET', url: `${API}/v1/orders/N%2001%2F2`, ends: 'reject' },
  { name: 'order_refund', call: () => FeedingApi.order_refund({ order_num: 'N1', remark: 'r', code: '1234' }), method: 'POST', url: `${API}/v1/orders/refund`, body: { order_num: 'N1', remark: 'r', code: '1234' }, ends: 'failure text' },
  { name: 'create_wxpay_info', call: () => FeedingApi.create_wxpay_info({ description: '100 E', total: 100 }), method: 'POST', url: `${API}/v1/pay/create_wx_pre_pay_transaction_num`, body: { description: '100 E', total: 100 }, ends: 'failure text' },
  { name: 'check_wxpay_result', call: () => FeedingApi.check_wxpay_result({ prepay_id: 'wx1' }), method: 'POST', url: `${API}/v1/pay/wx_transaction_num_result`, body: { prepay_id: 'wx1' }, ends: 'failure text' },
  { name: 'appsVersion', call: () => FeedingApi.appsVersion('1.0.9'), method: 'GET', url: `${API}/v1/apps/version?app_num=zel001&ver_code=1.0.9`, ends: 'reject' },
  { name: 'appsVersion (odd text)', call: () => FeedingApi.appsVersion('1.0 &x=1'), method: 'GET', url: `${API}/v1/apps/version?app_num=zel001&ver_code=1.0%20%26x%3D1`, ends: 'reject' },
  {
    name: 'upload_log',
    // The part is named after the third argument, not after the path: feedback.zip is read but
    // sent under the longer name.
    call: () => FeedingApi.upload_log('13800000000', 'feedback.zip', '13800000000-2025-1-31-85.zip'),
    method: 'POST',
    url: `${COMMON}/common/upload_app_log`,
    body: { mobile_code: '13800000000', file: { file: '13800000000-2025-1-31-85.zip', size: 5 } },
    ends: 'failure text',
    limits: [1_000_000, 1_000_000],
  },
];

// The files are written once because the tests only read them. The names with "missing" in them
// must stay unwritten for the unreadable-file cases.
beforeAll(async () => {
  Logger.setDebugSinkForTests(() => undefined);
  await writeBytes('pics/sit.jpg', PHOTO);
  await writeBytes('record/role_1.mp3', PHOTO);
  await writeBytes('feedback.zip', PHOTO);
});

// The log is flushed before it is deleted, so lines still queued by the previous test do not turn
// up in the new file. The fault run counts blocks and needs an empty start.
beforeEach(async () => {
  closeStoreForTests();
  await openStore();
  await configs().put('access_token', 'TOKEN-SECRET');
  BaseUrls.apiBaseUrl = API;
  BaseUrls.commonBaseUrl = COMMON;
  await Logger.flush();
  await deleteFile(LOG_FILE);
});

describe('catalogue on the wire', () => {
  it.each(rows)('$name: $method $url', async (row) => {
    const calls = setUp();
    await row.call();
    expect(calls).toHaveLength(1);
    const [req] = calls;
    expect([req.method, req.url]).toEqual([row.method, row.url]);
    // Checked apart from bodyOf so that an empty object sent by mistake fails a row that promises
    // no body.
    if (row.body === undefined) expect(req.data).toBeUndefined();
    else expect(bodyOf(req)).toEqual(row.body);
    // Rows without limits expect the general pair, 0 for sending (no limit) and 15 s for
    // receiving. The whole-call limit of login and generate_voice does not show in the request and
    // has its own tests below.
    expect([req.config.sendTimeout, req.config.receiveTimeout]).toEqual(row.limits ?? [0, 15_000]);
    expect(req.headers.authorization).toBe('Bearer TOKEN-SECRET');
  });

  it('asks for any type of answer to the log upload', async () => {
    const calls = setUp();
    await FeedingApi.upload_log('138', 'feedback.zip', 'f.zip');
    expect(calls[0].headers.accept).toBe('*/*');
  });

  it.each([
    ['upload_img', () => FeedingApi.upload_img(1, 1, 'pics/missing.jpg')],
    ['create_role', () => FeedingApi.create_role('record/missing.mp3', 'x.mp3')],
    ['upload_log', () => FeedingApi.upload_log('138', 'missing.zip', 'x.zip')],
  ])('%s fails before any request when its file cannot be read', async (_name, call) => {
    // The file is read before the request is built, and in upload_img outside its try block, so
    // even that operation rejects here instead of handing back a failure value.
    const calls = setUp();
    await expect(call()).rejects.toThrow(/cannot read the file to upload/);
    expect(calls).toHaveLength(0);
  });

  // The WebView folds "." and ".." (and "%2E", "%2E%2E") into the parent path, so "/v1/devices/.."
  // would go out as DELETE "/v1/": such a call fails without a request instead.
  it.each([
    ['delete_device', () => FeedingApi.delete_device('..')],
    ['delete_device', () => FeedingApi.delete_device('.')],
    ['delete_pet', () => FeedingApi.delete_pet('..')],
    ['order_detail', () => FeedingApi.order_detail('.')],
    ['pet_info_list', () => FeedingApi.pet_info_list(['..'])],
  ])('%s rejects a dot-only path segment before any request', async (_name, call) => {
    // The rejection depends on these operations being async: in a plain function the throw would
    // escape from call() before expect could see a promise.
    const calls = setUp();
    await expect(call()).rejects.toBeInstanceOf(UnsendableSegmentError);
    expect(calls).toHaveLength(0);
  });

  it.each([
    [() => FeedingApi.delete_device('...'), `${API}/v1/devices/...`],
    [() => FeedingApi.delete_device('.a'), `${API}/v1/devices/.a`],
    [() => FeedingApi.pet_info_list(['.', '..']), `${API}/v1/pets/pet_info_list/.,..`],
    [() => FeedingApi.appsVersion('..'), `${API}/v1/apps/version?app_num=zel001&ver_code=..`],
  ])('sends dots that are not a whole segment as they are (%#)', async (call, url) => {
    // Only a complete segment of "." or ".." is refused. ['.', '..'] is joined to ".,.." before
    // the check and passes, and a query value is not checked at all.
    const calls = setUp();
    await call();
    expect(calls.map((c) => c.url)).toEqual([url]);
  });

  it('reports the picture and its upload on the debug output', async () => {
    const lines: string[] = [];
    Logger.setDebugSinkForTests((l) => lines.push(l));
    setUp((req) => {
      // Plays the progress event of a finished upload, which upload_img prints as "5 5".
      req.config.onUploadProgress?.({ loaded: 5, total: 5, bytes: 5, lengthComputable: true });
      return { status: 200, body: '{"code":200,"data":"https://cdn/v.mp4"}' };
    });
    const answer = await FeedingApi.upload_img(1, 4, 'pics/sit.jpg');
    await Logger.flush();
    expect(envelopeOf(answer)?.data).toBe('https://cdn/v.mp4');
    expect(lines).toEqual(expect.arrayContaining(['** file_path:pics/sit.jpg. isError: [false]', '** file_length:5. isError: [false]', '** 5 5. isError: [false]']));
    Logger.setDebugSinkForTests(() => undefined);
  });
});

describe('whole-call limits', () => {
  // Only these two timer functions are faked. The outer hook has already run by then, so the store
  // is opened and the log cleared on real time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['login', () => FeedingApi.login(login)],
    ['generate_voice', () => FeedingApi.generate_voice('sit')],
  ])('%s is abandoned after 100 s whatever the call is doing', async (_name, call) => {
    // No phase limits at all, so only the whole-call limit can end the wait.
    setUp(() => ({ hang: true }), { connectTimeout: 0, receiveTimeout: 0 });
    let outcome: unknown;
    // Both handlers are attached at once, so the later rejection is never unhandled, and outcome
    // stays undefined for as long as the call is pending.
    call().then(
      (v) => (outcome = v),
      (e: unknown) => (outcome = e),
    );
    // One millisecond short of the 100,000 limit, so the next step of 1 lands exactly on it.
    await vi.advanceTimersByTimeAsync(99_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(DeadlineExceededError);
  });
});

describe('fault run over the whole catalogue', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  async function runAll(reply: Reply) {
    setUp(() => reply);
    // Each outcome is tagged with its row and with whether it rejected, because a failure text
    // arrives as an ordinary fulfilled value. It also lets Promise.all wait for every row instead
    // of stopping at the first rejection.
    const outcomes = rows.map((row) =>
      row.call().then(
        (value) => ({ row, value, rejected: false }),
        (value: unknown) => ({ row, value, rejected: true }),
      ),
    );
    // Just past the longest limit, the 1,000,000 ms of the uploads, so a hanging reply has run
    // into every shorter limit on the way.
    await vi.advanceTimersByTimeAsync(1_000_001);
    const settled = await Promise.all(outcomes);
    // Real timers come back before the log is flushed and read, so that work cannot wait on a
    // clock nobody advances.
    vi.useRealTimers();
    await Logger.flush();
    // A log file that was never written reads as '', which the test that expects no logging relies
    // on.
    return { settled, log: await readText(LOG_FILE).catch(() => '') };
  }

  it.each<[string, Reply]>([
    ['a 503', { status: 503, body: '{"code":503,"mess":"down"}' }],
    ['a wait past every time-out', { hang: true }],
    ['a dropped connection', { drop: true }],
    ['a 500 whose body is not JSON', { status: 500, body: '<html>oops' }],
  ])('%s ends every operation as its client call promises, one report block each', async (_name, reply) => {
    const { settled, log } = await runAll(reply);
    for (const { row, value, rejected } of settled) {
      // 'answer' is deliberately outside Ends: a call that fulfils with a normal response matches
      // no row and fails the comparison.
      const ended: Ends = rejected ? 'reject' : isFailureText(value) ? 'failure text' : isHttpFailure(value) ? 'failure value' : ('answer' as Ends);
      // A rejection must also carry an HttpFailure, not just any error. The row's name is part of
      // both objects so that a mismatch tells which operation it was.
      expect({ op: row.name, ended, failure: rejected && isHttpFailure(value) }).toEqual({ op: row.name, ended: row.ends, failure: row.ends === 'reject' });
    }
    // Counts the heading lines of the report blocks: "] error " followed by 39 hyphens and a line
    // break.
    expect(log.match(/\] error -{39}\n/g)).toHaveLength(rows.length);
    expect(log).not.toMatch(/PW-SECRET|TOKEN-SECRET/);
  });

  it('hands a 200 whose body is not JSON to every caller as text, logging nothing', async () => {
    // A 200 counts as success whatever its body holds, so operations that would reject on failure
    // fulfil here too. The text stays raw in data and yields no envelope, which is how a caller
    // can tell it from a real answer.
    const { settled, log } = await runAll({ status: 200, body: 'not json{' });
    for (const { row, value, rejected } of settled) {
      expect({ op: row.name, rejected, data: (value as { data?: unknown }).data }).toEqual({ op: row.name, rejected: false, data: 'not json{' });
      expect(envelopeOf(value)).toBeUndefined();
    }
    expect(log).toBe('');
  });
});
