/**
 * How an order is shown: its kind word, whether it was refunded, the shortened number, the
 * signed amount and the yuan price of a top-up. Orders come from the backend, so every member
 * is read defensively: a missing or unreadable value shows as such and never breaks a card.
 */
import type { OrderRecord } from '../../../model/records';

export const REFUNDED_MARK = '已退单';

export const ORDER_KIND = { exception: 0, topUp: 1, spend: 2, refund: 3 } as const;

// The same fixed Chinese words in every language.
const KIND_WORDS: Record<number, string> = { 0: '异常', 1: '充值', 2: '消费', 3: '退款' };

/** Shown where a coin amount cannot be read. */
export const UNREADABLE_AMOUNT = '--';

/** "kind" as a number; the backend may send it as a text. */
export function kindOf(order: Partial<OrderRecord> | undefined): number | undefined {
  const kind = order?.kind as unknown;
  if (typeof kind === 'number') return Number.isInteger(kind) ? kind : undefined;
  if (typeof kind === 'string' && /^\d+$/.test(kind)) return Number(kind);
  return undefined;
}

/** The kind word, or undefined for a kind outside 0 to 3. */
export function kindWordOf(order: Partial<OrderRecord> | undefined): string | undefined {
  const kind = kindOf(order);
  return kind === undefined ? undefined : KIND_WORDS[kind];
}

export function isRefunded(order: Partial<OrderRecord> | undefined): boolean {
  const remark = order?.remark as unknown;
  return remark !== undefined && remark !== null && String(remark).includes(REFUNDED_MARK);
}

/** Only a spend that was not refunded may be refunded. */
export function isRefundable(order: Partial<OrderRecord> | undefined): boolean {
  return kindOf(order) === ORDER_KIND.spend && !isRefunded(order);
}

/** A number longer than 20 characters shows its characters 6 to 19. */
export function truncateText(text: string): string {
  return text.length > 20 ? text.substring(6, 20) : text;
}

export function orderNumOf(order: Partial<OrderRecord> | undefined): string {
  const num = order?.num as unknown;
  return typeof num === 'string' || typeof num === 'number' ? String(num) : '';
}

/** The coin amount, a whole number (or its decimal text); undefined otherwise. */
export function coinsOf(order: Partial<OrderRecord> | undefined): number | undefined {
  const quantity = order?.quantity as unknown;
  if (typeof quantity === 'number') return Number.isSafeInteger(quantity) ? quantity : undefined;
  if (typeof quantity === 'string' && /^-?\d{1,15}$/.test(quantity.trim())) return Number(quantity.trim());
  return undefined;
}

/** Coins as yuan with two decimals: 100 coins are 1 yuan. */
export function yuanOf(coins: number): string {
  const negative = coins < 0;
  const abs = Math.abs(coins);
  // Whole-number arithmetic: no binary fractions creep into the price.
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return negative ? `-${text}` : text;
}

/** "+600E" for a top-up or a refund, "-300E" for every other kind. */
export function signedAmountOf(order: Partial<OrderRecord>): string {
  const kind = kindOf(order);
  const sign = kind === ORDER_KIND.topUp || kind === ORDER_KIND.refund ? '+' : '-';
  const coins = coinsOf(order);
  return `${sign}${coins === undefined ? UNREADABLE_AMOUNT : Math.abs(coins)}E`;
}

/** The text the creation time is shown as. */
export function timeTextOf(order: Partial<OrderRecord>): string {
  const time = order.create_time as unknown;
  return time === undefined || time === null ? '' : String(time);
}

/**
 * The detail's remark line: the refunded text for a refunded order; for a refund, the refunded
 * order's shortened number (before the first ":") and the note (after the last ":"); else
 * `previous`.
 */
export function remarkTextOf(
  order: Partial<OrderRecord>,
  texts: { payback: string; toTheOrder: string },
  previous: string,
): string {
  if (isRefunded(order)) return texts.payback;
  if (kindOf(order) !== ORDER_KIND.refund) return previous;
  const remark = order.remark === undefined || order.remark === null ? '' : String(order.remark);
  const first = remark.indexOf(':');
  const last = remark.lastIndexOf(':');
  const before = first < 0 ? remark : remark.substring(0, first);
  const after = last < 0 ? remark : remark.substring(last + 1);
  return `${texts.toTheOrder}${truncateText(before)}\n${after}`;
}

/** A body that can stand for an order: an object with an order number. */
export function asOrder(body: unknown): OrderRecord | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const num = (body as { num?: unknown }).num;
  if ((typeof num !== 'string' || num === '') && typeof num !== 'number') return undefined;
  return body as OrderRecord;
}
