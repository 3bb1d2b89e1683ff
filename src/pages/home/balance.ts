import { FeedingApi } from '../../common/apis';
import { envelopeOf } from '../../network/envelope';

/**
 * The coin balance in a balance answer's "data": two values split at one blank, the second
 * being the coins. Anything else (no second value, a fraction, a word) gives undefined, and
 * the tab keeps what it shows.
 */
export function coinsOfBalanceData(data: unknown): number | undefined {
  if (data === null || data === undefined) return undefined;
  const second = String(data).split(' ')[1];
  if (second === undefined || !/^[+-]?\d+$/.test(second)) return undefined;
  const coins = Number(second);
  return Number.isSafeInteger(coins) ? coins : undefined;
}

/**
 * Asks the backend for the coin balance; undefined when the answer is a refusal or cannot be
 * read, or the call failed (the client has logged it), so the screen keeps what it shows.
 */
export async function readCoinBalance(): Promise<number | undefined> {
  try {
    const envelope = envelopeOf<unknown>(await FeedingApi.get_balance());
    return envelope?.code === 200 ? coinsOfBalanceData(envelope.data) : undefined;
  } catch {
    return undefined;
  }
}
