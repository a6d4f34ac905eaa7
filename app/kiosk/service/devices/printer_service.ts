// The kiosk's one entry to printing: fetches the receipt the back office laid out for a process,
// prints it on the current printer and logs how it went. No printing failure reaches a caller.

import { LogLevel } from '../../../logger/enums/log_level';
import { failureText } from '../../../platform/failure';
import type { ImageDataSource } from '../../../printer/src/adapters/data_service_adapter';
import { PrintAlign } from '../../../printer/src/enum/print_align';
import { PrintType } from '../../../printer/src/enum/print_type';
import { printerTypeText } from '../../../printer/src/enum/printer_type';
import { PrintItem } from '../../../printer/src/models/print_item';
import { PrintJob } from '../../../printer/src/models/print_job';
import { PrintJobResult } from '../../../printer/src/models/print_job_result';
import type { PrinterConfig } from '../../../printer/src/models/printer_config';
import { ZelkoPrinterPackage } from '../../../printer/src/zelko_printer_package';
import { ApiException } from '../dws/api_exception';
import { logWithoutWaiting } from '../../../logger/services/log_without_waiting';
import { getPrintJobAsync } from '../dws/kiosk_dws_api_client';

const SOURCE = 'PrinterService';

const text = (content: string, align = PrintAlign.LEFT, type = PrintType.TEXT, fontSize = 24) =>
  new PrintItem(content, fontSize, false, false, false, false, align, type);

/** The log detail of a result: four indented lines. */
function resultDetail(result: PrintJobResult): string {
  return [
    `LinesPrinted: ${result.linesPrinted}`,
    `success: ${result.success}`,
    `printerResponse: ${result.printerResponse ?? 'null'}`,
    `errorMessage: ${result.errorMessage ?? 'null'}`,
  ]
    .map((line) => `    ${line}`)
    .join('\n');
}

export class PrinterService {
  private static _instance: PrinterService | null = null;
  /** Printers added in this process; ids count on from it and are never used twice. */
  private static _printersAdded = 0;

  /** What the demo QR code holds: the maker's web address. */
  static demoQrContent = 'https://www.varnis.at';

  initialized = false;

  private constructor() {}

  static get instance(): PrinterService {
    PrinterService._instance ??= new PrinterService();
    return PrinterService._instance;
  }

  /**
   * Hands the data service to the printer package, which loads receipt images through it. The
   * first call initialises the service; a later one (a restart, which makes a new data service)
   * only hands over the new data service.
   */
  async init(dataService: ImageDataSource): Promise<void> {
    await ZelkoPrinterPackage.initialize(dataService);
    if (this.initialized) return;
    this.initialized = true;
    console.log('PrinterService initialisiert');
  }

  /** Registers a printer for the configuration under a fresh id and makes it the current one. */
  async addPrinter(config: PrinterConfig): Promise<void> {
    await ZelkoPrinterPackage.addPrinter(config, this._generateId(config));
    console.log(`Drucker hinzugefügt: ${printerTypeText(config.type)}`);
  }

  /** The type's name and a number counted for the process, skipping ids already registered. */
  _generateId(config: PrinterConfig): string {
    let id: string;
    do id = `${config.type}_${++PrinterService._printersAdded}`;
    while (ZelkoPrinterPackage.hasPrinter(id));
    return id;
  }

  /** Fetches and prints the receipt of a process (a copy when `isDuplicate`); only logs, never fails. */
  async printReceipt(processId: string, isDuplicate = false): Promise<void> {
    try {
      const job = await getPrintJobAsync(processId, isDuplicate);
      if (!job) {
        logWithoutWaiting(LogLevel.INFO, SOURCE, 'printReceipt - Keine Druckdaten verfügbar | Status: 204 - Kein Druck erforderlich', '');
        return;
      }
      const result = await PrinterService.instance.printJob(job);
      logWithoutWaiting(result.success ? LogLevel.INFO : LogLevel.ERROR, SOURCE, 'PrintJobResult', resultDetail(result));
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 204) {
        logWithoutWaiting(LogLevel.INFO, SOURCE, 'printReceipt - Keine Druckdaten verfügbar', `Status: ${e.statusCode}, Message: ${e.message}`);
      } else if (e instanceof ApiException) {
        logWithoutWaiting(LogLevel.ERROR, SOURCE, 'printReceipt - ApiException', `Status: ${e.statusCode ?? 'null'}, Message: ${e.message}`);
      } else {
        logWithoutWaiting(LogLevel.ERROR, SOURCE, 'printReceipt Exception', failureText(e));
      }
    }
  }

  /** Prints a job on the current printer; a failure of the registry becomes an error result with 0 lines. */
  async printJob(job: PrintJob): Promise<PrintJobResult> {
    try {
      return await ZelkoPrinterPackage.printJobAsync(job);
    } catch (e) {
      const why = failureText(e);
      logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Druckfehler', why);
      return PrintJobResult.error(why, 0);
    }
  }

  printDemoBarcode(): Promise<PrintJobResult> {
    return this.printJob(
      new PrintJob(null, 1, 1, [text('2729671005883', PrintAlign.CENTER, PrintType.BARCODE_EAN_13, 3), text('TestPrint Bar-Code')]),
    );
  }

  printDemoQrCode(): Promise<PrintJobResult> {
    return this.printJob(
      new PrintJob(null, 1, 1, [text(PrinterService.demoQrContent, PrintAlign.CENTER, PrintType.QRCODE, 4), text('TestPrint QR-Code')]),
    );
  }

  printDemoImage(): Promise<PrintJobResult> {
    return this.printJob(new PrintJob('assets/images/varnis_logo_print.jpg', 1, 1, [text('TestPrint Image')]));
  }

  /** Forgets the instance (tests); the id count goes on. */
  static reset(): void {
    PrinterService._instance = null;
  }
}
