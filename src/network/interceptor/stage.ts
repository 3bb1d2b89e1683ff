import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** One stage of the client's chain; a hook left out passes the call on unchanged. */
export interface Stage {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Always rejects: with the failure it was given, or with that failure changed. */
  onError?(failure: unknown): Promise<never>;
}

/**
 * Runs the stages in the order given for requests, answers and failures alike. They go in as
 * one interceptor each way so the order never depends on axios's own interceptor ordering.
 */
export function installStages(client: AxiosInstance, stages: readonly Stage[]): void {
  client.interceptors.request.use(async (config) => {
    let current = config;
    for (const stage of stages) if (stage.onRequest) current = await stage.onRequest(current);
    return current;
  });
  client.interceptors.response.use(
    async (response) => {
      let current = response;
      for (const stage of stages) if (stage.onResponse) current = await stage.onResponse(current);
      return current;
    },
    async (failure: unknown) => {
      let current = failure;
      for (const stage of stages) {
        if (!stage.onError) continue;
        try {
          await stage.onError(current);
        } catch (next) {
          current = next;
        }
      }
      throw current;
    },
  );
}
