// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inAct, mount, type Mounted } from '../../../testing/dom';
import { HiddenBarcodeScanner } from './hidden_barcode_scanner';

let view: Mounted;
let scanned: string[];
let input: HTMLInputElement;

beforeEach(() => {
  // The fake clock is in place before mounting, so the component's refocus timer fires only when a
  // test advances time.
  vi.useFakeTimers();
  scanned = [];
  view = mount(
    <>
      <HiddenBarcodeScanner onScanned={(code) => scanned.push(code)} />
      <input data-testid="sheet-field" />
      <button data-testid="button">OK</button>
    </>,
    { advanceTimers: (ms) => vi.advanceTimersByTime(ms) },
  );
  input = view.get('[data-testid="hidden-barcode-input"]') as HTMLInputElement;
  // Lets the first frame pass, in which the input claims the focus.
  view.advance(50);
});
afterEach(() => {
  view.unmount();
  vi.useRealTimers();
});

/** A wedge scanner: the characters, then Enter. */
function scan(code: string): void {
  inAct(() => {
    // Appends as typing would: were the input not cleared after a line, the second of two codes
    // would arrive as "111222". The event must bubble because React listens at its root.
    input.value += code;
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  });
}

describe('the hidden scanner input', () => {
  it('is focused after its first frame and opens no soft keyboard', () => {
    expect(document.activeElement).toBe(input);
    expect(input.inputMode).toBe('none');
  });

  it.each<[string, string[], string[]]>([
    ['one code', ['4006381333931'], ['4006381333931']],
    ['a code with blanks, untrimmed', [' V-1001 '], [' V-1001 ']],
    ['two codes in quick succession, in order', ['111', '222'], ['111', '222']],
    ['an empty line', [''], ['']],
  ])('%s: handed on as typed, the input empty and focused again', (_name, codes, expected) => {
    // No time is advanced between or after the scans, so the input has to clear and refocus itself
    // within the key handler.
    for (const code of codes) scan(code);
    expect(scanned).toEqual(expected);
    expect([input.value, document.activeElement]).toEqual(['', input]);
  });

  it('leaves the focus to a text field, but takes it back from a button', () => {
    const field = view.get('[data-testid="sheet-field"]');
    inAct(() => field.focus());
    view.advance(10);
    expect(document.activeElement).toBe(field);
    // The refocus hangs on the hidden input's own blur event, so it must hold the focus before the
    // button takes it.
    inAct(() => input.focus());
    inAct(() => view.get('[data-testid="button"]').focus());
    view.advance(10);
    expect(document.activeElement).toBe(input);
  });
});
