/** Reason phrases of server-side statuses, for answers that carry none (HTTP/2 never does). */
const REASON_PHRASES: Record<number, string> = {
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  505: 'HTTP Version Not Supported',
  506: 'Variant Also Negotiates',
  507: 'Insufficient Storage',
  508: 'Loop Detected',
  510: 'Not Extended',
  511: 'Network Authentication Required',
};

export function reasonPhraseOf(status: number, statusText?: string): string {
  const given = statusText?.trim();
  if (given) return given;
  return REASON_PHRASES[status] ?? `HTTP ${status}`;
}
