import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { useModalFocus } from './modal_focus';

export interface ModalHandle {
  close(): void;
  /** Whether the system back action closes it. */
  readonly closesOnBack: boolean;
  /** Resolves when the modal has closed, however it closed. */
  closed: Promise<void>;
}

export interface ModalOptions {
  /** Whether a tap on the barrier closes the modal; false unless said. */
  barrierDismissible?: boolean;
  /** Whether the system back action closes it; true unless said. */
  closesOnBack?: boolean;
  /** The accessible name; without it the dialog is named by its title (see `dialogTitleOf`). */
  label?: string;
  /** "dialog" (default) or "overlay": an overlay (the loading box) is not a dialog but a status. */
  kind?: 'dialog' | 'overlay';
}

/** Something on top of the page that the system back action closes first (a dialog, a sheet). */
interface BackLayer {
  readonly closesOnBack: boolean;
  close(): void;
}

const openLayers: BackLayer[] = [];

// Escape closes the topmost dialog, sheet or picker, as the system back action does.
function onEscape(e: KeyboardEvent) {
  if (e.key !== 'Escape' || e.defaultPrevented || openLayers.length === 0) return;
  e.preventDefault();
  closeTopModal();
}

function addLayer(layer: BackLayer) {
  if (openLayers.length === 0) document.addEventListener('keydown', onEscape);
  openLayers.push(layer);
}

function removeLayer(layer: BackLayer) {
  const at = openLayers.indexOf(layer);
  if (at >= 0) openLayers.splice(at, 1);
  if (openLayers.length === 0) document.removeEventListener('keydown', onEscape);
}

/**
 * Registers a layer (a sheet or a picker shown by a page) so that the system back action
 * closes it before it pops a page. Returns the function that unregisters it.
 */
export function pushBackLayer(close: () => void): () => void {
  const layer: BackLayer = { closesOnBack: true, close };
  addLayer(layer);
  return () => removeLayer(layer);
}

/**
 * The element that names a dialog: the one marked `data-dialog-title`, else the first text
 * outside its controls (every dialog of the app starts with its title).
 */
function dialogTitleOf(dialog: HTMLElement): HTMLElement | undefined {
  const marked = dialog.querySelector<HTMLElement>('[data-dialog-title]');
  if (marked) return marked;
  const walker = document.createTreeWalker(dialog, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !node.textContent?.trim()) continue;
    if (parent.closest('button, input, textarea, select, [role=button], [aria-hidden=true]')) continue;
    return parent;
  }
  return undefined;
}

let nextTitleId = 1;

interface FrameProps {
  options: ModalOptions;
  close: () => void;
  children: ReactElement;
}

/** The barrier and the dialog itself: named, modal, holding the focus while it shows. */
function ModalFrame({ options, close, children }: FrameProps) {
  const box = useRef<HTMLDivElement>(null);
  const overlay = options.kind === 'overlay';

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || overlay || options.label) return;
    const title = dialogTitleOf(el);
    if (!title) return;
    if (!title.id) title.id = `modal-title-${nextTitleId++}`;
    el.setAttribute('aria-labelledby', title.id);
  });

  // Holds the focus while it shows; Tab and Shift+Tab stay inside.
  const keepFocus = useModalFocus(box);

  return (
    <div
      className="app-modal-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget && options.barrierDismissible) close();
      }}
    >
      <div
        ref={box}
        className="app-modal"
        tabIndex={-1}
        {...(overlay
          ? { role: 'status', 'aria-live': 'polite' as const, 'aria-busy': true }
          : { role: 'dialog', 'aria-modal': true, 'aria-label': options.label })}
        onKeyDown={keepFocus}
        onClick={(e) => {
          if (e.target === e.currentTarget && options.barrierDismissible) close();
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Shows a modal over the current page, outside React's tree so it can be opened from any
 * handler. `render` gets the close function for the modal's own controls.
 */
export function showModal(render: (close: () => void) => ReactElement, options: ModalOptions = {}): ModalHandle {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let resolveClosed: () => void = () => undefined;
  const closed = new Promise<void>((r) => (resolveClosed = r));
  let done = false;

  const close = () => {
    if (done) return;
    done = true;
    removeLayer(handle);
    root.unmount();
    host.remove();
    resolveClosed();
  };
  const handle: ModalHandle = { close, closed, closesOnBack: options.closesOnBack ?? true };
  addLayer(handle);

  root.render(
    <ModalFrame options={options} close={close}>
      {render(close)}
    </ModalFrame>,
  );
  return handle;
}

/**
 * The system back action on modals and sheets: closes the topmost one, or holds back while
 * it may not be closed that way (a loading overlay of a running operation). True when one was open.
 */
export function closeTopModal(): boolean {
  const top = openLayers[openLayers.length - 1];
  if (!top) return false;
  if (top.closesOnBack) top.close();
  return true;
}

export const hasOpenModal = (): boolean => openLayers.length > 0;
