import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Logger } from '../../common/utils/logger';
import { AppException } from '../app_exception';
import { TIMEOUT_CODES } from '../failure';
import { scrubSecrets } from '../scrub';
import type { Renewal, SessionGuard } from '../session_guard';
import { storedToken } from './request_interceptor';
import type { Stage } from './stage';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one resend after a renewal, so a second refusal is not mended again. */
    sessionRetried?: boolean;
  }
}

// Their 401 is a verdict on the credentials sent, not on a session; login2 is the renewal itself.
const SIGN_IN_PATHS = new Set(['/v1/users/login', '/v1/users/login2', '/v1/users/regist', '/v1//users/reset_pwd']);

/** HTTP 401, or an answer whose body "code" is 401. */
export function isExpiredAnswer(response: Pick<AxiosResponse, 'status' | 'data'>): boolean {
  if (response.status === 401) return true;
  const body: unknown = response.data;
  return !!body && typeof body === 'object' && (body as { code?: unknown }).code === 401;
}

function sentToken(config: InternalAxiosRequestConfig): string | undefined {
  const header = config.headers?.get?.('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
}

/**
 * Catches a refusal of the session token. The guard tries the stored sign-in data once; the
 * refused call is then sent again with the new token, or fails as a network failure when the
 * sign-in got no answer. After a session has ended the call never settles: the pages that made
 * it are being replaced by the sign-in page, and their refusal texts would only cover its message.
 */
export class SessionInterceptor implements Stage {
  constructor(
    private readonly guard: SessionGuard,
    private readonly resend: (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>,
  ) {}

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config;
    if (!config || !isExpiredAnswer(response) || config.sessionRetried) return response;
    const path = (config.url ?? '').split('?')[0];
    if (SIGN_IN_PATHS.has(path) || path.includes('/common/')) return response;
    const sent = sentToken(config);
    if (!sent) return response;
    const now = storedToken();
    let renewal: Renewal;
    if (now === undefined) renewal = { kind: 'ended' };
    else if (now !== sent) renewal = { kind: 'renewed' }; // renewed while this call was out
    else renewal = await this.guard.renew(sent);
    switch (renewal.kind) {
      case 'renewed':
        return this.resend({ ...config, sessionRetried: true });
      case 'ended':
        return new Promise<never>(() => undefined);
      case 'unreachable':
        throw unreachable(config, renewal.timedOut);
      case 'unhandled':
        return response;
    }
  }
}

function unreachable(config: InternalAxiosRequestConfig, timedOut: boolean): AxiosError {
  const code = timedOut ? TIMEOUT_CODES.receiveTimeout : AxiosError.ERR_NETWORK;
  const failure = new AxiosError('session could not be renewed', code, config);
  const exception = AppException.create(failure);
  (failure as { cause?: unknown }).cause = exception;
  Logger.write(`session refused and not renewed: ${exception.toString()}`);
  scrubSecrets(failure);
  return failure;
}
