// The stand-in for the terminal's built-in receipt printer: it takes the calls the app makes,
// checks them as the printer would, keeps every call in order and puts the printed lines
// together into receipts, one per paper cut, for the device panel and for tests.

import QRCode from 'qrcode';
import { PlatformException } from '../../contract/endpoint';
import { ChangeListeners } from './change_listeners';
import type { BarcodeTextPosition, PrintAlign, QrErrorLevel, Receipt, ReceiptLine } from './receipt';

export type { BarcodeTextPosition, PrintAlign, QrErrorLevel, Receipt, ReceiptLine } from './receipt';

export const PRINT_ALIGNS: readonly PrintAlign[] = ['LEFT', 'CENTER', 'RIGHT'];

export const BARCODE_TEXT_POSITIONS: readonly BarcodeTextPosition[] = ['NONE', 'ABOVE', 'BELOW', 'BOTH'];
export const BARCODE_TYPES = ['JAN13'] as const;

export const QR_ERROR_LEVELS: readonly QrErrorLevel[] = ['L', 'M', 'Q', 'H'];

export type PrinterStatus = 'READY' | 'OUT_OF_PAPER' | 'COVER_OPEN' | 'OVERHEATED' | 'OFFLINE';
export const PRINTER_STATUSES: readonly PrinterStatus[] = ['READY', 'OUT_OF_PAPER', 'COVER_OPEN', 'OVERHEATED', 'OFFLINE'];

/** Dots on one line of the paper. */
const PAPER_DOTS = 384;
const DEFAULT_FONT_SIZE = 24;

export interface TextStyle {
  fontSize: number;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strikethrough: boolean;
  reverse: boolean;
  align: PrintAlign;
}

export interface BarcodeStyle {
  type: (typeof BARCODE_TYPES)[number];
  size: number;
  height: number;
  textPosition: BarcodeTextPosition;
  align: PrintAlign;
}

export interface QrStyle {
  size: number;
  errorLevel: QrErrorLevel;
  align: PrintAlign;
}

export const DEFAULT_TEXT_STYLE: Readonly<TextStyle> = {
  fontSize: DEFAULT_FONT_SIZE,
  bold: false,
  italic: false,
  underline: false,
  strikethrough: false,
  reverse: false,
  align: 'LEFT',
};

export interface PrinterCall {
  method: string;
  /** The arguments as taken; an image is kept as its size, not its bytes. */
  args: unknown;
  /** Epoch milliseconds. */
  at: number;
}

/** One recorded call, and the receipt when the call was the cut that finished it. */
export interface PrinterChange {
  call: PrinterCall;
  cut: Receipt | null;
}

/** Receipts kept for the panel; older ones go first. */
export const MAX_RECEIPTS = 50;
/** Calls kept; older ones go first. */
const MAX_CALLS = 5000;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const refused = (text: string) => new PlatformException('bad-args', text);

function requireRange(key: string, value: number, min: number, max: number): void {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw refused(`"${key}" must be an integer from ${min} to ${max}, got ${value}`);
  }
}

/** The EAN-13 check digit of 12 digits. */
function ean13CheckDigit(twelve: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** All 13 digits of a JAN13 barcode's data, or a refusal. */
function ean13Digits(data: string): string {
  if (!/^[0-9]{12,13}$/.test(data)) throw refused(`EAN-13 data must be 12 or 13 digits, got ${JSON.stringify(data)}`);
  const check = ean13CheckDigit(data);
  if (data.length === 13 && Number(data[12]) !== check) {
    throw refused(`EAN-13 check digit of ${data} is wrong: expected ${check}`);
  }
  return data.slice(0, 12) + String(check);
}

/** Width and height from a PNG's header, or a refusal. */
function pngSize(png: Uint8Array): { width: number; height: number } {
  const isPng = png.length >= 24 && PNG_SIGNATURE.every((b, i) => png[i] === b) && String.fromCharCode(...png.subarray(12, 16)) === 'IHDR';
  if (!isPng) throw refused('The image must be a PNG');
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * The virtual built-in printer. Print calls fail while its status is not READY, as the
 * terminal's print service does when it is out of paper or its cover is open.
 */
export class VirtualPrinter {
  private readonly _calls: PrinterCall[] = [];
  private readonly _receipts: Receipt[] = [];
  private pending: ReceiptLine[] = [];
  private nextReceiptId = 1;
  private _status: PrinterStatus = 'READY';
  private readonly listeners = new ChangeListeners<PrinterChange>('Virtual printer');

  /** Every call taken, refused ones included, and the status changes of the panel, oldest first. */
  calls(): readonly PrinterCall[] {
    return this._calls;
  }

  /** The receipts cut so far (the last 50), oldest first. */
  receipts(): readonly Receipt[] {
    return this._receipts;
  }

  /** What is printed but not cut off yet. */
  pendingLines(): readonly ReceiptLine[] {
    return this.pending;
  }

  get status(): PrinterStatus {
    return this._status;
  }

  /** The status as the app asks for it (the call is recorded). */
  queryStatus(): PrinterStatus {
    this.record('status', null, null);
    return this._status;
  }

  /** Paper out, cover open and so on, from the panel or a test. */
  setStatus(status: PrinterStatus): void {
    this._status = status;
    this.record('setStatus', { status }, null);
  }

  /** Calls `listener` after every call; gives the unsubscribe. */
  onChange(listener: (change: PrinterChange) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Forgets calls, receipts and the paper in the printer; the status goes back to READY. */
  clear(): void {
    this._calls.length = 0;
    this._receipts.length = 0;
    this.pending = [];
    this.nextReceiptId = 1;
    this._status = 'READY';
  }

  printText(text: string, style: TextStyle): void {
    this.print('printText', { text, style }, () => {
      requireRange('fontSize', style.fontSize, 1, 96);
      return {
        kind: 'text',
        text,
        size: style.fontSize,
        bold: style.bold,
        italic: style.italic,
        underline: style.underline,
        strike: style.strikethrough,
        reverse: style.reverse,
        align: style.align,
      };
    });
  }

  printBarcode(data: string, style: BarcodeStyle): void {
    this.print('printBarcode', { data, style }, () => {
      requireRange('size', style.size, 1, 16);
      requireRange('height', style.height, 1, 255);
      const digits = ean13Digits(data);
      return { kind: 'barcode', data: digits, size: style.size, height: style.height, textPosition: style.textPosition, align: style.align };
    });
  }

  printQRCode(data: string, style: QrStyle): void {
    this.print('printQRCode', { data, style }, () => {
      requireRange('size', style.size, 1, 16);
      if (data === '') throw refused('QR code data must not be empty');
      try {
        QRCode.create(data, { errorCorrectionLevel: style.errorLevel });
      } catch (e) {
        throw refused(`QR code cannot hold the data: ${e instanceof Error ? e.message : String(e)}`);
      }
      return { kind: 'qr', data, size: style.size, errorLevel: style.errorLevel, align: style.align };
    });
  }

  printImage(png: Uint8Array, align: PrintAlign): void {
    this.print('printImage', { align, byteLength: png.length }, () => {
      const { width, height } = pngSize(png);
      if (width < 1 || height < 1) throw refused(`The image has no pixels (${width} x ${height})`);
      if (width > PAPER_DOTS) throw refused(`The image is ${width} pixels wide; the paper takes ${PAPER_DOTS}`);
      return { kind: 'image', pngBase64: Buffer.from(png).toString('base64'), width, height, align };
    });
  }

  lineWrap(lines: number): void {
    this.print('lineWrap', { lines }, () => {
      requireRange('lines', lines, 1, 255);
      return { kind: 'feed', lines };
    });
  }

  /** Ends the receipt: what was printed since the last cut becomes one receipt (an empty one too). */
  cutPaper(): void {
    let receipt: Receipt | null = null;
    try {
      this.requireReady();
      receipt = { id: this.nextReceiptId++, at: new Date().toISOString(), lines: this.pending };
      this.pending = [];
      this._receipts.push(receipt);
      if (this._receipts.length > MAX_RECEIPTS) this._receipts.splice(0, this._receipts.length - MAX_RECEIPTS);
    } finally {
      this.record('cutPaper', null, receipt);
    }
  }

  private requireReady(): void {
    if (this._status !== 'READY') throw new PlatformException('printer-not-ready', `The printer is not ready: ${this._status}`);
  }

  /** Records the call whatever happens; the line goes on the paper only when it is taken. */
  private print(method: string, args: unknown, line: () => ReceiptLine): void {
    try {
      this.requireReady();
      this.pending.push(line());
    } finally {
      this.record(method, args, null);
    }
  }

  private record(method: string, args: unknown, cut: Receipt | null): void {
    const call: PrinterCall = { method, args: structuredClone(args), at: Date.now() };
    this._calls.push(call);
    if (this._calls.length > MAX_CALLS) this._calls.splice(0, this._calls.length - MAX_CALLS);
    this.listeners.emit({ call, cut });
  }
}
