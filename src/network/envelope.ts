import type { ApiEnvelope } from '../model/records';
import type { HttpResponse } from './http_response';

/**
 * The backend's envelope inside an answer, or undefined for anything else: a failure value,
 * a text or garbage body, a body without a numeric "code".
 */
export function envelopeOf<T = unknown>(response: unknown): ApiEnvelope<T> | undefined {
  if (!response || typeof response !== 'object' || !('status' in response) || !('data' in response)) return undefined;
  const body = (response as HttpResponse).data;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const code = (body as { code?: unknown }).code;
  if (typeof code !== 'number' || !Number.isFinite(code)) return undefined;
  return body as ApiEnvelope<T>;
}
