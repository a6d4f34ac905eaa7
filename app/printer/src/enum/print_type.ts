import { enumNameParser } from '../../../platform/enum_name';

/** What a receipt line prints; travels as the member name. */
export enum PrintType {
  TEXT = 'TEXT',
  QRCODE = 'QRCODE',
  BARCODE_EAN_13 = 'BARCODE_EAN_13',
  IMAGE = 'IMAGE',
}

/** The member whose name equals the text exactly (case included); anything else is TEXT. */
export const parsePrintType = enumNameParser(PrintType, PrintType.TEXT, 'exact');

export const printTypeText = (t: PrintType): string => `PrintType.${t}`;
