import type { PostResult } from '../../common/apis';
import { envelopeOf } from '../../network/envelope';
import { isFailureText, type HttpFailureText } from '../../network/failure_text';

/**
 * How a binding or pet-save answer reads on these pages: HTTP status 200 is success, unless its
 * body's code (400 or more) refuses the call; a refusal carries the text to show under `member`
 * ("data" for a binding, "mess" for a pet save), or `fallback` when the answer has none; a call
 * that never got an answer is a transport failure.
 */
export type PostOutcome = { kind: 'done' } | { kind: 'refused'; text: string } | { kind: 'transport'; failure?: HttpFailureText };

export function postOutcomeOf(result: PostResult | undefined, member: 'data' | 'mess', fallback: string): PostOutcome {
  if (!result) return { kind: 'transport' };
  if (isFailureText(result)) return { kind: 'transport', failure: result };
  const code = envelopeOf(result)?.code;
  if (result.status === 200 && (code === undefined || code < 400)) return { kind: 'done' };
  const body = result.data;
  const wanted = body && typeof body === 'object' ? (body as Record<string, unknown>)[member] : undefined;
  const other = body && typeof body === 'object' ? (body as Record<string, unknown>)[member === 'data' ? 'mess' : 'data'] : undefined;
  // A refusal without its text still gets one, so the user never presses into silence.
  const text = [wanted, other, typeof body === 'string' ? body : undefined].find(
    (v): v is string => typeof v === 'string' && v.trim() !== '',
  );
  return { kind: 'refused', text: text ?? fallback };
}
