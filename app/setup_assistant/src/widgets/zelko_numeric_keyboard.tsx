/*
 * Turns taps on a fixed grid of cells into a text that it holds itself and reports to its owner.
 * Each press hands the current entry and the key to pressNumber or pressFunction, which work out
 * the next text according to input type and locale; the component stores that text and passes it
 * on unchecked. The owner cannot set the entry from outside, only listen to it.
 */
import { useState } from 'react';
import type { Locale } from '../../../platform/translations';
import { ZelkoIcon } from '../../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../../components/tools/zelko_icons';
import { argbToCss } from '../../../components/tools/color';
import { SETUP_BLUE, SETUP_DARK_GREY, SETUP_ORANGE } from './setup_buttons';
import { KeyboardButtonType, KeyboardInputType, decimalSeparator, pressFunction, pressNumber } from './keyboard_input';

interface Props {
  inputType: KeyboardInputType;
  locale: Locale;
  /** Pixels. */
  width: number;
  /**
   * Called after each press with the whole text, not just the new character, even when the press
   * left the text as it was. OK counts as a press too.
   */
  onChanged(text: string): void;
  onOk(): void;
}

/**
 * A digit or separator, a function key, or null for a gap that keeps the remaining keys in their
 * columns.
 */
type Cell = { number: string } | { fn: KeyboardButtonType } | null;

const n = (number: string): Cell => ({ number });
const fn = (type: KeyboardButtonType): Cell => ({ fn: type });

/** The setup's numeric keypad: four rows of four cells; its entry starts empty each time it is built. */
export function ZelkoNumericKeyboard({ inputType, locale, width, onChanged, onOk }: Props) {
  const [entry, setEntry] = useState('');
  // An empty separator means this input type has none; its cell then becomes a gap and the 0 stays
  // in the second column.
  const separator = decimalSeparator(inputType, locale);
  const rows: Cell[][] = [
    [n('7'), n('8'), n('9'), fn(KeyboardButtonType.reset)],
    [n('4'), n('5'), n('6'), fn(KeyboardButtonType.backspace)],
    [n('1'), n('2'), n('3'), null],
    [separator === '' ? null : n(separator), n('0'), null, fn(KeyboardButtonType.ok)],
  ];
  // The one path by which the entry changes, so that the stored text and the owner's copy get the
  // same value.
  const change = (next: string) => {
    setEntry(next);
    onChanged(next);
  };
  const onNumber = (key: string) => change(pressNumber(inputType, entry, key, locale));
  const onFunction = (type: KeyboardButtonType) => {
    const next = pressFunction(inputType, entry, type, locale);
    // onOk runs before change, so the owner acts on the text of the previous onChanged. Whatever
    // pressFunction returns for OK is reported only afterwards.
    if (type === KeyboardButtonType.ok) onOk();
    change(next);
  };
  return (
    <div className="setup-keyboard" style={{ width }} data-testid="setup-keyboard">
      {rows.map((row, i) => (
        <div className="setup-keyboard-row" key={i}>
          {row.map((cell, j) => {
            if (cell === null) return <div className="setup-key-gap" key={j} />;
            if ('number' in cell) {
              return (
                <button type="button" key={j} className="setup-key" style={{ background: argbToCss(SETUP_BLUE), fontSize: 24 }} onClick={() => onNumber(cell.number)}>
                  {cell.number}
                </button>
              );
            }
            const colour = cell.fn === KeyboardButtonType.ok ? SETUP_ORANGE : SETUP_DARK_GREY;
            return (
              <button
                type="button"
                key={j}
                className="setup-key"
                data-key={cell.fn}
                aria-label={cell.fn}
                style={{ background: argbToCss(colour) }}
                onClick={() => onFunction(cell.fn)}
              >
                <KeyFace type={cell.fn} />
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * Reset and backspace show an icon without text, so the button around them carries the aria-label.
 */
function KeyFace({ type }: { type: KeyboardButtonType }) {
  switch (type) {
    case KeyboardButtonType.reset:
      return <ZelkoIcon code={ZelkoIconCode.clear} size={28} color="#ffffff" />;
    case KeyboardButtonType.backspace:
      return <ZelkoIcon code={ZelkoIconCode.backspace} size={28} color="#ffffff" />;
    case KeyboardButtonType.ok:
      return <span style={{ fontSize: 18, fontWeight: 700 }}>OK</span>;
    case KeyboardButtonType.multiplier:
      return <span style={{ fontSize: 24 }}>×</span>;
  }
}
