// What the setup's numeric keyboard does with a key press, by its mode.

import type { Locale } from '../../../platform/translations';

export enum KeyboardInputType {
  decimal = 'decimal',
  integer = 'integer',
  ipAddress = 'ipAddress',
}

export enum KeyboardButtonType {
  reset = 'reset',
  backspace = 'backspace',
  multiplier = 'multiplier',
  ok = 'ok',
}

/**
 * Country codes in lower case. The language is checked as well, so "de_AT" and plain "de" both get
 * a comma, while "en_US" gets a point.
 */
const COMMA_COUNTRIES = new Set(['de', 'at']);

/** "." for addresses, none for integers; for decimals "," in German locales, "." elsewhere. */
export function decimalSeparator(type: KeyboardInputType, locale: Locale): string {
  if (type === KeyboardInputType.ipAddress) return '.';
  if (type === KeyboardInputType.integer) return '';
  const country = (locale.countryCode ?? '').toLowerCase();
  return COMMA_COUNTRIES.has(country) || locale.languageCode.toLowerCase() === 'de' ? ',' : '.';
}

const DIGIT = /^[0-9]$/;

/**
 * Judges the entry as it would read after the press. A second separator is refused, and so is a
 * third decimal: "1,23" plus "4" does not match.
 */
function validDecimal(entry: string, key: string, separator: string): boolean {
  if (key === 'x') return true;
  if (key === separator) return !entry.includes(separator);
  return /^-?\d*[.,]?\d{0,2}$/.test(entry + key);
}

function validInteger(entry: string, key: string, separator: string): boolean {
  if (key === 'x') return true;
  // Integer mode passes an empty separator, which switches this check off; a point is then refused
  // by the pattern below.
  if (separator !== '' && key === separator) return false;
  return /^-?\d*$/.test(entry + key);
}

/**
 * Accepts unfinished addresses, since it runs at each key press: "10." is valid on the way to
 * "10.5". The multiplier key has no effect here, because "x" is neither a point nor a digit.
 */
function validIpAddress(entry: string, key: string): boolean {
  if (key === '.') return entry !== '' && !entry.endsWith('.') && entry.split('.').length <= 3;
  if (!DIGIT.test(key)) return false;
  const parts = entry.split('.');
  // The length needs its own check, because the value alone would let "0001" through as 1.
  if ((parts[parts.length - 1] ?? '').length >= 3) return false;
  // "25.25" plus "6" would make a group of 256, above 255, so the key is refused.
  return (entry + key)
    .split('.')
    .filter((p) => p !== '')
    .every((p) => Number(p) <= 255);
}

function isValidInput(type: KeyboardInputType, entry: string, key: string, separator: string): boolean {
  switch (type) {
    case KeyboardInputType.decimal:
      return validDecimal(entry, key, separator);
    case KeyboardInputType.integer:
      return validInteger(entry, key, separator);
    case KeyboardInputType.ipAddress:
      return validIpAddress(entry, key);
  }
}

/** The entry after a digit or the separator key. */
export function pressNumber(type: KeyboardInputType, entry: string, key: string, locale: Locale): string {
  const separator = decimalSeparator(type, locale);
  // Handled before validation, which would refuse a leading point in an address; "." then "1"
  // gives "0.1".
  if (separator !== '' && key === separator && entry === '') return `0${separator}`;
  return isValidInput(type, entry, key, separator) ? entry + key : entry;
}

/** The entry after a function key; "ok" leaves it as it is. */
export function pressFunction(type: KeyboardInputType, entry: string, button: KeyboardButtonType, locale: Locale): string {
  switch (button) {
    case KeyboardButtonType.reset:
      return '';
    case KeyboardButtonType.backspace:
      return entry.slice(0, -1);
    case KeyboardButtonType.multiplier:
      // The multiplier passes the same check as typed keys, so the mode decides: "3" becomes "3x"
      // in integer mode, while an address stays unchanged.
      return isValidInput(type, entry, 'x', decimalSeparator(type, locale)) ? `${entry}x` : entry;
    case KeyboardButtonType.ok:
      return entry;
  }
}
