/**
 * The one HTTP client of the backend's API.
 *
 * Every call runs through four stages, in this order, on the way out and on the way back:
 *  1. RequestInterceptor: base address by path ("/common/" goes to the second port), every
 *     status below 500 counts as an answer, "Authorization: Bearer <token>" read from the store
 *     as the call starts, "Content-Type: application/json" unless a type is set or the body is
 *     multipart.
 *  1b. SessionInterceptor: an answer refusing the session token (HTTP 401 or body code 401)
 *     waits for one renewal shared by every call so refused, then goes out again once.
 *  2. ErrorInterceptor: on failure, writes the socket and no-network lines, maps the failure to
 *     an AppException, appends its report block to the log and passes the failure on with the
 *     AppException as its cause.
 *  3. NetCacheInterceptor: passes everything on.
 *  4. RetryOnConnectionChangeInterceptor: passes every failure on; nothing is retried.
 * Connect, send and receive time-outs are kept by `timedAdapter` below the stages; below it,
 * `decodingAdapter` decodes the answers, the large ones on a worker.
 *
 * A failure is a transport failure, a time-out or an answer of 500 and above. `get`, `put`,
 * `delete` and `post2` reject with it; `post` never rejects and returns an `HttpFailureText`.
 */
import axios, { type AxiosAdapter, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { netBoxHandle } from '../model/store';
import { deviceConnectivity, type Connectivity } from './connectivity';
import { failureTextOf, type HttpFailureText } from './failure_text';
import type { HttpResponse } from './http_response';
import { ErrorInterceptor } from './interceptor/error_interceptor';
import { NetCacheInterceptor } from './interceptor/net_cache_interceptor';
import { answersBelow500, RequestInterceptor } from './interceptor/request_interceptor';
import { RetryOnConnectionChangeInterceptor } from './interceptor/retry_interceptor';
import { SessionInterceptor } from './interceptor/session_interceptor';
import { installStages } from './interceptor/stage';
import { sessionGuard, type SessionGuard } from './session_guard';
import { decodingAdapter } from './decoding/decoding_adapter';
import { offThreadDecoder } from './decoding/off_thread_decoder';
import { timedAdapter } from './timed_adapter';

export interface HttpInitOptions {
  /** Milliseconds; 0 means no limit. */
  connectTimeout?: number;
  receiveTimeout?: number;
  sendTimeout?: number;
  /** The transport below the time-outs; the browser's XMLHttpRequest unless a test gives one. */
  adapter?: AxiosAdapter;
  connectivity?: Connectivity;
  /** Clock of the report blocks. */
  now?: () => Date;
  /** Mends expired sessions; the app's one guard unless a test gives one. */
  session?: SessionGuard;
}

/** Per-call options: extra headers and longer (or shorter) time-outs in milliseconds. */
export interface CallOptions {
  headers?: Record<string, string>;
  sendTimeout?: number;
  receiveTimeout?: number;
}

export type SendProgress = (sent: number, total: number) => void;

export const UPLOAD_IMG_PATH = '/v1/upload/img';

export class Http {
  private static current: Http | undefined;

  /** The client, made with the default settings on first use unless `HttpUtils.init` ran. */
  static get instance(): Http {
    return (Http.current ??= new Http({}));
  }

  static configure(options: HttpInitOptions): Http {
    Http.current = new Http(options);
    return Http.current;
  }

  private readonly client: AxiosInstance;

  private constructor(options: HttpInitOptions) {
    // XMLHttpRequest rather than fetch: only it reports upload progress, which the send phase needs.
    const transport = options.adapter ?? axios.getAdapter('xhr');
    this.client = axios.create({
      adapter: timedAdapter(decodingAdapter(transport, offThreadDecoder())),
      validateStatus: answersBelow500,
      connectTimeout: options.connectTimeout ?? 15_000,
      receiveTimeout: options.receiveTimeout ?? 15_000,
      sendTimeout: options.sendTimeout ?? 0,
    });
    installStages(this.client, [
      new RequestInterceptor(),
      new SessionInterceptor(options.session ?? sessionGuard, (config) => this.client.request(config)),
      new ErrorInterceptor(options.connectivity ?? deviceConnectivity, options.now),
      new NetCacheInterceptor(netBoxHandle()),
      new RetryOnConnectionChangeInterceptor(),
    ]);
  }

  async get(path: string, params?: Record<string, unknown>): Promise<HttpResponse> {
    return answerOf(await this.client.get(path, { params }));
  }

  /** Never rejects: a failed call gives its failure text instead of an answer. */
  async post(path: string, body?: unknown, options?: CallOptions): Promise<HttpResponse | HttpFailureText> {
    try {
      return answerOf(await this.client.post(path, body, configOf(options)));
    } catch (error) {
      return failureTextOf(error);
    }
  }

  /** Multipart upload of a picture, reporting bytes sent and bytes in all. */
  async post2(form: FormData, onSendProgress?: SendProgress, options?: CallOptions): Promise<HttpResponse> {
    const config: AxiosRequestConfig = {
      ...configOf(options),
      onUploadProgress: (e) => onSendProgress?.(e.loaded, e.total ?? -1),
    };
    return answerOf(await this.client.post(UPLOAD_IMG_PATH, form, config));
  }

  async put(path: string, body: unknown): Promise<HttpResponse> {
    return answerOf(await this.client.put(path, body));
  }

  async delete(path: string, data: unknown = {}): Promise<HttpResponse> {
    return answerOf(await this.client.delete(path, { data }));
  }
}

export const HttpUtils = {
  /** Configures the client once at start-up, after the store is open. */
  init(options: HttpInitOptions = {}): Http {
    return Http.configure(options);
  },
};

function configOf(options?: CallOptions): AxiosRequestConfig {
  const config: AxiosRequestConfig = {};
  if (options?.headers) config.headers = { ...options.headers };
  if (options?.sendTimeout !== undefined) config.sendTimeout = options.sendTimeout;
  if (options?.receiveTimeout !== undefined) config.receiveTimeout = options.receiveTimeout;
  return config;
}

function answerOf(response: AxiosResponse): HttpResponse {
  return { status: response.status, data: response.data };
}
