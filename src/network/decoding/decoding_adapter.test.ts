/*
 * Runs the decoding adapter over stub transports that return or throw fixed answers, with a mock
 * in place of the large-answer decoder. Cases wrap a transport, send a config through and look at
 * what comes out: the decoded body, the decoder chosen by size, and the config object the answer
 * or error carries.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { decodingAdapter, LARGE_ANSWER_BYTES } from './decoding_adapter';

const bytesOf = (text: string): ArrayBuffer => new TextEncoder().encode(text).buffer as ArrayBuffer;
const config = (extra: Partial<InternalAxiosRequestConfig> = {}) => ({ headers: new AxiosHeaders(), url: '/v1/x', ...extra }) as InternalAxiosRequestConfig;
const answer = (data: unknown, c: InternalAxiosRequestConfig, status = 200): AxiosResponse => ({ status, statusText: '', data, headers: {}, config: c, request: {} });

/** A transport answering `data`, keeping the config it was given. */
function transport(data: (c: InternalAxiosRequestConfig) => unknown) {
  const seen: InternalAxiosRequestConfig[] = [];
  const inner: AxiosAdapter = async (c) => {
    seen.push(c);
    return answer(data(c), c);
  };
  return { inner, seen };
}

/**
 * Only handed to cases whose bodies stay below the 65536-byte limit, so a call to it means the
 * size check went wrong.
 */
const inline = vi.fn(async () => 'decoded elsewhere');

describe('decodingAdapter', () => {
  it.each([
    ['a JSON answer', '{"code":200,"data":[1,2]}', { code: 200, data: [1, 2] }],
    ['a text that is no JSON', '<h1>502 Bad Gateway</h1>', '<h1>502 Bad Gateway</h1>'],
    ['an empty body', '', ''],
    ['UTF-8 text', '{"mess":"设备不在线"}', { mess: '设备不在线' }],
  ])('gives %s as axios would', async (_what, text, body) => {
    const { inner } = transport(() => bytesOf(text));
    const response = await decodingAdapter(inner, inline)(config());
    expect(response.data).toEqual(body);
    expect(inline).not.toHaveBeenCalled();
  });

  it('hands large answers to the large-answer decoder', async () => {
    // The JSON around the filler adds 11 characters, giving 65536 + 11 = 65547 bytes, just over
    // the limit. All of it is ASCII, so the string length equals the byte count the mock reports.
    const big = `{"data":"${'x'.repeat(LARGE_ANSWER_BYTES)}"}`;
    const decodeLarge = vi.fn(async (bytes: ArrayBuffer) => `${bytes.byteLength} bytes`);
    const { inner } = transport(() => bytesOf(big));
    const response = await decodingAdapter(inner, decodeLarge)(config());
    expect(response.data).toBe(`${big.length} bytes`);
  });

  it('asks for bytes without changing the caller config, which the answer carries', async () => {
    const { inner, seen } = transport(() => bytesOf('{}'));
    const own = config();
    const response = await decodingAdapter(inner, inline)(own);
    // The transport sees a copy with the response type set. Set on the caller's object instead, it
    // would make a resend of that config look like a call with its own type and skip decoding.
    expect(seen[0].responseType).toBe('arraybuffer');
    expect(own.responseType).toBeUndefined();
    expect(response.config).toBe(own);
  });

  it('passes a call with a response type of its own, and a body already decoded, unchanged', async () => {
    const bytes = bytesOf('{"a":1}');
    const own = transport(() => bytes);
    const download = await decodingAdapter(own.inner, inline)(config({ responseType: 'arraybuffer' }));
    expect(download.data).toBe(bytes);
    // A string fails the ArrayBuffer tag check, so even valid JSON text comes back unparsed.
    const decodedAlready = transport(() => '{"a":1}');
    expect((await decodingAdapter(decodedAlready.inner, inline)(config())).data).toBe('{"a":1}');
  });

  it('decodes the body of a refused answer for its report, and fails as the transport did', async () => {
    const own = config();
    const inner: AxiosAdapter = async (c) => {
      // The error is built with the adapter's copy of the config, so the last check passes only if
      // the adapter puts the caller's object back.
      throw new AxiosError('Request failed with status code 503', AxiosError.ERR_BAD_RESPONSE, c, {}, answer(bytesOf('维护中'), c, 503));
    };
    const error = await decodingAdapter(inner, inline)(own).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.data).toBe('维护中');
    expect((error as AxiosError).config).toBe(own);
  });
});
