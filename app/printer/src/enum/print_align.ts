/** Alignment of a receipt line; travels as the member name. */
export enum PrintAlign {
  LEFT = 'LEFT',
  CENTER = 'CENTER',
  RIGHT = 'RIGHT',
}

const MEMBERS = Object.values(PrintAlign);

/** The member whose name equals the text exactly (case included); anything else is LEFT. */
export function parsePrintAlign(text: string | null): PrintAlign {
  return MEMBERS.find((m) => m === text) ?? PrintAlign.LEFT;
}

export const printAlignText = (a: PrintAlign): string => `PrintAlign.${a}`;
