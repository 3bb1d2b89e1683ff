import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
// A finger that moves further than this is scrolling or pulling, not pressing.
const LONG_PRESS_SLOP_PX = 10;

/**
 * What a real button does for an element drawn as one: it takes the focus, Enter presses it at
 * once and Space when let go (without scrolling the page). Keys meant for a control inside it
 * (a checkbox, a switch) are left to that control.
 */
export function buttonKeys(onTap: () => void) {
  return {
    role: 'button' as const,
    tabIndex: 0,
    onKeyDown(e: KeyboardEvent) {
      if (e.target !== e.currentTarget) return;
      if (e.key === 'Enter') {
        e.preventDefault();
        onTap();
      } else if (e.key === ' ') e.preventDefault();
    },
    onKeyUp(e: KeyboardEvent) {
      if (e.target !== e.currentTarget || e.key !== ' ') return;
      e.preventDefault();
      onTap();
    },
  };
}

/** What a real link does for text drawn as one: it takes the focus and Enter follows it. */
export function linkKeys(onOpen: () => void) {
  return {
    role: 'link' as const,
    tabIndex: 0,
    onKeyDown(e: KeyboardEvent) {
      if (e.target !== e.currentTarget || e.key !== 'Enter') return;
      e.preventDefault();
      onOpen();
    },
  };
}

/** The keyboard's long press: the context-menu key, or Shift+F10. */
export const isMenuKey = (e: KeyboardEvent): boolean => e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey);

/**
 * Tap and long-press handlers for one element: holding still for 500 ms runs `onLongPress` and
 * swallows the click that follows; a shorter press is an ordinary tap. From the keyboard the
 * element is a button, and the context-menu key (or Shift+F10) is the long press.
 */
export function useLongPress(onLongPress: () => void, onTap: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const origin = useRef<{ x: number; y: number }>(undefined);
  const fired = useRef(false);
  const latest = useRef({ onLongPress, onTap });
  latest.current = { onLongPress, onTap };

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  const keys = buttonKeys(() => latest.current.onTap());

  return {
    ...keys,
    onKeyDown(e: KeyboardEvent) {
      if (e.target === e.currentTarget && isMenuKey(e)) {
        e.preventDefault();
        latest.current.onLongPress();
        return;
      }
      keys.onKeyDown(e);
    },
    onPointerDown(e: PointerEvent) {
      cancel();
      fired.current = false;
      origin.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(e: PointerEvent) {
      const o = origin.current;
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(e: MouseEvent) {
      e.preventDefault();
    },
    onClick() {
      if (fired.current) {
        fired.current = false;
        return;
      }
      latest.current.onTap();
    },
  };
}
