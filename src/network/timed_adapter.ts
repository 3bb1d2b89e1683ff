import { AxiosError, type AxiosAdapter, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';
import { TIMEOUT_CODES } from './failure';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Milliseconds; 0 or absent means no limit. */
    connectTimeout?: number;
    sendTimeout?: number;
    receiveTimeout?: number;
  }
}

type Phase = 'connect' | 'send' | 'receive';

const KIND_OF: Record<Phase, keyof typeof TIMEOUT_CODES> = {
  connect: 'connectionTimeout',
  send: 'sendTimeout',
  receive: 'receiveTimeout',
};

/**
 * Wraps an adapter with connect, send and receive time-outs. A browser shows none of these
 * phases directly, so they are read from the progress events of the request:
 * - a request with a body is "connecting" until its first upload progress event (bytes leaving
 *   means the connection is open), then "sending" until the upload reports every byte sent;
 * - a request without a body gives no upload signal at all, so its whole wait counts as receiving;
 * - "receiving" lasts until the answer is complete, and every download progress event restarts
 *   its limit, so a slow but steady answer is not cut off.
 * Each phase has one timer; when it fires the request is aborted and the call fails with that
 * phase's time-out code.
 */
export function timedAdapter(inner: AxiosAdapter): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      const controller = new AbortController();
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let phase: Phase;
      const callerSignal = config.signal as AbortSignal | undefined;
      const forwardAbort = () => controller.abort();

      const limitOf = (p: Phase) => (p === 'connect' ? config.connectTimeout : p === 'send' ? config.sendTimeout : config.receiveTimeout) ?? 0;

      const finish = () => {
        settled = true;
        clearTimeout(timer);
        callerSignal?.removeEventListener?.('abort', forwardAbort);
      };

      const enter = (next: Phase) => {
        phase = next;
        clearTimeout(timer);
        const ms = limitOf(next);
        timer =
          ms > 0
            ? setTimeout(() => {
                if (settled) return;
                finish();
                controller.abort();
                reject(new AxiosError(`${next} timeout of ${ms} ms exceeded`, TIMEOUT_CODES[KIND_OF[next]], config));
              }, ms)
            : undefined;
      };

      const onUploadProgress = (e: AxiosProgressEvent) => {
        config.onUploadProgress?.(e);
        if (settled) return;
        if (phase === 'connect') enter('send');
        if (phase === 'send' && e.total != null && e.loaded >= e.total) enter('receive');
      };
      const onDownloadProgress = (e: AxiosProgressEvent) => {
        config.onDownloadProgress?.(e);
        if (!settled) enter('receive');
      };

      if (callerSignal?.aborted) controller.abort();
      else callerSignal?.addEventListener?.('abort', forwardAbort);

      const hasBody = config.data !== undefined && config.data !== null && config.data !== '';
      enter(hasBody ? 'connect' : 'receive');

      Promise.resolve()
        .then(() => inner({ ...config, signal: controller.signal, onUploadProgress, onDownloadProgress }))
        .then(
          (response) => {
            if (settled) return;
            finish();
            resolve(response);
          },
          (error: unknown) => {
            if (settled) return;
            finish();
            reject(error);
          },
        );
    });
}
