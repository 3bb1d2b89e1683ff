import type { Stage } from './stage';

/**
 * The last stage of the chain. Calls are never retried: a failure reaches it with its
 * `AppException` as cause and goes on to the caller unchanged.
 */
export class RetryOnConnectionChangeInterceptor implements Stage {
  async onError(failure: unknown): Promise<never> {
    throw failure;
  }
}
