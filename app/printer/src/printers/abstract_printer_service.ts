import { failureText } from '../../../platform/failure';
import { PrintType } from '../enum/print_type';
import type { IPrintService } from '../interface/i_print_service';
import type { PrintItem } from '../models/print_item';
import type { PrintJob } from '../models/print_job';
import { PrintJobResult } from '../models/print_job_result';
import type { PrinterConfig } from '../models/printer_config';

/** What prints each type of line; an image line's text is the image's address. */
export interface LineOperations<T> {
  qrCode(item: PrintItem): T;
  barcode(item: PrintItem): T;
  text(item: PrintItem): T;
  image(address: string): T;
}

/** The operation for a line's type. */
export function byLineType<T>(item: PrintItem, ops: LineOperations<T>): T {
  switch (item.type) {
    case PrintType.QRCODE:
      return ops.qrCode(item);
    case PrintType.BARCODE_EAN_13:
      return ops.barcode(item);
    case PrintType.TEXT:
      return ops.text(item);
    case PrintType.IMAGE:
      return ops.image(item.text);
  }
}

/**
 * Base of the back-ends: the standard print loop over the per-line operations that each back-end
 * supplies. Each operation fails by throwing.
 */
export abstract class AbstractPrinterService implements IPrintService {
  constructor(readonly config: PrinterConfig) {}

  abstract initialize(): Promise<void>;
  abstract connect(): Promise<boolean>;
  abstract printText(item: PrintItem): Promise<void>;
  abstract printBarcode(item: PrintItem): Promise<void>;
  abstract printQRCode(item: PrintItem): Promise<void>;
  /** An image address or asset path. */
  abstract printImage(address: string): Promise<void>;
  abstract printEmptyLines(count: number): Promise<void>;
  abstract cutPaper(): Promise<void>;

  printJobAsync(job: PrintJob): Promise<PrintJobResult> {
    return this._standardPrintJobAsync(job);
  }

  private printLine(item: PrintItem): Promise<void> {
    return byLineType(item, {
      qrCode: (i) => this.printQRCode(i),
      barcode: (i) => this.printBarcode(i),
      text: (i) => this.printText(i),
      image: (address) => this.printImage(address),
    });
  }

  /**
   * Blank lines, the logo, the lines, blank lines, the cut. A line is counted before it prints;
   * everything else once it has printed. A failing logo is left out; a failing line ends the job
   * there, without the blank lines after it and without the cut. Never fails.
   */
  protected async _standardPrintJobAsync(job: PrintJob): Promise<PrintJobResult> {
    let count = 0;
    try {
      await this.initialize();
      await this.printEmptyLines(job.linesBeforePrint);
      count = Math.max(0, job.linesBeforePrint);

      if (job.imageLogoUrl) {
        try {
          await this.printImage(job.imageLogoUrl);
          await this.printEmptyLines(1);
          count += 1;
        } catch (e) {
          console.log(`Logo-Druck fehlgeschlagen: ${failureText(e)}`);
        }
      }

      for (const item of job.formattedLines) {
        count += 1;
        try {
          await this.printLine(item);
        } catch (e) {
          return PrintJobResult.error(`DRUCKFEHLER IN LINE NR. ${count}: ${failureText(e)}`, count);
        }
      }

      await this.printEmptyLines(job.linesAfterPrint);
      count += Math.max(0, job.linesAfterPrint);
      await this.cutPaper();
      return PrintJobResult.success(count);
    } catch (e) {
      return PrintJobResult.error(`DRUCKFEHLER: ${failureText(e)}`, count);
    }
  }
}
