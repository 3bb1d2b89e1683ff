import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { Box } from '../../model/box';
import type { Stage } from './stage';

/** Holds the "netBox" box for a response cache; nothing is cached, every call passes unchanged. */
export class NetCacheInterceptor implements Stage {
  constructor(readonly box: Box) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }
}
