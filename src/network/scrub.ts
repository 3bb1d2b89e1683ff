import type { AxiosError, InternalAxiosRequestConfig } from 'axios';
import { bodyText, maskSecrets } from './report';

/**
 * Masks the token and the secret members in what a failure carries, so that the failure can
 * be logged or inspected whole by whoever receives it. The request is over by then.
 */
export function scrubSecrets(failure: AxiosError): void {
  scrubConfig(failure.config);
  scrubConfig(failure.response?.config);
  const response = failure.response;
  if (response) response.data = typeof response.data === 'string' ? bodyText(response.data) : maskSecrets(response.data);
}

function scrubConfig(config: InternalAxiosRequestConfig | undefined): void {
  if (!config) return;
  if (config.headers?.has('Authorization')) config.headers.set('Authorization', 'Bearer ***');
  if (typeof config.data === 'string') config.data = bodyText(config.data);
}
