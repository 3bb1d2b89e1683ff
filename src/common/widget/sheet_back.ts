import { useEffect, useRef } from 'react';
import { pushBackLayer } from './modal';

/**
 * While `open`, the system back action closes this sheet or picker (by calling `close`)
 * instead of popping the page under it.
 */
export function useSheetBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    return pushBackLayer(() => latest.current());
  }, [open]);
}
