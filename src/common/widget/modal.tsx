import { Mask } from 'antd-mobile';
import { useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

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
}

const openModals: ModalHandle[] = [];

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
    const at = openModals.indexOf(handle);
    if (at >= 0) openModals.splice(at, 1);
    root.unmount();
    host.remove();
    resolveClosed();
  };
  const handle: ModalHandle = { close, closed, closesOnBack: options.closesOnBack ?? true };
  openModals.push(handle);

  function ModalFrame() {
    const [visible] = useState(true);
    return (
      <Mask
        visible={visible}
        opacity={0.54}
        onMaskClick={options.barrierDismissible ? close : undefined}
        disableBodyScroll={false}
        destroyOnClose
      >
        <div
          className="app-modal"
          role="dialog"
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          onClick={(e) => {
            if (e.target === e.currentTarget && options.barrierDismissible) close();
          }}
        >
          {render(close)}
        </div>
      </Mask>
    );
  }
  root.render(<ModalFrame />);
  return handle;
}

/**
 * The system back action on modals: closes the topmost one, or holds back while it may not
 * be closed that way (a loading overlay of a running operation). True when a modal was open.
 */
export function closeTopModal(): boolean {
  const top = openModals[openModals.length - 1];
  if (!top) return false;
  if (top.closesOnBack) top.close();
  return true;
}

export const hasOpenModal = (): boolean => openModals.length > 0;
