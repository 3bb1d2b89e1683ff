/** Test fixture: an axios transport that records each request and answers as a test says. */
import axios, { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export interface CapturedRequest {
  method: string;
  /** The address the browser would open: base, path and query. */
  url: string;
  headers: Record<string, string>;
  /** The body as it leaves: JSON text, a FormData, or undefined. */
  data: unknown;
  config: InternalAxiosRequestConfig;
}

/**
 * Besides a normal answer, a request can stay open until aborted (hang) or fail as a network error
 * (drop).
 */
export type Reply =
  | { status: number; body?: string; statusText?: string; contentType?: string }
  | { hang: true }
  | { drop: true };

export type Responder = (request: CapturedRequest) => Reply | Promise<Reply>;

export const json = (status: number, value: unknown): Reply => ({ status, body: JSON.stringify(value), contentType: 'application/json' });

/**
 * Without a responder, each request gets status 200 and an envelope with code 200. The returned
 * calls array is live and grows in request order.
 */
export function capturingAdapter(responder: Responder = () => json(200, { code: 200, data: null, mess: '' })) {
  const calls: CapturedRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      // Names are lower-cased so that a test finds "content-type" however the caller spelled it;
      // unset headers are left out.
      if (v !== undefined && v !== null) headers[k.toLowerCase()] = String(v);
    }
    const request: CapturedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: axios.getUri(config),
      headers,
      data: config.data,
      config,
    };
    // Recorded before the responder runs, so hung, dropped and rejected requests appear in calls
    // too.
    calls.push(request);
    const reply = await responder(request);
    if ('drop' in reply) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if ('hang' in reply) {
      // Only an abort event ends this wait. axios leaves time-outs to the adapter and no timer
      // runs here, so config.timeout has no effect.
      return new Promise<AxiosResponse>((_resolve, reject) => {
        const signal = config.signal as AbortSignal | undefined;
        signal?.addEventListener('abort', () => reject(new CanceledError(undefined, config)));
      });
    }
    // The body stays text, as axios applies its response transforms after the adapter returns.
    const response: AxiosResponse = {
      status: reply.status,
      statusText: reply.statusText ?? '',
      data: reply.body ?? '',
      headers: new AxiosHeaders({ 'content-type': reply.contentType ?? 'text/plain' }),
      config,
      request: {},
    };
    // axios expects the adapter to apply validateStatus; without this step a 500 would resolve
    // like a success. The response is attached to the error so that its status and body can still
    // be read.
    if (config.validateStatus && !config.validateStatus(reply.status)) {
      throw new AxiosError(`Request failed with status code ${reply.status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    }
    return response;
  };
  return { adapter, calls };
}
