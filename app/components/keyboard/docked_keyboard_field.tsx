import { useState } from 'react';
import { KeyboardTextField } from './keyboard_text_field';
import { OPERATOR_KEYBOARD_COLORS, StringKeyboard, TEXT_MAX_LENGTH } from './string_keyboard';
import type { TextEditingController } from './text_editing_controller';

export interface DockedKeyboardFieldProps {
  controller: TextEditingController;
  maxLength?: number;
  placeholder?: string;
  label?: string;
  className?: string;
  testId?: string;
}

/**
 * A field of an operator screen: a tap docks the text keyboard along the screen's bottom, its enter
 * key puts it away again. The system keyboard never opens.
 */
export function DockedKeyboardField({ controller, maxLength = TEXT_MAX_LENGTH, placeholder, label, className, testId }: DockedKeyboardFieldProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <KeyboardTextField controller={controller} placeholder={placeholder} label={label} className={className} testId={testId} onTap={() => setOpen(true)} />
      {open && (
        <div className="string-keyboard-dock">
          <StringKeyboard controller={controller} onSubmit={() => setOpen(false)} maxLength={maxLength} {...OPERATOR_KEYBOARD_COLORS} />
        </div>
      )}
    </>
  );
}
