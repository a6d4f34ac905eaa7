// The plain dialogs of the operator screens: a notice, and a text input checked before it is saved.

import { useRef, useState, type PointerEvent } from 'react';
import { Nav } from '../../../platform/navigation';
import type { SettingsInput } from '../../helpers/settings_input';
import { TextEntry } from '../text_entry';
import './operator_dialogs.css';

/** A plain notice with a title and a message. */
export function showNotice(title: string, message: string, seconds = 4, variant: 'info' | 'error' = 'info'): void {
  Nav.showSnackbar({ title, message, duration: seconds * 1000, position: 'top', variant });
}

function InputDialog<T>({ input, initial, onSave, close }: { input: SettingsInput<T>; initial: string; onSave(value: T): void; close(): void }) {
  const [text, setText] = useState(initial);
  const save = () => {
    const result = input.read(text);
    if (!result.ok) {
      showNotice('Fehler', result.message, 4, 'error');
      return;
    }
    onSave(result.value);
    close();
  };
  return (
    <form
      className="operator-dialog"
      data-testid="input-dialog"
      onSubmit={(e) => {
        e.preventDefault();
        save();
      }}
    >
      <h2>{input.title}</h2>
      <TextEntry
        value={text}
        onChange={setText}
        keyboard={input.keyboard}
        placeholder={input.hint}
        maxLength={input.maxLength}
        upperCase={input.upperCase}
        label={input.title}
        autoFocus
        testId="input-field"
      />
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
