import { action, makeObservable, observable, observableRef } from 'mobx';

/** A selection of text: `start` … `end` (equal for a cursor), in characters. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** The text and selection a text field shows and the on-screen keyboard edits. */
export class TextEditingController {
  text: string;
  selection: TextSelection;

  constructor(text = '') {
    this.text = text;
    this.selection = { start: text.length, end: text.length };
    makeObservable(this, { text: observable, selection: observableRef, setValue: action, setSelection: action });
  }

  /** New text with the cursor at `cursor`. */
  setValue(text: string, cursor: number): void {
    this.text = text;
    this.selection = { start: cursor, end: cursor };
  }

  /** Selects `start` … `end` (in either order); both ends clamped into the text. */
  setSelection(start: number, end: number = start): void {
    const clamp = (x: number) => Math.min(this.text.length, Math.max(0, x));
    const [a, b] = [clamp(start), clamp(end)];
    this.selection = { start: Math.min(a, b), end: Math.max(a, b) };
  }
}
