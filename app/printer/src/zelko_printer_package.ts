import { DataServiceAdapter, type ImageDataSource } from './adapters/data_service_adapter';
import { PrinterType, printerTypeText } from './enum/printer_type';
import { setDataService } from './printers/image_prepper';
import type { IPrintService } from './interface/i_print_service';
import type { PrintJob } from './models/print_job';
import { PrintJobResult } from './models/print_job_result';
import type { PrinterConfig } from './models/printer_config';
import { SunmiPrinterService } from './printers/sunmi/sunmi_printer_service';

/** A kind of printer the package has no back-end for. */
class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}

/**
 * The printer package's entry: the printers of the process by id, the current one, and the
 * jobs. Printers are added and never removed; the one added last gets every job. Jobs for one
 * printer run one after the other, in the order they came.
 */
export class ZelkoPrinterPackage {
  private static readonly _printers = new Map<string, IPrintService>();
  /** Per printer, the end of the last job handed to it. */
  private static readonly _queues = new Map<string, Promise<unknown>>();
  private static _currentPrinterId: string | null = null;

  private constructor() {}

  /** The printer that gets the jobs; null until one is added. */
  static get currentPrinterId(): string | null {
    return ZelkoPrinterPackage._currentPrinterId;
  }

  /** The ids of the printers added, in order. */
  static get printerIds(): string[] {
    return [...ZelkoPrinterPackage._printers.keys()];
  }

  static hasPrinter(id: string): boolean {
    return ZelkoPrinterPackage._printers.has(id);
  }

  /** Print images load through this data service from now on; the printers stay. */
  static async initialize(dataService: ImageDataSource): Promise<void> {
    setDataService(new DataServiceAdapter(dataService));
    console.log('ZelkoPrinterPackage initialisiert mit DataService');
  }

  /** Registers a back-end for the configuration under a new id and makes it the current printer. */
  static async addPrinter(config: PrinterConfig, id: string): Promise<IPrintService> {
    if (ZelkoPrinterPackage._printers.has(id)) throw new Error(`Drucker mit ID "${id}" existiert bereits`);
    const printer = await ZelkoPrinterPackage._createPrintService(config);
    await printer.initialize();
    // A printer that does not connect now is kept all the same: it may connect for its first job.
    await printer.connect();
    // Checked again: another addPrinter may have taken the id while this one waited.
    if (ZelkoPrinterPackage._printers.has(id)) throw new Error(`Drucker mit ID "${id}" existiert bereits`);
    ZelkoPrinterPackage._printers.set(id, printer);
    ZelkoPrinterPackage._currentPrinterId = id;
    console.log(`Drucker '${id}' hinzugefügt (Typ: ${printerTypeText(config.type)})`);
    return printer;
  }

  /** The ESC/POS back-end and its encoder load with the first printer of that type. */
  private static async _createPrintService(config: PrinterConfig): Promise<IPrintService> {
    switch (config.type) {
      case PrinterType.SUNMI:
        return new SunmiPrinterService(config);
      case PrinterType.IMIN:
        throw new UnimplementedError('IMIN Drucker noch nicht implementiert');
      case PrinterType.WORLDLINE:
      case PrinterType.WORLDLINE_2:
        throw new UnimplementedError('Wordline Drucker noch nicht implementiert');
      case PrinterType.ESC: {
        const { ESCPrinterService } = await import('./printers/esc/esc_printer_service');
        return new ESCPrinterService(config);
      }
      default:
        throw new Error(`Unbekannter Druckertyp: ${printerTypeText(config.type)}`);
    }
  }

  /**
   * Prints a job on the current printer once its earlier jobs have ended. Fails when there is no
   * printer; a job that could not be read prints nothing and gives an error result.
   */
  static async printJobAsync(job: PrintJob): Promise<PrintJobResult> {
    const id = ZelkoPrinterPackage._currentPrinterId;
    if (id === null) throw new Error('Kein Drucker konfiguriert. Fügen Sie zuerst einen Drucker mit addPrinter() hinzu.');
    const printer = ZelkoPrinterPackage._printers.get(id);
    if (!printer) throw new Error(`Drucker "${id}" nicht gefunden`);
    if (job.readFailure !== null) return PrintJobResult.error(`Druckauftrag nicht lesbar: ${job.readFailure}`, 0);

    const previous = ZelkoPrinterPackage._queues.get(id) ?? Promise.resolve();
    const run = previous.then(() => printer.printJobAsync(job));
    const settled = run.catch(() => undefined);
    ZelkoPrinterPackage._queues.set(id, settled);
    // The queue of an idle printer holds nothing.
    void settled.then(() => {
      if (ZelkoPrinterPackage._queues.get(id) === settled) ZelkoPrinterPackage._queues.delete(id);
    });
    return run;
  }

  /** Forgets every printer (tests). */
  static reset(): void {
    ZelkoPrinterPackage._printers.clear();
    ZelkoPrinterPackage._queues.clear();
    ZelkoPrinterPackage._currentPrinterId = null;
  }
}
