import type { CSSProperties } from 'react';
import { isEnglish, t } from '../../common/app_localizations';
import type { CoinBalance } from './use_coin_balance';
import { buttonKeys } from '../../common/utils/use_long_press';

/** The coin figure; after a failed read it says it is unknown and a tap reads it again. */
export function BalanceFigure({
  balance,
  suffix = '',
  style,
  testId = 'balance',
}: {
  balance: CoinBalance;
  suffix?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const failed = balance.state.status === 'failed';
  return (
    <span
      data-testid={testId}
      data-read={balance.state.status}
      {...(failed ? buttonKeys(() => void balance.load()) : {})}
      // its name starts with what it shows, then says what a tap does
      aria-label={failed ? `${balance.text}${suffix}${isEnglish() ? ', ' : '，'}${t('loadFailedRetry')}` : undefined}
      onClick={failed ? () => void balance.load() : undefined}
      style={{ display: 'block', cursor: failed ? 'pointer' : undefined, ...style }}
    >
      {balance.text}
      {suffix}
    </span>
  );
}
