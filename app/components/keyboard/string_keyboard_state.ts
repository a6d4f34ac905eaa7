import { action, makeObservable, observable } from 'mobx';
import type { TextEditingController } from './text_editing_controller';

export const LETTER_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['q', 'w', 'e', 'r', 't', 'z', 'u', 'i', 'o', 'p', 'ü'],
  ['a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l', 'ö', 'ä'],
  ['shift', 'y', 'x', 'c', 'v', 'b', 'n', 'm', 'backspace'],
  ['?123', 'space', '.', 'enter'],
];

export const SYMBOL_ROWS: readonly (readonly string[])[] = [
  ['!', '@', '#', '$', '%', '^', '&', '*', '(', ')'],
  ['-', '_', '=', '+', '[', ']', '{', '}', '\\', '|'],
  [':', ';', '"', "'", '<', '>', ',', '.', '?', '/'],
  ['€', '£', '¥', '~', '`', '•', '°', '§', 'backspace'],
  ['ABC', 'space', '.', 'enter'],
];

/** The variants a long press offers, in menu order. */
const ACCENT_VARIANTS: Readonly<Record<string, readonly string[]>> = {
  a: ['ä', 'à', 'á', 'â', 'ã', 'å', 'æ'],
  e: ['ë', 'è', 'é', 'ê'],
  i: ['ï', 'ì', 'í', 'î'],
  o: ['ö', 'ò', 'ó', 'ô', 'õ', 'ø'],
  u: ['ü', 'ù', 'ú', 'û'],
  s: ['ß', 'ś', 'š'],
  n: ['ñ', 'ń'],
  c: ['ç', 'ć', 'č'],
  y: ['ý', 'ÿ'],
  z: ['ž', 'ź', 'ż'],
};

/** The variants of a key, or none. */
export const variantsOf = (key: string): readonly string[] | undefined =>
  Object.hasOwn(ACCENT_VARIANTS, key.toLowerCase()) ? ACCENT_VARIANTS[key.toLowerCase()] : undefined;

/** A letter that shift turns to upper case: a–z and the umlauts. */
const isShiftableLetter = (key: string): boolean => /^[a-zA-ZäöüÄÖÜ]$/.test(key);

/**
 * What the on-screen keyboard does to its controller's text: shift (off → shift → caps lock → off),
 * the symbol layout, the length limit. The text and cursor live in the controller.
 */
export class StringKeyboardState {
  isShift = false;
  isCapsLock = false;
  isSymbols = false;

  constructor(
    private readonly controller: TextEditingController,
    private readonly maxLength: number,
    private readonly onSubmit: () => void,
  ) {
    makeObservable(this, { isShift: observable, isCapsLock: observable, isSymbols: observable, handleKeyPress: action, insertVariant: action });
  }

  get upper(): boolean {
    return this.isShift || this.isCapsLock;
  }

  /** A key's label: a letter in upper case while shift or caps lock is on (letter layout only). */
  label(key: string): string {
    return !this.isSymbols && this.upper && isShiftableLetter(key) ? key.toUpperCase() : key;
  }

  private range(): [number, number] {
    const { text, selection } = this.controller;
    const clamp = (x: number) => Math.min(text.length, Math.max(0, x));
    const [a, b] = [clamp(selection.start), clamp(selection.end)];
    return [Math.min(a, b), Math.max(a, b)];
  }

  handleKeyPress(key: string): void {
    switch (key) {
      case 'shift':
        if (this.isCapsLock) [this.isCapsLock, this.isShift] = [false, false];
        else if (this.isShift) this.isCapsLock = true;
        else this.isShift = true;
        return;
      case 'backspace': {
        const [start, end] = this.range();
        const { text } = this.controller;
        if (start === end) {
          if (start === 0) return;
          this.controller.setValue(text.slice(0, start - 1) + text.slice(end), start - 1);
        } else {
          this.controller.setValue(text.slice(0, start) + text.slice(end), start);
        }
        return;
      }
      case 'space':
        this.insertText(' ');
        return;
      case 'enter':
        this.onSubmit();
        return;
      case '?123':
        this.isSymbols = true;
        return;
      case 'ABC':
        this.isSymbols = false;
        return;
      default:
        this.insertText(this.label(key));
        if (this.isShift && !this.isCapsLock) this.isShift = false;
    }
  }

  /** A variant chosen from a long-press menu; shift stays as it is. */
  insertVariant(variant: string): void {
    this.insertText(this.upper ? variant.toUpperCase() : variant);
  }

  /** Puts `inserted` in place of the selection, unless the text would grow past the limit. */
  insertText(inserted: string): void {
    const [start, end] = this.range();
    const { text } = this.controller;
    const next = text.slice(0, start) + inserted + text.slice(end);
    if (next.length > this.maxLength) return;
    this.controller.setValue(next, start + inserted.length);
  }
}
