import { FeedingApi } from '../../common/apis';
import { isEnglish, t } from '../../common/app_localizations';
import { failureMessage } from '../../common/failure_message';
import { lastKnown, type ReadState } from '../../common/read_state';
import { envelopeOf } from '../../network/envelope';
import { failureTextOf } from '../../network/failure_text';
import type { HttpResponse } from '../../network/http_response';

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

export type BalanceRead =
  | { readonly ok: true; readonly coins: number }
  /** No figure: `message` is what the owner is told. */
  | { readonly ok: false; readonly message: string };

/** An answer came but held no balance: the network is not to blame. */
export function unreadableBalanceText(): string {
  return isEnglish() ? "The balance couldn't be read, please try again later" : '余额信息无法读取，请稍后重试';
}

/**
 * Asks the backend for the coin balance. A refusal, an answer that cannot be read and a failed
 * call (the client has logged it) give no figure, never a 0; each says what happened.
 */
export async function readCoinBalance(getBalance: () => Promise<HttpResponse> = () => FeedingApi.get_balance()): Promise<BalanceRead> {
  let answer: HttpResponse;
  try {
    answer = await getBalance();
  } catch (error) {
    return { ok: false, message: failureMessage(failureTextOf(error)) };
  }
  const envelope = envelopeOf<unknown>(answer);
  if (envelope && envelope.code !== 200) {
    const mess = envelope.mess;
    return { ok: false, message: typeof mess === 'string' && mess !== '' ? mess : t('netWorkError') };
  }
  const coins = envelope ? coinsOfBalanceData(envelope.data) : undefined;
  if (coins !== undefined) return { ok: true, coins };
  return { ok: false, message: unreadableBalanceText() };
}

/** The balance as shown: the last figure known, else whether it is still coming or unknown. */
export function balanceText(state: ReadState<number>): string {
  const known = lastKnown(state);
  if (known !== undefined) return String(known);
  return state.status === 'failed' ? t('unknow') : '…';
}
