import { Spinner } from '../widget/spinner';
import { showModal, type ModalHandle } from '../widget/modal';

let current: ModalHandle | undefined;

/**
 * The loading overlay: ring indicator, white text on black at 70 %, black mask at 60 %.
 * One at a time; showing again replaces the text.
 */
export const Loading = {
  /** Resolves once this overlay has gone, however it went (a tap, a dismiss, another overlay). */
  show(text: string, { dismissOnTap = false }: { dismissOnTap?: boolean } = {}): Promise<void> {
    current?.close();
    current = showModal(
      (close) => (
        // A tap on the box itself takes it away as a tap beside it does.
        <div className="loading-overlay" onClick={dismissOnTap ? close : undefined}>
          <Spinner color="#ffffff" size={35} />
          {text ? <div className="loading-text">{text}</div> : null}
        </div>
      ),
      { barrierDismissible: dismissOnTap, closesOnBack: dismissOnTap, kind: 'overlay' },
    );
    const mine = current;
    void mine.closed.then(() => {
      if (current === mine) current = undefined;
    });
    return mine.closed;
  },

  dismiss(): void {
    current?.close();
    current = undefined;
  },

  /** Hides the overlay 500 ms after an answer, as long operations do. */
  dismissSoon(delayMs = 500): void {
    const shown = current;
    setTimeout(() => {
      if (current === shown) Loading.dismiss();
    }, delayMs);
  },

  get isShowing(): boolean {
    return current !== undefined;
  },
};
