/*
 * Turns a failed axios call into an exception with a numeric code and a short message. Callers go
 * through create, which has the failure sorted by kind and falls back to a generic exception if
 * the sorting itself throws. The original failure stays attached, and the text form is built from
 * it on demand. Code -1 marks failures mapped without an HTTP status.
 */
import type { AxiosError } from 'axios';
import { failureKindOf } from './failure';
import { reasonPhraseOf } from './reason_phrases';
import { reportBlock } from './report';

/** A failed call with a short message; its text form is the report block. */
export class AppException extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly failure: AxiosError,
    /** When the report block was made. */
    readonly at: Date = new Date(),
  ) {
    super(message);
    this.name = 'AppException';
  }

  static create(failure: AxiosError, at: Date = new Date()): AppException {
    try {
      return mapFailure(failure, at);
    } catch {
      return new AppException(-1, '未知错误', failure, at);
    }
  }

  override toString(): string {
    // Read at each call, not at construction. Either part can be absent, for instance when no
    // answer came, so each access is optional.
    const { config, response } = this.failure;
    return reportBlock({
      at: this.at,
      code: this.code,
      message: this.message,
      method: config?.method,
      address: `${config?.baseURL ?? ''}${config?.url ?? ''}`,
      requestBody: config?.data,
      answered: response !== undefined,
      responseBody: response?.data,
    });
  }
}

/** The three time-outs. */
export class BadRequestException extends AppException {
  /**
   * Field initialisers run after the base constructor, so this replaces the "AppException" set
   * there.
   */
  override name = 'BadRequestException';
}

/** Failed answers that carry a fixed message of their own. */
export class UnauthorisedException extends AppException {
  override name = 'UnauthorisedException';
}

function mapFailure(failure: AxiosError, at: Date): AppException {
  switch (failureKindOf(failure)) {
    case 'connectionTimeout':
      return new BadRequestException(-1, '连接超时', failure, at);
    case 'sendTimeout':
      return new BadRequestException(-1, '请求超时', failure, at);
    case 'receiveTimeout':
      return new BadRequestException(-1, '响应超时', failure, at);
    case 'badResponse': {
      // Relies on "badResponse" being reported only when a response exists; otherwise this throws
      // and create answers with its fallback.
      const { status, statusText } = failure.response!;
      if (status === 500 || status === 502 || status === 503) {
        return new UnauthorisedException(status, '服务器错误', failure, at);
      }
      if (status === 505) return new UnauthorisedException(status, '不支持HTTP协议请求', failure, at);
      // Other statuses keep their own code: 404 or 504 gives a plain AppException with the phrase
      // found for it.
      return new AppException(status, reasonPhraseOf(status, statusText), failure, at);
    }
    default:
      return new AppException(-1, underlyingText(failure), failure, at);
  }
}

function underlyingText(failure: AxiosError): string {
  const cause = (failure as { cause?: unknown }).cause;
  // The cause's message is preferred when it is not empty, then the failure's own; the fixed text
  // is used when both are empty.
  const text = cause instanceof Error && cause.message ? cause.message : failure.message;
  return text || '未知错误';
}
