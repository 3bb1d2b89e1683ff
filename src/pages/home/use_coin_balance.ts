import { useCallback, useRef, useState } from 'react';
import { readFailed, readLoaded, readLoading, type ReadState } from '../../common/read_state';
import { useAlive } from '../../common/router/page_context';
import { showToast } from '../../common/widget/toast';
import { balanceText, readCoinBalance } from './balance';
import { LatestOnly } from './latest_only';

export interface CoinBalance {
  state: ReadState<number>;
  /** The figure to show. */
  text: string;
  /** Reads the balance again; a failure is told unless `quiet`, and the last figure stays. */
  load: (options?: { quiet?: boolean }) => Promise<void>;
}

/** The coin balance of the personal tab, the personal data page and the top-up page. */
export function useCoinBalance(): CoinBalance {
  const alive = useAlive();
  const loads = useRef(new LatestOnly());
  const [state, setState] = useState<ReadState<number>>({ status: 'loading' });

  const load = useCallback(
    async ({ quiet = false }: { quiet?: boolean } = {}) => {
      const current = loads.current.begin();
      setState((s) => readLoading(s));
      const read = await readCoinBalance();
      if (!alive.current || !current()) return;
      if (read.ok) {
        setState(readLoaded(read.coins));
        return;
      }
      setState((s) => readFailed(s));
      if (!quiet) showToast(read.message);
    },
    [alive],
  );

  return { state, text: balanceText(state), load };
}
