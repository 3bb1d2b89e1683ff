import { useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

/** Below this many rows a list draws them all: cheap enough, and plain to search and read. */
export const WINDOWED_FROM = 100;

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

function WindowedRows({ count, rowHeight, rowTag: Row = 'div', rowClassName, keyOf, children }: Props) {
  const startRef = useRef<HTMLElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    const start = startRef.current;
    const found = start ? scrollParentOf(start) : null;
    if (found !== scroller) setScroller(found);
    if (start && found) {
      // where the list starts inside the scrolled content, for what is above it
      const margin = Math.round(start.getBoundingClientRect().top - found.getBoundingClientRect().top + found.scrollTop);
      if (margin !== scrollMargin) setScrollMargin(margin);
    }
  }, [count, scroller, scrollMargin]);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    overscan: 6,
    scrollMargin,
    getItemKey: keyOf,
  });
  const items = virtualizer.getVirtualItems();
  const before = items.length ? items[0].start - scrollMargin : 0;
  const after = items.length ? virtualizer.getTotalSize() - (items[items.length - 1].end - scrollMargin) : count * rowHeight;

  return (
    <>
      <Row ref={startRef as never} role="presentation" aria-hidden style={{ height: before, listStyle: 'none' }} />
      {items.map((item) => (
        <Row key={item.key} className={rowClassName} style={{ ...ROW_STYLE, height: rowHeight, boxSizing: 'border-box', overflow: 'hidden' }}>
          {children(item.index)}
        </Row>
      ))}
      <Row role="presentation" aria-hidden style={{ height: Math.max(0, after), listStyle: 'none' }} />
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
