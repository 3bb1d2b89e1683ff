import { useEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { rowWindow, withinCount, type RowWindow } from './virtual_rows_window';

/**
 * Below this many rows a list draws them all: cheap enough, and plain to search and read. A
 * busy day of training records (a few dozen rows in a box that shows five) already costs a
 * long layout on a slow phone, so the window starts well below a hundred.
 */
export const WINDOWED_FROM = 40;

/** Rows drawn above and below the ones in view, so a fast scroll does not show blank space. */
const OVERSCAN = 6;

interface Props {
  count: number;
  /** Height of one row in pixels, margins included; a long list gives each row this height. */
  rowHeight: number;
  /** The element of each row and of the two spacers ("li" inside a list). */
  rowTag?: 'div' | 'li';
  rowClassName?: string;
  /** The key of a row; its index unless given. */
  keyOf?: (index: number) => Key;
  children: (index: number) => ReactNode;
}

// flow-root keeps a row's margins inside it, so a row is as tall as the space it takes
const ROW_STYLE = { display: 'flow-root' } as const;

/**
 * The rows of a long list inside whatever scrolls around it. From WINDOWED_FROM rows on,
 * only the rows in view (and a few around them) are drawn, each `rowHeight` tall (never
 * measured: reading sizes back would lay the page out once a row); spacers keep the scroll
 * height.
 */
export function VirtualRows(props: Props) {
  return props.count >= WINDOWED_FROM ? <WindowedRows {...props} /> : <AllRows {...props} />;
}

function AllRows({ count, rowTag: Row = 'div', rowClassName, keyOf, children }: Props) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <Row key={keyOf ? keyOf(i) : i} className={rowClassName} style={ROW_STYLE}>
          {children(i)}
        </Row>
      ))}
    </>
  );
}

const sameWindow = (a: RowWindow, b: RowWindow) => a.first === b.first && a.last === b.last;

/**
 * Rows of equal height need no measuring: the window follows from the scroll position alone.
 * Nothing is read from the layout while the list mounts or its rows change (that would lay the
 * page out inside the same task); the list's place in its scroller is read in the next frame
 * and on scrolls, when the layout is done anyway. Until then the list is taken to start at the
 * top of the view, and only the rows that would fit are drawn.
 */
function WindowedRows({ count, rowHeight, rowTag: Row = 'div', rowClassName, keyOf, children }: Props) {
  const startRef = useRef<HTMLElement | null>(null);
  const place = useRef<{ scroller: HTMLElement | null; margin: number }>({ scroller: null, margin: 0 });
  const latest = useRef({ count, rowHeight });
  latest.current = { count, rowHeight };
  // The first draw holds only what fits in the window; the rows around come with the next frame.
  const [win, setWin] = useState<RowWindow>(() => rowWindow({ count, rowHeight, scrolled: 0, viewHeight: window.innerHeight, overscan: 0 }));

  useEffect(() => {
    const follow = () => {
      const { scroller, margin } = place.current;
      if (!scroller) return;
      const next = rowWindow({
        ...latest.current,
        scrolled: scroller.scrollTop - margin,
        viewHeight: scroller.clientHeight || window.innerHeight,
        overscan: OVERSCAN,
      });
      setWin((w) => (sameWindow(w, next) ? w : next));
    };
    const locate = () => {
      const start = startRef.current;
      if (!start) return;
      const scroller = (place.current.scroller ??= scrollParentOf(start));
      if (!scroller) return;
      // where the list starts inside the scrolled content, for what is above it
      place.current.margin = Math.round(start.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    };
    const onScroll = (e: Event) => {
      const start = startRef.current;
      if (!start) return;
      const target = e.target === document ? document.scrollingElement : e.target;
      if (!(target instanceof HTMLElement)) return;
      if (!place.current.scroller) {
        if (!target.contains(start)) return;
        place.current.scroller = scrollParentOf(start);
      }
      if (target === place.current.scroller) follow();
    };
    // scroll does not bubble; a listener on the document that captures sees every scroller's
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    const frame = requestAnimationFrame(() => {
      locate();
      follow();
    });
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('scroll', onScroll, { capture: true });
    };
  }, [count, rowHeight]);

  // a list that got shorter draws no rows past its end until the next frame places it again
  const shown = withinCount(win, count);
  const rows: ReactNode[] = [];
  for (let i = shown.first; i < shown.last; i++) {
    rows.push(
      <Row key={keyOf ? keyOf(i) : i} className={rowClassName} style={{ ...ROW_STYLE, height: rowHeight, boxSizing: 'border-box', overflow: 'hidden' }}>
        {children(i)}
      </Row>,
    );
  }
  return (
    <>
      <Row ref={startRef as never} role="presentation" aria-hidden style={{ height: shown.first * rowHeight, listStyle: 'none' }} />
      {rows}
      <Row role="presentation" aria-hidden style={{ height: (count - shown.last) * rowHeight, listStyle: 'none' }} />
    </>
  );
}

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let el = element.parentElement; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return document.scrollingElement as HTMLElement | null;
}
