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
    const measure = (widthOf: (text: string, font: string) => number) =>
      setTooLong(widthOf(hint, getComputedStyle(input).font) > input.clientWidth);
    if (typeof ResizeObserver === 'undefined') {
      measure(probeWidth);
      return;
    }
    // Its first notice comes after the page's layout and before it is painted, so the fields of
    // a form are measured on one layout instead of forcing one each.
    const watch = new ResizeObserver(() => measure(textWidth));
    watch.observe(input);
    return () => watch.disconnect();
  }, [box, hint]);
  return tooLong;
}

let measuring: CanvasRenderingContext2D | null | undefined;

/** The width of one line of text in a font: on a canvas, which lays nothing out. */
function textWidth(text: string, font: string): number {
  measuring ??= canvasContext();
  if (!measuring) return probeWidth(text, font);
  measuring.font = font;
  return measuring.measureText(text).width;
}

/** The width of one line of text in a font, laid out in a hidden span. */
function probeWidth(text: string, font: string): number {
  const probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap;left:-9999px';
  probe.style.font = font;
  probe.textContent = text;
  document.body.appendChild(probe);
  const width = probe.offsetWidth;
  probe.remove();
  return width;
}

function canvasContext(): CanvasRenderingContext2D | null {
  try {
    return document.createElement('canvas').getContext('2d');
  } catch {
    return null;
  }
}

/** The hint drawn over an empty field on up to two lines in a smaller type; the field keeps it as its placeholder. */
export function LongHint({ text, color, fontSize }: { text: string; color: string; fontSize: number }): ReactElement {
  return (
    <span className="long-hint" aria-hidden style={{ color, fontSize }}>
      {text}
    </span>
  );
}
