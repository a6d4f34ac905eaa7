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

/** The steps of a job as a back-end takes them; each fails by throwing. */
export interface PrintJobSteps {
  start(): Promise<void>;
  emptyLines(count: number): Promise<void>;
  /** The logo and one blank line after it. */
  logo(address: string): Promise<void>;
  line(item: PrintItem): Promise<void>;
  cut(): Promise<void>;
}

/**
 * The walk of every job: blank lines, the logo, the lines, blank lines, the cut, then `finish` with the
 * count. A line is counted before it is taken; everything else once it was. A failing logo is left
 * out; a failing line ends the job there, without the blank lines after it and without the cut.
 * Never fails.
 */
export async function walkPrintJob(
  job: PrintJob,
  steps: PrintJobSteps,
  finish: (count: number) => Promise<PrintJobResult>,
): Promise<PrintJobResult> {
  let count = 0;
  try {
    await steps.start();
    await steps.emptyLines(job.linesBeforePrint);
    count = Math.max(0, job.linesBeforePrint);

    if (job.imageLogoUrl) {
      try {
        await steps.logo(job.imageLogoUrl);
        count += 1;
      } catch (e) {
        console.log(`Logo-Druck fehlgeschlagen: ${failureText(e)}`);
      }
    }

    for (const item of job.formattedLines) {
      count += 1;
      try {
        await steps.line(item);
      } catch (e) {
        return PrintJobResult.error(`DRUCKFEHLER IN LINE NR. ${count}: ${failureText(e)}`, count);
      }
    }

    await steps.emptyLines(job.linesAfterPrint);
    count += Math.max(0, job.linesAfterPrint);
    await steps.cut();
    return await finish(count);
  } catch (e) {
    return PrintJobResult.error(`DRUCKFEHLER: ${failureText(e)}`, count);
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
    return walkPrintJob(
      job,
      {
        start: () => this.initialize(),
        emptyLines: (count) => this.printEmptyLines(count),
        logo: async (address) => {
          await this.printImage(address);
          await this.printEmptyLines(1);
        },
        line: (item) =>
          byLineType(item, {
            qrCode: (i) => this.printQRCode(i),
            barcode: (i) => this.printBarcode(i),
            text: (i) => this.printText(i),
            image: (address) => this.printImage(address),
          }),
        cut: () => this.cutPaper(),
      },
      async (count) => PrintJobResult.success(count),
    );
  }
}
