import Popup from 'antd-mobile/es/components/popup';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useModalFocus } from './modal_focus';
import { useSheetBack } from './sheet_back';

interface DialogSheetProps {
  visible: boolean;
  /** A tap beside the sheet and the system back action close it through this. */
  onClose: () => void;
  /** The name assistive technology reads for the sheet. */
  label: string;
  bodyStyle?: CSSProperties;
  /** Of the sheet's outer element. */
  className?: string;
  children: ReactNode;
}

/** A sheet from the bottom that is a modal dialog: named, holding the focus, closed by back. */
export function DialogSheet({ visible, onClose, label, bodyStyle, className, children }: DialogSheetProps) {
  useSheetBack(visible, onClose);
  // The toolkit's sheet leaves its content in place when it is closed before its slide-in has
  // taken a frame (a quick back or tap): its slide never ends, so it never lets go. A sheet
  // closed before it has fully shown is drawn afresh instead, closed, without the slide-out.
  const [drawing, setDrawing] = useState(0);
  const shown = useRef(false);
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (visible) shown.current = false;
    else if (wasVisible.current && !shown.current) setDrawing((n) => n + 1);
    wasVisible.current = visible;
  }, [visible]);
  return (
    // drawn afresh at every opening, so the focus is taken and given back each time
    <Popup
      key={drawing}
      visible={visible}
      onMaskClick={onClose}
      bodyStyle={bodyStyle}
      className={className}
      destroyOnClose
      afterShow={() => (shown.current = true)}
    >
      <SheetContent label={label}>{children}</SheetContent>
    </Popup>
  );
}

function SheetContent({ label, children }: { label: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const keepFocus = useModalFocus(box);
  return (
    <div ref={box} role="dialog" aria-modal="true" aria-label={label} tabIndex={-1} onKeyDown={keepFocus} style={{ outline: 'none' }}>
      {children}
    </div>
  );
}
