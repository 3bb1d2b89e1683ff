import Toast from 'antd-mobile/es/components/toast';

let announcing: MutationObserver | undefined;

/**
 * The toolkit draws its toast inside a mask marked hidden from assistive technology: unhide
 * every toast mask as it appears and make it a polite status, so the message is read out.
 */
function announceToasts(): void {
  if (announcing || typeof MutationObserver === 'undefined') return;
  const mend = () => {
    // A change may still be delivered while the page goes away.
    if (typeof document === 'undefined') return;
    document.querySelectorAll('.adm-mask.app-toast[aria-hidden]').forEach((mask) => {
      mask.removeAttribute('aria-hidden');
      mask.setAttribute('role', 'status');
      mask.setAttribute('aria-live', 'polite');
    });
  };
  announcing = new MutationObserver(mend);
  announcing.observe(document.body, { childList: true, subtree: true });
  mend();
}

/**
 * Short toasts, white text on black. Form messages and feeding answers are centred with
 * text size 16; every other toast shows at the bottom in the default size.
 */
export function showToast(text: string, { centred = false }: { centred?: boolean } = {}): void {
  if (!text) return;
  announceToasts();
  Toast.show({
    content: centred ? <span style={{ fontSize: 16 }}>{text}</span> : text,
    position: centred ? 'center' : 'bottom',
    duration: 2000,
    maskClassName: 'app-toast',
  });
}
