import type { PostResult } from '../../common/apis';
import { envelopeOf } from '../../network/envelope';
import { isFailureText, type HttpFailureText } from '../../network/failure_text';

/**
 * How a binding or pet-save answer reads on these pages: HTTP status 200 with a readable body
 * whose code is below 400 is success; a body's code of 400 or more refuses the call; a refusal
 * carries the text to show under `member` ("data" for a binding, "mess" for a pet save), or
 * `fallback` when the answer has none; a call that never got an answer is a transport failure.
 * A 200 whose body cannot be read tells nothing of what happened, so it is no success: it reads
 * as a refusal with `fallback` (never the body itself, which may be anything).
 */
export type PostOutcome = { kind: 'done' } | { kind: 'refused'; text: string } | { kind: 'transport'; failure?: HttpFailureText };

export function postOutcomeOf(result: PostResult | undefined, member: 'data' | 'mess', fallback: string): PostOutcome {
  if (!result) return { kind: 'transport' };
  if (isFailureText(result)) return { kind: 'transport', failure: result };
  const code = envelopeOf(result)?.code;
  if (result.status === 200) {
    if (code === undefined) return { kind: 'refused', text: fallback };
    if (code < 400) return { kind: 'done' };
  }
  const body = result.data;
  const wanted = body && typeof body === 'object' ? (body as Record<string, unknown>)[member] : undefined;
  const other = body && typeof body === 'object' ? (body as Record<string, unknown>)[member === 'data' ? 'mess' : 'data'] : undefined;
  // A refusal without its text still gets one, so the user never presses into silence.
  const text = [wanted, other, typeof body === 'string' ? body : undefined].find(
    (v): v is string => typeof v === 'string' && v.trim() !== '',
  );
  return { kind: 'refused', text: text ?? fallback };
}
