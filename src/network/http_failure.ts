import { AppException } from './app_exception';

/** A failed call as `get`, `put`, `delete` and `post2` reject with it: the `AppException` is its cause. */
export type HttpFailure = Error & { cause: AppException };

export function isHttpFailure(x: unknown): x is HttpFailure {
  return x instanceof Error && (x as { cause?: unknown }).cause instanceof AppException;
}
