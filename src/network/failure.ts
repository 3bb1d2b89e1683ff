import { AxiosError } from 'axios';

/** What went wrong with a call, as far as the client can tell. */
export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** Error codes our timing adapter gives its own time-outs. */
export const TIMEOUT_CODES = {
  connectionTimeout: 'CONNECT_TIMEOUT',
  sendTimeout: 'SEND_TIMEOUT',
  receiveTimeout: 'RECEIVE_TIMEOUT',
} as const;

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

// Codes that say the connection could not be opened at all (only Node-style adapters report them).
const CONNECT_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);

// Codes of a socket that failed to open or broke. A browser only ever says "Network Error".
const SOCKET_CODES = new Set([...CONNECT_CODES, AxiosError.ERR_NETWORK, 'ECONNRESET', 'EPIPE', 'ERR_SOCKET_CLOSED']);

function codesOf(error: AxiosError): string[] {
  const cause = (error as { cause?: { code?: unknown } }).cause;
  return [error.code, typeof cause?.code === 'string' ? cause.code : undefined].filter((c): c is string => !!c);
}

export function failureKindOf(error: AxiosError): FailureKind {
  const codes = codesOf(error);
  if (codes.includes(TIMEOUT_CODES.connectionTimeout)) return 'connectionTimeout';
  if (codes.includes(TIMEOUT_CODES.sendTimeout)) return 'sendTimeout';
  if (codes.includes(TIMEOUT_CODES.receiveTimeout)) return 'receiveTimeout';
  // axios's own single time-out, should a caller ever set one
  if (codes.includes(AxiosError.ETIMEDOUT)) return 'receiveTimeout';
  if (error.response) return 'badResponse';
  // No axios time-out is ever set, so "aborted" means the request was stopped, not timed out.
  if (codes.includes(AxiosError.ERR_CANCELED) || codes.includes(AxiosError.ECONNABORTED)) return 'cancel';
  if (codes.some((c) => CERTIFICATE_CODES.has(c))) return 'badCertificate';
  if (codes.some((c) => CONNECT_CODES.has(c))) return 'connectionError';
  // The browser's "Network Error" (offline, refused, dropped, CORS) cannot be told apart: unknown.
  return 'unknown';
}

/** The connection failed to open or broke before an answer came. */
export function isSocketFailure(error: AxiosError): boolean {
  return !error.response && codesOf(error).some((c) => SOCKET_CODES.has(c));
}

export const FAILURE_KIND_LABELS: Record<FailureKind, string> = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancel: 'request cancelled',
  connectionError: 'connection error',
  unknown: 'unknown',
};

/** Any thrown value as an AxiosError, keeping the original as its cause. */
export function asAxiosError(error: unknown): AxiosError {
  if (error instanceof AxiosError) return error;
  if (error instanceof Error) return AxiosError.from(error);
  return new AxiosError(String(error));
}
