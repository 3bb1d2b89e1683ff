/*
 * Runs the client with its stages and time-outs over a scripted transport, and checks what goes
 * out and what comes back. A test builds its client with `setUp`; the responder picks the answer,
 * the drop or the hang, and `calls` records the requests that reached the transport. The
 * connectivity fake, the store, the base addresses and the log file are shared, so the outer
 * `beforeEach` resets them before each test. Failures are examined as rejections with an
 * `AppException` cause, as the failure text of `post`, and through the log file.
 */
import { inspect } from 'node:util';
import { BaseUrls } from '../common/base_urls';
import { deleteFile, readText } from '../common/utils/files';
import { LOG_FILE, Logger } from '../common/utils/logger';
import { closeStoreForTests, configs, openStore } from '../model/store';
import { AppException, BadRequestException, UnauthorisedException } from './app_exception';
import { capturingAdapter, json, type Responder } from './capturing_adapter.fake';
import { FakeConnectivity } from './connectivity.fake';
import { envelopeOf } from './envelope';
import { isFailureText } from './failure_text';
import { HttpUtils, type HttpInitOptions } from './http';
import { isHttpFailure } from './http_failure';

const API = 'https://api.test';
const COMMON = 'https://api.test:3443';
/**
 * Months count from 0 here, so this prints as 2025-01-31 08:05:09, with every one-digit part
 * padded.
 */
const FROZEN = new Date(2025, 0, 31, 8, 5, 9); // local time, as the block prints it
const DASHES_TOP = '-'.repeat(39);
const DASHES_END = '-'.repeat(100);

let connectivity: FakeConnectivity;

/**
 * `options` is spread last, so a test can override any default given here. Time-outs left out fall
 * back to the client's own: 15 s to connect, 15 s to receive and no send limit.
 */
function setUp(responder?: Responder, options: HttpInitOptions = {}) {
  const capture = capturingAdapter(responder);
  const http = HttpUtils.init({ adapter: capture.adapter, connectivity, now: () => FROZEN, ...options });
  return { http, calls: capture.calls };
}

/**
 * Flushes first, so that lines still waiting to be written are in the file. A failed read gives
 * empty text, which lets a test that logged nothing, and so has no file after `beforeEach` deleted
 * it, compare with ''.
 */
async function logText(): Promise<string> {
  await Logger.flush();
  try {
    return await readText(LOG_FILE);
  } catch {
    return '';
  }
}

/**
 * Fulfilment is turned into undefined and rejection into its reason, so a call that unexpectedly
 * succeeds cannot pass its answer off as the error. The cast on return rests on the
 * `isHttpFailure` check just before it.
 */
async function rejection(p: Promise<unknown>): Promise<Error & { cause: AppException }> {
  const error = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(isHttpFailure(error)).toBe(true);
  return error as Error & { cause: AppException };
}

beforeEach(async () => {
  closeStoreForTests();
  await openStore();
  await configs().delete('access_token');
  BaseUrls.apiBaseUrl = API;
  BaseUrls.commonBaseUrl = COMMON;
  connectivity = new FakeConnectivity(true);
  Logger.setDebugSinkForTests(() => undefined);
  // Pending lines have to reach the file before it is deleted; written afterwards, they would turn
  // up in this test's log.
  await Logger.flush();
  await deleteFile(LOG_FILE);
});

describe('request stage', () => {
  // The last row guards the double slash: tidying it up while joining base and path would request
  // a different address.
  it.each([
    ['/common/captcha', `${COMMON}/common/captcha`],
    ['/v1/devices/list', `${API}/v1/devices/list`],
    ['/v1//users/reset_pwd', `${API}/v1//users/reset_pwd`],
  ])('sends %s to %s', async (path, url) => {
    const { http, calls } = setUp();
    await http.get(path);
    expect(calls[0].url).toBe(url);
  });

  // One client serves all three calls. Had the token been read when the client was made, the three
  // headers would be equal; instead the middle call alone carries it.
  it('adds the bearer token only once one is stored, read as each call starts', async () => {
    const { http, calls } = setUp();
    await http.get('/v1/devices/list');
    await configs().put('access_token', 'tok-123');
    await http.post('/v1/devices/tuya/command', { device_id: 'd' });
    await configs().delete('access_token');
    await http.get('/v1/devices/list');
    expect(calls.map((c) => c.headers.authorization)).toEqual([undefined, 'Bearer tok-123', undefined]);
  });

  it('sets the JSON type only when none is given, and never over a multipart body', async () => {
    const { http, calls } = setUp();
    await http.post('/v1/users/login2', { name: 'a' });
    // The odd casing is deliberate input: header names ignore case, so a case-sensitive look-up
    // would miss this type and put the JSON one in its place or beside it.
    await http.post('/v1/users/login2', 'raw', { headers: { 'content-TYPE': 'text/plain' } });
    const form = new FormData();
    form.append('file', new Blob(['abc']), 'a.mp3');
    await http.post('/v1/upload/audio/create_role2', form);
    expect(calls.slice(0, 2).map((c) => c.headers['content-type'])).toEqual(['application/json', 'text/plain']);
    expect(calls[0].data).toBe('{"name":"a"}');
    // A JSON type would have turned the form into JSON text; the browser's transport drops axios's placeholder type.
    expect(calls[2].headers['content-type']).not.toContain('json');
    expect(calls[2].data).toBeInstanceOf(FormData);
  });

  it('keeps query maps as query and delete bodies as JSON', async () => {
    const { http, calls } = setUp();
    // The value holds a space and an ampersand. Unescaped, `a b&c` would reach the server as `a b`
    // plus a second parameter named `c`.
    await http.get('/v1/devices/tuya/device_status', { device_id: 'a b&c' });
    // No data is passed, so the default `{}` of `Http.delete` becomes the body '{}'.
    await http.delete('/v1/pets/3');
    expect(calls[0].url).toBe(`${API}/v1/devices/tuya/device_status?device_id=a+b%26c`);
    expect([calls[1].method, calls[1].data]).toEqual(['DELETE', '{}']);
  });
});

describe('answers and failures', () => {
  // A status below 500 passes the client's `validateStatus`, so the call resolves and the caller
  // has to look at the status or the envelope code itself. Nothing is logged because report blocks
  // are written for failures only.
  it('hands a 401 with a JSON body to the caller as an answer, logging nothing', async () => {
    const { http } = setUp(() => json(401, { code: 401, data: null, mess: 'token expired' }));
    const answer = await http.get('/v1/devices/list');
    expect(answer).toEqual({ status: 401, data: { code: 401, data: null, mess: 'token expired' } });
    expect(envelopeOf(answer)?.mess).toBe('token expired');
    expect(await logText()).toBe('');
  });

  it('makes get, put, delete reject on a 503 and post return the failure text', async () => {
    const { http } = setUp(() => json(503, { code: 503, mess: 'busy' }));
    for (const call of [http.get('/v1/devices/list'), http.put('/v1//users/reset_pwd', {}), http.delete('/v1/pets/1')]) {
      const failure = await rejection(call);
      expect(failure.cause).toBeInstanceOf(UnauthorisedException);
      expect([failure.cause.code, failure.cause.message]).toEqual([503, '服务器错误']);
    }
    const posted = await http.post('/v1/devices/tuya/command', { device_id: 'd' });
    expect(isFailureText(posted)).toBe(true);
    // An expectation does not narrow the type for the compiler; this return does. It is never
    // taken, since the expectation above would already have thrown.
    if (!isFailureText(posted)) return;
    // The first line comes from `failureTextOf`: the kind's label and axios's own message. After
    // "Error: " the report block begins, with 39 dashes in its head and a space before the line
    // break that ends the status line.
    expect(posted.text).toMatch(/^HttpFailure \[bad response\]: Request failed with status code 503\nError: \[2025-01-31 08:05:09\] error -{39}\ncode=503 status=服务器错误 \n/);
    expect(posted.text.toLowerCase()).toContain('error');
    expect(envelopeOf(posted)).toBeUndefined();
  });

  // The HTTP status is 200, so this is an answer although its body code is 500 and its texts say
  // "error". `isFailureText` goes by the `kind` tag and the type of `text`, not by wording.
  it('does not take an answer that says "error" for a failure', async () => {
    const { http } = setUp(() => json(200, { code: 500, data: 'Error: device offline', mess: 'error' }));
    const answer = await http.post('/v1/devices/tuya/command', { device_id: 'd' });
    expect(isFailureText(answer)).toBe(false);
    expect(envelopeOf(answer)?.data).toBe('Error: device offline');
  });

  // axios leaves a body it cannot parse as the string it received, so broken JSON arrives whole
  // instead of failing the call. `envelopeOf` then refuses it, because a string is not an object.
  it.each([
    ['plain text', 'OK, saved', 'OK, saved'],
    ['broken JSON', '{"code":200,', '{"code":200,'],
    ['an empty body', '', ''],
  ])('gives %s as text and no envelope', async (_name, body, data) => {
    const { http } = setUp(() => ({ status: 200, body }));
    const answer = await http.get('/v1/orders/balance');
    expect(answer.data).toBe(data);
    expect(envelopeOf(answer)).toBeUndefined();
  });

  it('turns a dropped connection into code -1 with the client text, logging the socket line', async () => {
    const { http } = setUp(() => ({ drop: true }));
    const failure = await rejection(http.get('/v1/devices/list'));
    expect([failure.cause.code, failure.cause.message]).toEqual([-1, 'Network Error']);
    const posted = await http.post('/v1/pets/add_training_record', { pet_id: 1 });
    // The label is "unknown" because axios's network error code is in the socket set but not among
    // the connect codes. `isSocketFailure` can therefore be true while `failureKindOf` says
    // unknown.
    expect(isFailureText(posted) && posted.text.startsWith('HttpFailure [unknown]: Network Error\nError: [')).toBe(true);
    // The log gathers both calls, so two lines mean one for the `get` and one for the `post`.
    expect((await logText()).split('\n').filter((l) => l === 'SocketException Error')).toHaveLength(2);
  });

  // The line takes both a missing connection and a failure of unknown kind. The second row lacks
  // the first condition; the third lacks the second, since a 503 is a bad response.
  it.each([
    ['offline, unknown failure', false, { drop: true } as const, true],
    ['online, unknown failure', true, { drop: true } as const, false],
    ['offline, failed answer', false, { status: 503, body: '' }, false],
  ])('no-network line: %s', async (_name, connected, reply, expectLine) => {
    connectivity.connected = connected;
    const { http } = setUp(() => reply);
    await http.get('/v1/devices/list').catch(() => undefined);
    const log = await logText();
    expect(log.includes('当前网络不可用，请检查您的网络\n')).toBe(expectLine);
    if (expectLine) {
      expect(log.indexOf('SocketException Error')).toBeLessThan(log.indexOf('当前网络不可用'));
      // '] error ' is the end of the timestamp and the start of the block's head, so it marks
      // where the report begins: after the socket line and the no-network line.
      expect(log.indexOf('当前网络不可用')).toBeLessThan(log.indexOf('] error '));
    }
  });
});

describe('report blocks', () => {
  // The status line shows the fixed message for 502 although the transport supplied "Bad Gateway".
  // The text ends in two line breaks: the block's own and one more added in the log, which leaves
  // a blank line between entries.
  it('logs the exact block of a 502 on the device list', async () => {
    const { http } = setUp(() => ({ status: 502, body: '<html>bad gateway</html>', statusText: 'Bad Gateway' }));
    await http.get('/v1/devices/list').catch(() => undefined);
    expect(await logText()).toBe(
      `[2025-01-31 08:05:09] error ${DASHES_TOP}\n` +
        'code=502 status=服务器错误 \n' +
        `GET ${API}/v1/devices/list\n` +
        'request:null\n' +
        'response:<html>bad gateway</html>\n' +
        `${DASHES_END}\n\n`,
    );
  });

  // 504 has no fixed message. The status text of the answer wins, and the standard phrase steps in
  // when that text is empty.
  it.each([
    ['no status text', '', 'Gateway Timeout'],
    ['its own status text', 'Upstream Slow', 'Upstream Slow'],
  ])('gives a 504 with %s its reason phrase', async (_name, statusText, phrase) => {
    const { http } = setUp(() => ({ ...json(504, { code: 504, mess: 'timeout' }), statusText }));
    const failure = await rejection(http.get('/v1/orders/order_list'));
    expect(failure.cause.constructor).toBe(AppException);
    expect(failure.cause.toString()).toBe(
      `[2025-01-31 08:05:09] error ${DASHES_TOP}\n` +
        `code=504 status=${phrase} \n` +
        `GET ${API}/v1/orders/order_list\n` +
        'request:null\n' +
        'response:{"code":504,"mess":"timeout"}\n' +
        `${DASHES_END}\n`,
    );
  });

  // The constructor is compared exactly, because an instance check would also accept a subclass.
  // 507 falls back to its standard phrase, and 599, which has none, to "HTTP 599".
  it.each([
    [505, UnauthorisedException, '不支持HTTP协议请求'],
    [500, UnauthorisedException, '服务器错误'],
    [507, AppException, 'Insufficient Storage'],
    [599, AppException, 'HTTP 599'],
  ])('maps status %i', async (status, kind, message) => {
    const { http } = setUp(() => ({ status, body: '' }));
    const failure = await rejection(http.get('/v1/orders/balance'));
    expect(failure.cause.constructor).toBe(kind);
    expect([failure.cause.code, failure.cause.message]).toEqual([status, message]);
  });

  it('never shows a password, a Wi-Fi password or a token: log, debug output, failure text or the failure itself', async () => {
    const debug: string[] = [];
    Logger.setDebugSinkForTests((l) => debug.push(l));
    await configs().put('access_token', 'TOKEN-SECRET');
    const { http } = setUp(() => json(503, { code: 503, data: { token: 'TOKEN-NEW', nested: [{ passwd: 'PW-4' }] } }));
    // Secrets sit at the top level and inside `extra`, and the answer hides one in an object
    // within an array, so masking has to descend through both. `name` is no secret and must stay
    // readable in the log.
    const form = { name: 'demo', pwd: 'PW-1', pwd2: 'PW-2', new_pwd: 'PW-3', extra: { wifiP: 'WIFI-PW', token: 'TOKEN-X' } };
    const posted = await http.post('/v1/users/login', form);
    // `put` is used beside `post` because it rejects with the failure object itself, which can
    // carry the request's body and headers; `post` hands over text only.
    const failure: unknown = await http.put('/v1//users/reset_pwd', form).catch((e: unknown) => e);
    const log = await logText();
    // whoever receives the failure may log it whole
    const carried = [inspect(failure, { depth: 8 }), JSON.stringify(failure), String(failure)];
    // The failure is inspected 8 levels deep, since the default of 2 would cut off nested values
    // and let a leak go unnoticed. Each secret's value contains PW- and a digit, WIFI-PW or
    // TOKEN-, so one pattern finds them all.
    const everything = [log, debug.join('\n'), isFailureText(posted) ? posted.text : '', ...carried].join('\n');
    expect(everything).not.toMatch(/PW-\d|WIFI-PW|TOKEN-/);
    expect(log).toContain(`POST ${API}/v1/users/login\nrequest:{"name":"demo","pwd":"***","pwd2":"***","new_pwd":"***","extra":{"wifiP":"***","token":"***"}}\n`);
    expect(log).toContain('response:{"code":503,"data":{"token":"***","nested":[{"passwd":"***"}]}}\n');
    Logger.setDebugSinkForTests(() => undefined);
  });

  // A text field appears by name only, which keeps the mobile number out of the report. A file
  // appears with its name and size, here the 42 characters of the blob.
  it('describes a multipart body instead of showing it', async () => {
    const { http } = setUp(() => ({ status: 500, body: '' }));
    const form = new FormData();
    form.append('mobile_code', '13800000000');
    form.append('file', new Blob(['x'.repeat(42)]), 'record.zip');
    const posted = await http.post('/common/upload_app_log', form);
    expect(isFailureText(posted) && posted.text).toContain(
      `POST ${COMMON}/common/upload_app_log\nrequest:<multipart mobile_code, file=record.zip (42 bytes)>\nresponse:\n`,
    );
  });
});

describe('time-outs', () => {
  // Only these two functions are faked; other timers and the clock stay real. The outer
  // `beforeEach` has already run by now, so opening the store and clearing the log are not held up
  // by a stopped clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('fails a call that waits 15 s for its answer with the receive time-out', async () => {
    const { http } = setUp(() => ({ hang: true }));
    let settled: unknown;
    // Both handlers are attached at once, so the rejection is handled even though it happens while
    // the test is busy moving the clock.
    http.get('/v1/devices/list').then(
      () => (settled = 'answer'),
      (e: unknown) => (settled = e),
    );
    // Stopping 1 ms short and then taking the last step pins the limit at exactly 15,000 ms. The
    // async form also lets promise callbacks run, which the stages need before the request reaches
    // the transport.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(isHttpFailure(settled)).toBe(true);
    const cause = (settled as { cause: AppException }).cause;
    expect(cause).toBeInstanceOf(BadRequestException);
    vi.useRealTimers();
    expect(cause.toString().split('\n')[1]).toBe('code=-1 status=响应超时 ');
    expect(await logText()).toBe(
      `[2025-01-31 08:05:09] error ${DASHES_TOP}\ncode=-1 status=响应超时 \nGET ${API}/v1/devices/list\nrequest:null\nresponse:null\n${DASHES_END}\n\n`,
    );
  });

  // `at` counts milliseconds from the start of the call, not from the previous step; `sent` is the
  // bytes gone out and the bytes in all.
  type Step = { at: number; sent?: [number, number] };
  // Each row ends in a different phase. With no byte sent, the connect limit ends the call at
  // 15,000. Progress at 10 starts the send limit, so 10 + 1,000 = 1,010. A complete body at 10
  // starts the receive limit instead: 10 + 15,000 = 15,010, or 100,010 with the longer limit.
  it.each<[string, Record<string, number>, Step[], number, string]>([
    ['no byte leaves in 15 s', {}, [], 15_000, '连接超时'],
    ['the body stops half way past the send limit', { sendTimeout: 1_000 }, [{ at: 10, sent: [5, 10] }], 1_010, '请求超时'],
    ['the answer takes 15 s after the body went out', {}, [{ at: 10, sent: [10, 10] }], 15_010, '响应超时'],
    ['the answer outlasts a longer receive limit', { sendTimeout: 100_000, receiveTimeout: 100_000 }, [{ at: 10, sent: [10, 10] }], 100_010, '响应超时'],
  ])('for a body: %s', async (_name, options, steps, failsAt, message) => {
    let config: { onUploadProgress?: (e: { loaded: number; total: number; bytes: number }) => void } = {};
    const { http } = setUp((req) => {
      // The test plays the transport: it keeps the config handed down and later calls its upload
      // hook by hand, while the request itself hangs.
      config = req.config as typeof config;
      return { hang: true };
    });
    let text = '';
    void http.post('/v1/upload/audio/generate_voice2', { voice_text: 'sit' }, options).then((r) => (text = isFailureText(r) ? r.text : 'answer'));
    let now = 0;
    for (const step of steps) {
      await vi.advanceTimersByTimeAsync(step.at - now);
      now = step.at;
      if (step.sent) config.onUploadProgress?.({ loaded: step.sent[0], total: step.sent[1], bytes: step.sent[0] });
    }
    // For the second row this moves 1,010 - 1 - 10 = 999 ms, up to one millisecond before the
    // failure is due.
    await vi.advanceTimersByTimeAsync(failsAt - 1 - now);
    expect(text).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    // Index 2, because the failure text puts its own line before the block; in the block alone the
    // code line is at index 1.
    expect(text.split('\n')[2]).toBe(`code=-1 status=${message} `);
  });

  // The answer takes 30 s in all, twice the receive limit, but no gap exceeds 10 s. It passes only
  // because each piece of progress starts the wait anew.
  it('lets a slow answer through while it keeps arriving', async () => {
    let config: { onDownloadProgress?: (e: { loaded: number; bytes: number }) => void } = {};
    let finish: () => void = () => undefined;
    const { http } = setUp(
      (req) =>
        new Promise((resolve) => {
          config = req.config as typeof config;
          finish = () => resolve(json(200, { code: 200, data: 'ok' }));
        }),
    );
    const answer = http.get('/v1/orders/order_list');
    for (let i = 1; i <= 3; i++) {
      await vi.advanceTimersByTimeAsync(10_000);
      config.onDownloadProgress?.({ loaded: i, bytes: 1 });
    }
    // The first clock step let the request reach the transport, so `finish` is the real resolver
    // by now and no longer the empty placeholder.
    finish();
    expect(await answer).toEqual({ status: 200, data: { code: 200, data: 'ok' } });
  });
});
