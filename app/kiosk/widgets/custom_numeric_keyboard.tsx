import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { argbToCss, type Argb } from '../../components/tools/color';
import { r } from '../../platform/scale';
import { textStyleCss, type TextStyle } from '../common/app_style';
import './custom_numeric_keyboard.css';

/** Most digits before the comma: a price or weight of 999 999 at most, never an endless number. */
const MAX_WHOLE_DIGITS = 6;

export type NumericKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | ',' | 'Back';

export interface NumericInputRule {
  /** The comma key empties the input instead of typing a comma. */
  commaClearsInput: boolean;
  /** Most digits before the comma (for a digit code: its length); default 6. */
  maxDigits?: number;
}

/** Digits, at most one comma, at most two decimals, and at most `maxDigits` digits before the comma. */
function isValidInput(text: string, maxDigits: number): boolean {
  const match = /^(\d*)(,\d{0,2})?$/.exec(text);
  return match !== null && match[1]!.length <= maxDigits;
}

/** The input after one key; a key the rule refuses leaves it as it was. */
export function applyNumericKey(input: string, key: NumericKey, rule: NumericInputRule): string {
  const maxDigits = rule.maxDigits ?? MAX_WHOLE_DIGITS;
  if (key === 'Back') return input.trim() === '' ? input : input.slice(0, -1);
  if (key === ',') {
    if (rule.commaClearsInput) return '';
    if (input === '') return '0,';
  }
  const next = input + key;
  return isValidInput(next, maxDigits) ? next : input;
}

const ROWS: readonly (readonly NumericKey[])[] = [
  ['7', '8', '9'],
  ['4', '5', '6'],
  ['1', '2', '3'],
  [',', '0', 'Back'],
];

export interface CustomNumericKeyboardProps extends NumericInputRule {
  /** The input the keys start from; empty by default. */
  initialInput?: string;
  width: number;
  height: number;
  /** The input after every key. */
  onChanged: (input: string) => void;
  dividerColor: Argb;
  keyTextStyle: TextStyle;
  backspaceIcon: ReactNode;
  /** Shown on the comma key while it clears the input. */
  commaIcon?: ReactNode;
}

/** The keypad of every number entry; it keeps the text and reports it after each key. */
export const CustomNumericKeyboard = observer(function CustomNumericKeyboard(p: CustomNumericKeyboardProps) {
  const [input, setInput] = useState(p.initialInput ?? '');
  const onKey = (key: NumericKey) => {
    const next = applyNumericKey(input, key, p);
    setInput(next);
    p.onChanged(next);
  };
  const divider = argbToCss(p.dividerColor);
  const label = (key: NumericKey): ReactNode => {
    if (key === 'Back') return p.backspaceIcon;
    if (key === ',' && p.commaClearsInput) return p.commaIcon ?? null;
    return key;
  };
  return (
    <div
      className="numeric-keyboard"
      data-testid="numeric-keyboard"
      style={{ width: p.width, height: p.height, borderRadius: r(10), ...textStyleCss(p.keyTextStyle) }}
    >
      {ROWS.map((row, i) => (
        <div key={i} className="numeric-keyboard-row" style={{ borderTop: i > 0 ? `1px solid ${divider}` : undefined }}>
          {row.map((key, j) => (
            <button
              key={key}
              type="button"
              className="numeric-keyboard-key"
              data-key={key}
              onClick={() => onKey(key)}
              style={{ borderLeft: j > 0 ? `1px solid ${divider}` : undefined }}
            >
              {label(key)}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
});
