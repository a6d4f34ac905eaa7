// What the virtual printer puts on paper: the lines of a receipt, for the printer that makes them
// and the panel view that draws them.

export type PrintAlign = 'LEFT' | 'CENTER' | 'RIGHT';
export type BarcodeTextPosition = 'NONE' | 'ABOVE' | 'BELOW' | 'BOTH';
export type QrErrorLevel = 'L' | 'M' | 'Q' | 'H';

export type ReceiptLine =
  | { kind: 'text'; text: string; size: number; bold: boolean; italic: boolean; underline: boolean; strike: boolean; reverse: boolean; align: PrintAlign }
  | { kind: 'qr'; data: string; size: number; errorLevel: QrErrorLevel; align: PrintAlign }
  /** `data` holds all 13 digits, the check digit included. */
  | { kind: 'barcode'; data: string; size: number; height: number; textPosition: BarcodeTextPosition; align: PrintAlign }
  | { kind: 'image'; pngBase64: string; width: number; height: number; align: PrintAlign }
  | { kind: 'feed'; lines: number };

/** What came out of the printer up to one cut. */
export interface Receipt {
  /** Counts from 1 for the life of the printer. */
  id: number;
  /** ISO time of the cut. */
  at: string;
  lines: ReceiptLine[];
}
