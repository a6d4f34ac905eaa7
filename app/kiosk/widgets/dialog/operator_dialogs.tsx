// The plain dialogs of the operator screens: a notice, and a text input checked before it is saved.

import { useRef, useState, type PointerEvent } from 'react';
import { KeyboardTextField } from '../../../components/keyboard/keyboard_text_field';
import { OPERATOR_KEYBOARD_COLORS, StringKeyboard, TEXT_MAX_LENGTH } from '../../../components/keyboard/string_keyboard';
import { TextEditingController } from '../../../components/keyboard/text_editing_controller';
import { ZelkoIcon } from '../../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../../components/tools/zelko_icons';
import { Nav } from '../../../platform/navigation';
import type { SettingsInput } from '../../helpers/settings_input';
import { CustomNumericKeyboard } from '../custom_numeric_keyboard';
import './operator_dialogs.css';

/** A plain notice with a title and a message. */
export function showNotice(title: string, message: string, seconds = 4, variant: 'info' | 'error' = 'info'): void {
  Nav.showSnackbar({ title, message, duration: seconds * 1000, position: 'top', variant });
}

function InputDialog<T>({ input, initial, onSave, close }: { input: SettingsInput<T>; initial: string; onSave(value: T): void; close(): void }) {
  const [controller] = useState(() => new TextEditingController(initial));
  const save = () => {
    const result = input.read(controller.text);
    if (!result.ok) {
      showNotice('Fehler', result.message, 4, 'error');
      return;
    }
    onSave(result.value);
    close();
  };
  return (
    <form
      className="operator-dialog operator-input-dialog"
      data-testid="input-dialog"
      onSubmit={(e) => {
        e.preventDefault();
        save();
      }}
    >
      <h2>{input.title}</h2>
      <KeyboardTextField
        controller={controller}
        placeholder={input.hint}
        label={input.title}
        className="operator-text-entry"
        style={input.upperCase ? { textTransform: 'uppercase' } : undefined}
        testId="input-field"
      />
      <div className="operator-dialog-keyboard">
        {input.keyboard === 'numeric' ? (
          <CustomNumericKeyboard
            initialInput={initial}
            maxDigits={input.maxLength}
            commaClearsInput
            width={420}
            height={380}
            onChanged={(text) => controller.setValue(text, text.length)}
            dividerColor={0x1a343436}
            keyTextStyle={{ fontSize: 40, fontWeight: 700, color: 0xff000000 }}
            backspaceIcon={<ZelkoIcon code={ZelkoIconCode.backspace} size={40} color="#000" />}
            commaIcon={<ZelkoIcon code={ZelkoIconCode.clear} size={36} color="#000" />}
          />
        ) : (
          <StringKeyboard controller={controller} onSubmit={save} maxLength={input.maxLength ?? TEXT_MAX_LENGTH} {...OPERATOR_KEYBOARD_COLORS} />
        )}
      </div>
      <div className="operator-dialog-buttons">
        <button type="button" onClick={close}>
          Abbrechen
        </button>
        <button type="submit" className="operator-primary">
          Speichern
        </button>
      </div>
    </form>
  );
}

/** Asks for a value; a refused one shows a notice and keeps the dialog open. Resolves when it closes. */
export function openInputDialog<T>(input: SettingsInput<T>, initial: string, onSave: (value: T) => void): Promise<unknown> {
  return Nav.dialog((close) => <InputDialog input={input} initial={initial} onSave={onSave} close={() => close()} />);
}

const LONG_PRESS_MS = 600;

/** Pointer handlers: `onLongPress` after a press of 600 ms, `onTap` for a shorter one. */
export function useLongPress(onLongPress: () => void, onTap?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      e.preventDefault();
      fired.current = false;
      clear();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: () => {
      const wasTap = timer.current !== null && !fired.current;
      clear();
      if (wasTap) onTap?.();
    },
    onPointerLeave: clear,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
