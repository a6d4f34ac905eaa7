// The one place the operator screens take typed text. Today a plain input of the page; the kiosk's
// on-screen text keyboard and numeric keypad take its place here, behind the same props.

export interface TextEntryProps {
  value: string;
  onChange(value: string): void;
  /** The keypad for digits, or the full text keyboard. */
  keyboard: 'numeric' | 'text';
  placeholder?: string;
  maxLength?: number;
  upperCase?: boolean;
  label?: string;
  autoFocus?: boolean;
  testId?: string;
}

export function TextEntry({ value, onChange, keyboard, placeholder, maxLength, upperCase, label, autoFocus, testId }: TextEntryProps) {
  return (
    <input
      className="operator-text-entry"
      type="text"
      inputMode={keyboard === 'numeric' ? 'decimal' : 'text'}
      autoCapitalize={upperCase ? 'characters' : 'off'}
      autoComplete="off"
      spellCheck={false}
      aria-label={label}
      placeholder={placeholder}
      maxLength={maxLength}
      autoFocus={autoFocus}
      data-testid={testId}
      value={value}
      onChange={(e) => onChange(upperCase ? e.target.value.toUpperCase() : e.target.value)}
    />
  );
}
