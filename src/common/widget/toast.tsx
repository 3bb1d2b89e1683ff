import { Toast } from 'antd-mobile';

/**
 * Short toasts, white text on black. Form messages and feeding answers are centred with
 * text size 16; every other toast shows at the bottom in the default size.
 */
export function showToast(text: string, { centred = false }: { centred?: boolean } = {}): void {
  if (!text) return;
  Toast.show({
    content: centred ? <span style={{ fontSize: 16 }}>{text}</span> : text,
    position: centred ? 'center' : 'bottom',
    duration: 2000,
    maskClassName: 'app-toast',
  });
}
