import { enumNameParser } from '../../../platform/enum_name';

/** Alignment of a receipt line; travels as the member name. */
export enum PrintAlign {
  LEFT = 'LEFT',
  CENTER = 'CENTER',
  RIGHT = 'RIGHT',
}

/** The member whose name equals the text exactly (case included); anything else is LEFT. */
export const parsePrintAlign = enumNameParser(PrintAlign, PrintAlign.LEFT, 'exact');

export const printAlignText = (a: PrintAlign): string => `PrintAlign.${a}`;
