/** A call abandoned because it took longer than its limit in all. */
export class DeadlineExceededError extends Error {
  constructor(readonly limitMs: number) {
    super(`call abandoned after ${limitMs / 1000} s`);
    this.name = 'DeadlineExceededError';
  }
}

/**
 * Settles like `call`, or fails with `DeadlineExceededError` once `limitMs` has passed.
 * The underlying request is left to end by its own time-outs.
 */
export function withDeadline<T>(call: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new DeadlineExceededError(limitMs)), limitMs);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
