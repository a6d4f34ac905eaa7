/*
 * Checks what an entry becomes when keys are pressed one after another in integer, address and
 * decimal mode. The helper starts with an empty entry and feeds each result into the next press,
 * so a refused key simply leaves no trace in the final text. The tables compare that final text,
 * and the decimal one also checks the locale's separator.
 */
import { describe, expect, it } from 'vitest';
import { parseLocale } from '../../../platform/translations';
import { KeyboardButtonType, KeyboardInputType, decimalSeparator, pressFunction, pressNumber } from './keyboard_input';

const DE_AT = parseLocale('de_AT');
const EN_US = parseLocale('en_US');

/** The entry after pressing each key in turn; "R", "<" and "*" are reset, backspace and multiplier. */
function type(mode: KeyboardInputType, keys: string[], locale = EN_US): string {
  const fn: Record<string, KeyboardButtonType> = { R: KeyboardButtonType.reset, '<': KeyboardButtonType.backspace, '*': KeyboardButtonType.multiplier };
  // Keys found in fn go to pressFunction, all others to pressNumber; a letter such as the "a" in
  // "1a" therefore reaches the validity check.
  return keys.reduce((entry, key) => (key in fn ? pressFunction(mode, entry, fn[key]!, locale) : pressNumber(mode, entry, key, locale)), '');
}

const keys = (text: string) => [...text];

describe('the setup keyboard', () => {
  // In the reset row the fourth backspace meets an empty entry: "123", "12", "1", "", "", then
  // "4", "" and "5".
  it.each([
    ['digits without limit', keys('12345678901234'), '12345678901234'],
    ['no separator', keys('1.2'), '12'],
    ['backspace and reset', [...keys('123'), '<', '<', '<', '<', '4', 'R', '5'], '5'],
    ['the multiplier', [...keys('3'), '*'], '3x'],
  ])('integer mode: %s', (_what, pressed, want) => {
    expect(type(KeyboardInputType.integer, pressed)).toBe(want);
  });

  // Keys after a refused one still count. In "1.2.3.4.5" the fourth point is refused, so the 5
  // joins the last group and makes "45".
  it.each([
    ['a point on an empty entry starts "0."', keys('.1'), '0.1'],
    ['a point after a point is refused', keys('10..5'), '10.5'],
    ['255 is a group, 256 is not', keys('25.256'), '25.25'],
    ['a fourth digit in a group is refused', keys('1234'), '123'],
    ['no fifth group', keys('1.2.3.4.5'), '1.2.3.45'],
    ['a full address', keys('192.168.0.10'), '192.168.0.10'],
    ['it may stop after a point', keys('10.'), '10.'],
    ['letters are refused', keys('1a'), '1'],
  ])('address mode: %s', (_what, pressed, want) => {
    expect(type(KeyboardInputType.ipAddress, pressed)).toBe(want);
  });

  // "1,234" loses its third decimal; in "1.2.3" the second point is refused and the 3 becomes the
  // second decimal.
  it.each([
    [DE_AT, ',', keys(',5'), '0,5'],
    [EN_US, '.', keys('.5'), '0.5'],
    [parseLocale('de'), ',', keys('1,234'), '1,23'],
    [EN_US, '.', keys('1.2.3'), '1.23'],
  ])('decimal mode with %o: separator %s, %o gives %s', (locale, separator, pressed, want) => {
    expect(decimalSeparator(KeyboardInputType.decimal, locale)).toBe(separator);
    expect(type(KeyboardInputType.decimal, pressed, locale)).toBe(want);
  });

  it('has a separator key in every mode but integer', () => {
    expect([KeyboardInputType.integer, KeyboardInputType.ipAddress].map((m) => decimalSeparator(m, DE_AT))).toEqual(['', '.']);
  });

  it('backspace on an empty entry leaves it empty', () => {
    expect(pressFunction(KeyboardInputType.integer, '', KeyboardButtonType.backspace, EN_US)).toBe('');
  });
});
