/**
 * The rules of the top-up page that do not need a screen: the six offers, reading the
 * prepayment answer into the host's payment arguments, and reading a payment-result answer.
 */
import type { PostResult } from '../../../common/apis';
import type { WxPayArgs } from '../../../host/host_definitions';
import { envelopeOf } from '../../../network/envelope';
import { isFailureText } from '../../../network/failure_text';

export interface TopUpTile {
  /** Coins bought; also the price in fen, sent as "total". */
  coins: number;
  /** Sent as "description" and shown under the amount. */
  label: string;
}

export const TOP_UP_TILES: readonly TopUpTile[] = [
  { coins: 100, label: '¥1' },
  { coins: 600, label: '¥6' },
  { coins: 1000, label: '¥10' },
  { coins: 3000, label: '¥30' },
  { coins: 5000, label: '¥50' },
  { coins: 10000, label: '¥100' },
];

/** The tile chosen when the page opens, which also carries the badge. */
export const SUGGESTED_TILE = 3;

/** Why no payment starts: a refusal shows the backend's text, the rest a text key. */
export type PrepayFailure =
  | { reason: 'failedCall'; timedOut: boolean }
  | { reason: 'refused'; mess: string }
  | { reason: 'unreadable' };

export type Prepay = { ok: true; prepayId: string; pay: WxPayArgs } | ({ ok: false } & PrepayFailure);

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** Seconds since the epoch as the host wants them, from a decimal text (or a whole number). */
export function timestampOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value.trim())) return undefined;
  return Number(value.trim());
}

/**
 * The prepayment answer as the host's payment arguments. Anything short of a full, readable
 * "sign_data" gives a failure, so no half-filled payment ever reaches the host.
 */
export function prepayOf(answer: PostResult): Prepay {
  if (isFailureText(answer)) return { ok: false, reason: 'failedCall', timedOut: answer.timedOut };
  const envelope = envelopeOf<unknown>(answer);
  if (envelope?.code !== 200) {
    const mess = envelope?.mess;
    return isText(mess) ? { ok: false, reason: 'refused', mess } : { ok: false, reason: 'unreadable' };
  }
  const data = envelope.data as { prepay_id?: unknown; sign_data?: unknown } | null;
  const sign = (data && typeof data === 'object' ? data.sign_data : undefined) as
    | { nonce_str?: unknown; timestamp?: unknown; pay_sign?: unknown }
    | null
    | undefined;
  if (!data || !sign || typeof sign !== 'object') return { ok: false, reason: 'unreadable' };
  const timestamp = timestampOf(sign.timestamp);
  const prepayId = data.prepay_id;
  if (!isText(prepayId) || !isText(sign.nonce_str) || !isText(sign.pay_sign) || timestamp === undefined) {
    return { ok: false, reason: 'unreadable' };
  }
  return {
    ok: true,
    prepayId,
    pay: { prepay_id: prepayId, noncestr: sign.nonce_str, timestamp, sign: sign.pay_sign },
  };
}

/** True only for a body "code" 200 whose "data"."status" is "success"; the HTTP status is not read. */
export function isPaidAnswer(answer: PostResult): boolean {
  const envelope = envelopeOf<{ status?: unknown } | null>(answer);
  return envelope?.code === 200 && envelope.data?.status === 'success';
}
