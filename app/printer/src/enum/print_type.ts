/** What a receipt line prints; travels as the member name. */
export enum PrintType {
  TEXT = 'TEXT',
  QRCODE = 'QRCODE',
  BARCODE_EAN_13 = 'BARCODE_EAN_13',
  IMAGE = 'IMAGE',
}

const MEMBERS = Object.values(PrintType);

/** The member whose name equals the text exactly (case included); anything else is TEXT. */
export function parsePrintType(text: string | null): PrintType {
  return MEMBERS.find((m) => m === text) ?? PrintType.TEXT;
}

export const printTypeText = (t: PrintType): string => `PrintType.${t}`;
