import { MethodChannel } from '../channels';

const channel = new MethodChannel('platform/printer');

export type PrinterAlign = 'LEFT' | 'CENTER' | 'RIGHT';

/** Every field has the printer's default when left out: size 24, no flags, left. */
export interface PrinterTextStyle {
  /** Character size in dots, 1 to 96. */
  fontSize?: number;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strikethrough?: boolean;
  /** White on black. */
  reverse?: boolean;
  align?: PrinterAlign;
}

/** JAN13 is EAN-13: 12 digits (the check digit is added) or 13 with a correct check digit. */
type BarcodeSymbology = 'JAN13';
type BarcodeTextPosition = 'NONE' | 'ABOVE' | 'BELOW' | 'BOTH';

export interface PrinterBarcodeStyle {
  type: BarcodeSymbology;
  /** Module width in dots, 1 to 16. */
  size: number;
  /** Bar height in dots, 1 to 255. */
  height: number;
  textPosition: BarcodeTextPosition;
  align: PrinterAlign;
}

type QrErrorLevel = 'L' | 'M' | 'Q' | 'H';

export interface PrinterQrStyle {
  /** Module size in dots, 1 to 16. */
  size: number;
  errorLevel: QrErrorLevel;
  align: PrinterAlign;
}

export type PrinterStatus = 'READY' | 'OUT_OF_PAPER' | 'COVER_OPEN' | 'OVERHEATED' | 'OFFLINE';

/**
 * The terminal's built-in receipt printer (384 dots a line). Every call resolves once the printer
 * has taken it; a refused value or a printer that is not ready fails it with a PlatformException.
 */
export const SunmiPrinter = {
  /** One line of text, wrapped at the paper's width. */
  printText: (text: string, style: PrinterTextStyle = {}) => channel.invokeMethod<void>('printText', { text, style }),
  printBarcode: (data: string, style: PrinterBarcodeStyle) => channel.invokeMethod<void>('printBarcode', { data, style }),
  printQRCode: (data: string, style: PrinterQrStyle) => channel.invokeMethod<void>('printQRCode', { data, style }),
  /** A PNG at most 384 pixels wide. */
  printImage: (png: Uint8Array, align: PrinterAlign) => channel.invokeMethod<void>('printImage', { png, align }),
  /** Feeds the paper by this many empty lines. */
  lineWrap: (lines: number) => channel.invokeMethod<void>('lineWrap', { lines }),
  cutPaper: () => channel.invokeMethod<void>('cutPaper'),
  status: () => channel.invokeMethod<PrinterStatus>('status'),
};
