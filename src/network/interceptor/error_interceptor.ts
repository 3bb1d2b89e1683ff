import { Logger } from '../../common/utils/logger';
import { AppException } from '../app_exception';
import type { Connectivity } from '../connectivity';
import { asAxiosError, failureKindOf, isSocketFailure } from '../failure';
import { scrubSecrets } from '../scrub';
import type { Stage } from './stage';

export const SOCKET_FAILURE_LINE = 'SocketException Error';
export const NO_NETWORK_LINE = '当前网络不可用，请检查您的网络';

/** Logs a failed call, maps it to an `AppException`, logs its report block and passes the failure on with it as cause. */
export class ErrorInterceptor implements Stage {
  constructor(
    private readonly connectivity: Connectivity,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async onError(error: unknown): Promise<never> {
    const failure = asAxiosError(error);
    try {
      if (isSocketFailure(failure)) Logger.write(SOCKET_FAILURE_LINE);
      if (failureKindOf(failure) === 'unknown' && !(await this.connected())) Logger.write(NO_NETWORK_LINE);
      const exception = AppException.create(failure, this.now());
      Logger.write(exception.toString());
      (failure as { cause?: unknown }).cause = exception;
      scrubSecrets(failure);
    } catch {
      // Logging must never turn one failure into another.
      if (!((failure as { cause?: unknown }).cause instanceof AppException)) {
        (failure as { cause?: unknown }).cause = AppException.create(failure);
      }
    }
    throw failure;
  }

  private async connected(): Promise<boolean> {
    try {
      return await this.connectivity.isConnected();
    } catch {
      return true; // an unanswered check says nothing about the network
    }
  }
}
