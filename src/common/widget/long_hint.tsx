import { useLayoutEffect, useState, type ReactElement, type RefObject } from 'react';

/**
 * Whether a field's hint is wider than the field (a long English hint beside a button).
 * A placeholder cannot wrap, so such a hint is drawn by `LongHint` over the empty field instead.
 */
export function useHintTooLong(box: RefObject<HTMLElement | null>, hint: string | undefined): boolean {
  const [tooLong, setTooLong] = useState(false);
  useLayoutEffect(() => {
    const input = box.current?.querySelector('input');
    if (!input || !hint) return;
    const measure = () => {
      const probe = document.createElement('span');
      const style = getComputedStyle(input);
      probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap;left:-9999px';
      probe.style.font = style.font;
      probe.textContent = hint;
      document.body.appendChild(probe);
      const wide = probe.offsetWidth > input.clientWidth;
      probe.remove();
      setTooLong(wide);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(input);
    return () => watch.disconnect();
  }, [box, hint]);
  return tooLong;
}

/** The hint drawn over an empty field on up to two lines in a smaller type; the field keeps it as its placeholder. */
export function LongHint({ text, color, fontSize }: { text: string; color: string; fontSize: number }): ReactElement {
  return (
    <span className="long-hint" aria-hidden style={{ color, fontSize }}>
      {text}
    </span>
  );
}
