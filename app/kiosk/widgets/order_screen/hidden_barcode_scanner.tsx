import { useEffect, useRef } from 'react';
import { logFailure } from '../../../platform/failure';
import { BaseController } from '../../controller/base_controller';

/** A scanned line goes to the kiosk controller's scan pipeline. */
const toKiosk = (code: string) => {
  BaseController.to.onCodeScanned(code).catch(logFailure('onCodeScanned'));
};

/** An element that takes typed text: a field of a sheet, a keyboard's input. */
function isTextEntry(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/**
 * An invisible one-line input that catches a keyboard-wedge scanner: each line ended by Enter is
 * handed on as typed. It takes the focus after its first frame, after each line and whenever the
 * focus goes to something that is no text entry; it never takes it from a text field.
 */
export function HiddenBarcodeScanner({ onScanned = toKiosk }: { onScanned?: (code: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  const handler = useRef(onScanned);
  handler.current = onScanned;

  useEffect(() => {
    const el = input.current!;
    const claim = () => {
      if (!isTextEntry(document.activeElement) || document.activeElement === el) el.focus({ preventScroll: true });
    };
    const frame = requestAnimationFrame(claim);
    // A tap on a button moves the focus there; it comes back once the tap is over.
    const onFocusOut = () => setTimeout(claim, 0);
    el.addEventListener('blur', onFocusOut);
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('blur', onFocusOut);
    };
  }, []);

  return (
    <input
      ref={input}
      className="hidden-barcode-input"
      data-testid="hidden-barcode-input"
      inputMode="none"
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      tabIndex={-1}
      aria-hidden="true"
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        const el = e.currentTarget;
        const code = el.value;
        el.value = '';
        handler.current(code);
        el.focus({ preventScroll: true });
      }}
    />
  );
}
