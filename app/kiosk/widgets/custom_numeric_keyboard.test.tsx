// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '../../testing/dom';
import { applyNumericKey, CustomNumericKeyboard, type NumericInputRule, type NumericKey } from './custom_numeric_keyboard';

/**
 * Neither rule sets maxDigits, so both fall back to the keypad's default of six digits before the
 * comma.
 */
const DECIMAL: NumericInputRule = { commaClearsInput: false };
const CLEARING: NumericInputRule = { commaClearsInput: true };

/** Every text the keypad reports for the keys, typed one after another from an empty input. */
function reports(keys: NumericKey[], rule: NumericInputRule): string[] {
  // Each key is applied to the text the key before it left, as the component does with its state.
  // The assignment also returns the text, so a refused key shows up as a repeated entry.
  let input = '';
  return keys.map((key) => (input = applyNumericKey(input, key, rule)));
}

// A row holds its name, the keys, the rule and the text expected after each key, so the last two
// arrays of keys and texts must be equally long.
describe('numeric keypad input', () => {
  it.each<[string, NumericKey[], NumericInputRule, string[]]>([
    ['decimals: two at most', ['1', '2', ',', '5', '0', '7'], DECIMAL, ['1', '12', '12,', '12,5', '12,50', '12,50']],
    ['a first comma gives "0,", a second is refused', [',', ','], DECIMAL, ['0,', '0,']],
    ['a comma after the decimals is refused', ['1', ',', '2', ','], DECIMAL, ['1', '1,', '1,2', '1,2']],
    ['leading zeros stand', ['0', '0', ',', '1'], DECIMAL, ['0', '00', '00,', '00,1']],
    ['clearing mode: the comma empties the input', ['4', '2', ','], CLEARING, ['4', '42', '']],
    ['clearing mode: no comma, even first', [',', '7', ','], CLEARING, ['', '7', '']],
    ['back removes the last character', [',', 'Back', 'Back'], DECIMAL, ['0,', '0', '']],
    ['back on an empty input changes nothing', ['Back'], DECIMAL, ['']],
    ['at most six digits before the comma', ['9', '9', '9', '9', '9', '9', '9'], DECIMAL, ['9', '99', '999', '9999', '99999', '999999', '999999']],
    ['six digits still take decimals', ['1', '2', '3', '4', '5', '6', ',', '9', '9'], DECIMAL, ['1', '12', '123', '1234', '12345', '123456', '123456,', '123456,9', '123456,99']],
    ['a digit code is bounded by its length', ['1', '2', '3', '4', '5'], { commaClearsInput: true, maxDigits: 4 }, ['1', '12', '123', '1234', '1234']],
  ])('%s', (_name, keys, rule, expected) => {
    // Comparing the whole sequence shows at which key a rule went wrong, which the final text
    // alone could hide.
    expect(reports(keys, rule)).toEqual(expected);
  });

  it('never gives a number that is not finite, however long the typing', () => {
    // As a number, 400 nines would pass the largest double (about 1.8e308) and become Infinity;
    // the digit bound stops the text at the sixth nine.
    const typed = reports(Array<NumericKey>(400).fill('9'), DECIMAL).at(-1)!;
    // Number accepts only a point as decimal mark; a text such as "12,5" would give NaN.
    expect(Number.isFinite(Number(typed.replace(',', '.')))).toBe(true);
    expect(typed).toBe('999999');
  });
});

describe('CustomNumericKeyboard', () => {
  afterEach(() => {
    // Empties the page so that the next test's queries find only its own keypad.
    document.body.innerHTML = '';
  });

  it('reports after every key, the back key on an empty input included, and shows the icons', () => {
    const onChanged = vi.fn();
    const view = mount(
      <CustomNumericKeyboard
        width={800}
        height={400}
        onChanged={onChanged}
        dividerColor={0x1a343436}
        keyTextStyle={{ fontSize: 40 }}
        backspaceIcon={<i data-testid="back" />}
        commaIcon={<i data-testid="reset" />}
        commaClearsInput
      />,
    );
    // Back leaves "" as it is, 4 and 2 build "42", the comma clears it, and 7 starts anew.
    for (const key of ['Back', '4', '2', ',', '7']) view.click(`[data-key="${key}"]`);
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['', '4', '42', '', '7']);
    expect(view.get('[data-key=","] [data-testid="reset"]')).toBeTruthy();
    expect(view.get('[data-key="Back"] [data-testid="back"]')).toBeTruthy();
    // Page order is also the layout: rows from top to bottom, with 7 8 9 first.
    expect(view.all('.numeric-keyboard-key').map((k) => k.dataset.key)).toEqual(['7', '8', '9', '4', '5', '6', '1', '2', '3', ',', '0', 'Back']);
  });

  it('edits a given start input and keeps to the digit bound', () => {
    const onChanged = vi.fn();
    const view = mount(
      <CustomNumericKeyboard
        initialInput="12"
        maxDigits={3}
        width={400}
        height={400}
        onChanged={onChanged}
        dividerColor={0x1a343436}
        keyTextStyle={{ fontSize: 40 }}
        backspaceIcon={<i />}
        commaClearsInput
      />,
    );
    // From "12", Back gives "1", then 5 and 7 give "157". The 9 would be a fourth digit and is
    // refused, yet still reported; the comma clears and 3 starts again.
    for (const key of ['Back', '5', '7', '9', ',', '3']) view.click(`[data-key="${key}"]`);
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['1', '15', '157', '157', '', '3']);
  });
});
