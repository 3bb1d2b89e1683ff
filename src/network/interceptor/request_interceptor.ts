import type { InternalAxiosRequestConfig } from 'axios';
import { BaseUrls } from '../../common/base_urls';
import { configs } from '../../model/store';
import type { Stage } from './stage';

/** Every status below 500 is an answer for the caller to judge. */
export const answersBelow500 = (status: number) => status < 500;

/** Picks the base address, adds the token read at the moment the call starts, and the JSON type. */
export class RequestInterceptor implements Stage {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = storedToken();
    config.validateStatus = answersBelow500;
    config.baseURL = (config.url ?? '').includes('/common/') ? BaseUrls.commonBaseUrl : BaseUrls.apiBaseUrl;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    // A multipart body keeps the type the browser gives it, boundary included.
    const multipart = typeof FormData !== 'undefined' && config.data instanceof FormData;
    if (!multipart && !config.headers.has('Content-Type')) config.headers.set('Content-Type', 'application/json');
    return config;
  }
}

/** The token in the store now, if any. */
export function storedToken(): string | undefined {
  try {
    const token = configs().get<unknown>('access_token');
    return typeof token === 'string' && token ? token : undefined;
  } catch {
    // The store opens before the client at start-up; a call made earlier simply goes without a token.
    return undefined;
  }
}
