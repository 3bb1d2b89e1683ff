import { isAxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { answerBody } from './answer_body';
import type { BodyDecoder } from './off_thread_decoder';

/** Answers from this size on are decoded by `decodeLarge`; smaller ones at once, here. */
export const LARGE_ANSWER_BYTES = 64 * 1024;

/**
 * Asks the transport for an answer's bytes and decodes them itself, so a large answer (a month
 * of training records, a thousand orders) is decoded and parsed away from the page's thread.
 * Calls that chose a response type of their own, and transports that already give a decoded
 * body, pass unchanged. A refused answer's body is decoded the same way for the failure report.
 */
export function decodingAdapter(inner: AxiosAdapter, decodeLarge: BodyDecoder): AxiosAdapter {
  const decode = (bytes: ArrayBuffer) =>
    bytes.byteLength >= LARGE_ANSWER_BYTES ? decodeLarge(bytes) : Promise.resolve(answerBody(bytes));

  const decoded = async (response: AxiosResponse, config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    // The caller's own config: a call sent again goes through this decoding again.
    response.config = config;
    if (isArrayBuffer(response.data)) response.data = await decode(response.data);
    return response;
  };

  return async (config) => {
    if (config.responseType) return inner(config);
    let response: AxiosResponse;
    try {
      response = await inner({ ...config, responseType: 'arraybuffer' });
    } catch (error) {
      if (isAxiosError(error)) {
        error.config = config;
        if (error.response) await decoded(error.response, config);
      }
      throw error;
    }
    return decoded(response, config);
  };
}

// By its tag, not instanceof: a transport may hand over a buffer made in another realm.
const isArrayBuffer = (value: unknown): value is ArrayBuffer => Object.prototype.toString.call(value) === '[object ArrayBuffer]';
