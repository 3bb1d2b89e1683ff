import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { isMenuKey } from '../../../common/utils/use_long_press';

// A move longer than this, more sideways than up or down, is a swipe rather than a tap or a scroll.
const SLOP_PX = 8;
const SNAP = 'transform 0.25s ease-out';

/**
 * A row that a leftward swipe opens onto one action at its right; a swipe back, the action
 * or a touch elsewhere closes it. From the keyboard the context-menu key (or Shift+F10) on the
 * row opens it with the focus on the action, and Escape closes it again. Plain elements and CSS transitions: a long list draws many
 * of these at once, and a swipe component with its own springs and gestures per row costs
 * too much there.
 */
export function SwipeRow({ children, action, actionColor, onAction, className }: { children: ReactNode; action: ReactNode; actionColor: string; onAction(): void; className?: string }) {
  const root = useRef<HTMLDivElement>(null);
  const actionBox = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // the track's offset while a finger drags it; undefined at rest
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const gesture = useRef<{ id: number; x: number; y: number; from: number; sideways?: boolean } | undefined>(undefined);
  // the click that ends a swipe is no tap on the row
  const swiped = useRef(false);
  // the action's width, read as a swipe starts (the layout is done then)
  const actionWidth = useRef(0);

  useEffect(() => {
    if (!open) return;
    const closeOutside = (e: Event) => {
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside, true);
    return () => document.removeEventListener('pointerdown', closeOutside, true);
  }, [open]);

  const onPointerDown = (e: ReactPointerEvent) => {
    const width = actionBox.current?.offsetWidth ?? 0;
    actionWidth.current = width;
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, from: open ? -width : 0 };
    swiped.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.sideways === undefined) {
      if (Math.abs(dx) <= SLOP_PX && Math.abs(dy) <= SLOP_PX) return;
      g.sideways = Math.abs(dx) > Math.abs(dy);
      if (g.sideways) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (g.sideways) setDrag(Math.min(0, Math.max(-actionWidth.current, g.from + dx)));
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = undefined;
    if (!g.sideways) return;
    swiped.current = true;
    const width = actionWidth.current;
    const at = Math.min(0, Math.max(-width, g.from + (e.clientX - g.x)));
    setOpen(at < -width / 2);
    setDrag(undefined);
  };

  const openFromKeyboard = () => {
    actionWidth.current = actionBox.current?.offsetWidth ?? 0;
    setOpen(true);
    // the action is out of the Tab order while the row is closed; focus() reaches it all the same
    actionBox.current?.focus();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (isMenuKey(e)) {
      e.preventDefault();
      openFromKeyboard();
    } else if (e.key === 'Escape' && open) {
      // the row closes before a page or dialog under it hears the key
      e.stopPropagation();
      setOpen(false);
      // back to the row's own control, which comes before the action
      root.current?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
    }
  };

  const offset = drag ?? (open ? -actionWidth.current : 0);
  return (
    <div ref={root} className={className} style={{ overflow: 'hidden', touchAction: 'pan-y', background: '#fff' }} onKeyDown={onKeyDown}>
      <div
        style={{ position: 'relative', transform: `translateX(${offset}px)`, transition: drag === undefined ? SNAP : 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // neither the end of a swipe nor a tap on an open row opens the row
          if ((swiped.current || open) && !actionBox.current?.contains(e.target as Node)) e.stopPropagation();
          swiped.current = false;
        }}
      >
        {children}
        <button
          ref={actionBox}
          type="button"
          tabIndex={open ? 0 : -1}
          onClick={() => {
            setOpen(false);
            onAction();
          }}
          style={{ position: 'absolute', left: '100%', top: 0, height: '100%', border: 0, borderRadius: 0, padding: '0 20px', background: actionColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {action}
        </button>
      </div>
    </div>
  );
}
