import { failureText } from '../../../../platform/failure';
import { SunmiPrinter, type PrinterAlign } from '../../../../platform/services/printer';
import { PrintAlign } from '../../enum/print_align';
import { prepImage } from '../image_prepper';
import type { PrintItem } from '../../models/print_item';
import { AbstractPrinterService } from '../abstract_printer_service';

const ALIGN: Record<PrintAlign, PrinterAlign> = {
  [PrintAlign.LEFT]: 'LEFT',
  [PrintAlign.CENTER]: 'CENTER',
  [PrintAlign.RIGHT]: 'RIGHT',
};

/**
 * The printer built into the terminal, printing with the standard loop. The printer itself
 * refuses sizes out of its ranges (text 1 to 96, codes 1 to 16), which fails the line.
 */
export class SunmiPrinterService extends AbstractPrinterService {
  override async initialize(): Promise<void> {
    console.log('Sunmi Drucker initialisiert');
  }

  /** The built-in printer needs no connection. */
  override async connect(): Promise<boolean> {
    return true;
  }

  override async printText(item: PrintItem): Promise<void> {
    await SunmiPrinter.printText(item.text, {
      fontSize: item.fontSize,
      bold: item.bold,
      italic: item.italic,
      underline: item.underline,
      strikethrough: item.strikethrough,
      reverse: false,
      align: ALIGN[item.align],
    });
  }

  override async printBarcode(item: PrintItem): Promise<void> {
    await SunmiPrinter.printBarcode(item.text, {
      type: 'JAN13',
      size: item.fontSize,
      height: 100,
      textPosition: 'BELOW',
      align: ALIGN[item.align],
    });
  }

  override async printQRCode(item: PrintItem): Promise<void> {
    await SunmiPrinter.printQRCode(item.text, { size: item.fontSize, errorLevel: 'M', align: ALIGN[item.align] });
  }

  /** The image, prepared to the paper's width, centred. */
  override async printImage(address: string): Promise<void> {
    try {
      await SunmiPrinter.printImage(await prepImage(address), 'CENTER');
    } catch (e) {
      const why = failureText(e);
      console.log(`Bilddruck fehlgeschlagen: ${why}`);
      throw new Error(`Bilddruck fehlgeschlagen: ${why}`, { cause: e });
    }
  }

  /** Each blank line is a text of one space in the printer's default style. */
  override async printEmptyLines(count: number): Promise<void> {
    for (let i = 0; i < count; i++) await SunmiPrinter.printText(' ');
  }

  override async cutPaper(): Promise<void> {
    await SunmiPrinter.cutPaper();
  }
}
