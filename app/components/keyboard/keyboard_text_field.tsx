import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { TextEditingController } from './text_editing_controller';

export interface KeyboardTextFieldProps {
  controller: TextEditingController;
  placeholder?: string;
  label?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** A tap on the field (a page opens its keyboard with it). */
  onTap?: () => void;
  /**
   * Also takes typing from a hardware keyboard (or a keyboard-wedge scanner), up to this many
   * characters: the field is then editable and takes the focus after its first frame.
   */
  hardwareKeysUpTo?: number;
}

/**
 * The text field over the on-screen keyboard: it shows the controller's text and lets the guest
 * place the cursor or select, but never opens the system keyboard; only with `hardwareKeysUpTo`
 * does it take typed text of its own.
 */
export const KeyboardTextField = observer(function KeyboardTextField({ controller, placeholder, label, className, style, testId, onTap, hardwareKeysUpTo }: KeyboardTextFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const { text, selection } = controller;
  const typed = hardwareKeysUpTo !== undefined;
  useEffect(() => {
    if (!typed) return;
    const frame = requestAnimationFrame(() => input.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, [typed]);
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    if (el.selectionStart !== selection.start || el.selectionEnd !== selection.end) el.setSelectionRange(selection.start, selection.end);
  }, [text, selection]);
  return (
    <input
      ref={input}
      data-testid={testId}
      className={className}
      aria-label={label}
      value={text}
      readOnly={!typed}
      onChange={(e) => {
        const el = e.currentTarget;
        // A character past the limit is refused: the field keeps its text.
        if (el.value.length > hardwareKeysUpTo!) return;
        controller.setValue(el.value, el.selectionStart ?? el.value.length);
      }}
      inputMode="none"
      autoComplete="off"
      placeholder={placeholder}
      onClick={onTap}
      onSelect={(e) => controller.setSelection(e.currentTarget.selectionStart ?? 0, e.currentTarget.selectionEnd ?? 0)}
      style={{ boxSizing: 'border-box', width: '100%', caretColor: 'auto', userSelect: 'text', ...style }}
    />
  );
});
