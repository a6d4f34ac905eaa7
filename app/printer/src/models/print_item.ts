import { JsonReader } from '../../../platform/json';
import { parsePrintAlign, PrintAlign } from '../enum/print_align';
import { parsePrintType, PrintType } from '../enum/print_type';

/**
 * One receipt line. For TEXT `text` is printed at character size `fontSize`; for QRCODE and
 * BARCODE_EAN_13 it is the code's content and `fontSize` its module size; for IMAGE it is an
 * image address or asset path and `fontSize` is not used.
 */
export class PrintItem {
  constructor(
    readonly text: string,
    readonly fontSize: number,
    readonly bold = false,
    readonly italic = false,
    readonly underline = false,
    readonly strikethrough = false,
    readonly align: PrintAlign = PrintAlign.LEFT,
    readonly type: PrintType = PrintType.TEXT,
  ) {}

  /** Fails on a missing text or font size or on a value of the wrong JSON type. */
  static fromJson(json: Record<string, unknown>): PrintItem {
    return PrintItem.read(JsonReader.of(json));
  }

  /** The line of a checked JSON object (an element of a job's list). */
  static read(r: JsonReader): PrintItem {
    return new PrintItem(
      r.string('text'),
      r.int('fontSize'),
      r.bool('bold', false),
      r.bool('italic', false),
      r.bool('underline', false),
      r.bool('strikethrough', false),
      parsePrintAlign(r.optString('align')),
      parsePrintType(r.optString('type')),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      text: this.text,
      fontSize: this.fontSize,
      bold: this.bold,
      italic: this.italic,
      underline: this.underline,
      strikethrough: this.strikethrough,
      align: this.align,
      type: this.type,
    };
  }
}
