/*
 * Takes a receipt the whole way: an order is sent and paid at the test back office, PrinterService
 * prints the finished process, and the lines recorded by the virtual printer are compared with
 * what was laid out. The log is checked alongside the paper, because printReceipt reports failures
 * there instead of throwing. Start-up order matters: `init` receives the data service, then
 * `addPrinter` supplies a printer, and some tests leave out or repeat one of the two. The services
 * are shared instances, so their state is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { receiptEan13 } from '../../../../backoffice/routes';
import type { RunningBackoffice } from '../../../../backoffice/server';
import type { ReceiptLine } from '../../../../host/devices/virtual_printer';
import { useBackofficeTestbed, wireCartLine } from '../../../testing/backoffice_testbed';
import { DataService } from '../../../data_service/src/services/data_service';
import { PrinterType } from '../../../printer/src/enum/printer_type';
import { clearImageCaches } from '../../../printer/src/printers/image_prepper';
import { PrinterConfig } from '../../../printer/src/models/printer_config';
import { ZelkoPrinterPackage } from '../../../printer/src/zelko_printer_package';
import { OrderRequestDTO } from '../../models/api_request_models/order_request_dto';
import { SettingsModel } from '../../models/data/settings_model';
import { OrderType } from '../../models/enums/order_type';
import { PaymentType } from '../../models/enums/payment_type';
import { getProcessStatus, sendOrder } from '../dws/kiosk_dws_api_client';
import { SettingsReader } from '../settings/settings_reader';
import { PrinterService } from './printer_service';

// This file's own stand-in back office, on the kiosk's port.
const ADDRESS = '127.0.0.70';
/**
 * Used for the testbed and for the mocked settings, so both name the same workstation.
 */
const WS = '7';
const SUNMI = new PrinterConfig({ type: PrinterType.SUNMI, enabled: true });

const testbed = useBackofficeTestbed(ADDRESS, { workstation: WS });
let consoleLines: string[];

// Printers, the initialised state and cached images would otherwise carry over. The tests below
// count start-up messages and printer ids, and one needs the logo to be loaded afresh, so
// leftovers would distort them.
beforeEach(() => {
  vi.spyOn(SettingsReader, 'current').mockReturnValue(new SettingsModel({ workstation: WS, serverIp: ADDRESS }));
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
  PrinterService.reset();
  ZelkoPrinterPackage.reset();
  clearImageCaches();
  testbed.platform.printer.clear();
});
// The id test freezes the date; later tests need the real clock again.
afterEach(() => vi.useRealTimers());

/** The start-up's printer step. */
async function setUpPrinter(): Promise<void> {
  await PrinterService.instance.init(DataService.to);
  await PrinterService.instance.addPrinter(SUNMI);
}

/** An order taken and paid: its process has finished. */
async function finishedProcess(): Promise<{ id: string; receiptNr: number }> {
  // Two at 4.5 make the "Summe  9,00" on the receipt, and the pickup id 42 below becomes
  // "Abholnummer 42". Changing these values means changing the expected lines.
  const item = wireCartLine(101, 2, 4.5);
  const order = new OrderRequestDTO({
    pickupId: '42', orderType: OrderType.TAKEAWAY, paymentType: PaymentType.CC, chipId: '', vouchers: [], tip: 0,
    email: '', dateOfBirth: null, roomNr: null, comment: '', items: [item],
  });
  const { id } = await sendOrder(order, 'order-print-1');
  // Asks again without a pause until the process is finished; if it never were, the test would run
  // into its time limit.
  while (!(await getProcessStatus(id)).isFinished);
  // The receipt number is read from the back office's own state, because the expected barcode is
  // computed from it.
  return { id, receiptNr: testbed.backoffice.state.processes.get(id)!.receiptNr };
}

/**
 * Drops the spacer lines, which hold a single blank, as well as images and codes.
 */
const texts = (lines: readonly ReceiptLine[]) => lines.flatMap((l) => (l.kind === 'text' && l.text !== ' ' ? [l.text] : []));
const entries = () => testbed.logger.lines.map((l) => [l.level, l.source, l.message]);

describe('printing the receipt of a process', () => {
  it('prints what the back office laid out, from the logo to the QR code, on the built-in printer', async () => {
    await setUpPrinter();
    const { id, receiptNr } = await finishedProcess();
    await PrinterService.instance.printReceipt(id);

    // Taking the rest apart proves that exactly one receipt was printed.
    const [receipt, ...more] = testbed.platform.printer.receipts();
    expect(more).toEqual([]);
    const lines = receipt!.lines;
    const blank = { kind: 'text', text: ' ', size: 24 };
    expect(lines.slice(0, 3)).toMatchObject([blank, { kind: 'image', width: 384, height: 96, align: 'CENTER' }, blank]);
    expect(lines.slice(-3)).toEqual(Array(3).fill(expect.objectContaining(blank)));
    // arrayContaining ignores order and extra lines. The order is pinned by the other checks: logo
    // between two blanks at the top, then the QR code right before three blanks at the end.
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ text: 'Stand-in Restaurant', size: 32, bold: true, align: 'CENTER' }),
        expect.objectContaining({ text: 'Hauptplatz 1, 1010 Wien', size: 20, italic: true, bold: false }),
        expect.objectContaining({ text: 'Abholnummer 42', size: 40, bold: true }),
        expect.objectContaining({ text: 'Servicegebühr  0,50', strike: true, align: 'RIGHT' }),
        expect.objectContaining({ text: 'Summe  9,00', size: 28, bold: true, underline: true, align: 'RIGHT' }),
        { kind: 'barcode', data: receiptEan13(receiptNr), size: 2, height: 100, textPosition: 'BELOW', align: 'CENTER' },
        { kind: 'qr', data: `RECEIPT-${id}`, size: 6, errorLevel: 'M', align: 'CENTER' },
      ]),
    );
    expect(lines.at(-4)).toMatchObject({ kind: 'qr' });
    expect(texts(lines)).not.toContain('*** DUPLIKAT ***');

    expect(entries()).toEqual([['INFO', 'PrinterService', 'PrintJobResult']]);
    // Every line on the paper counts but the blank line under the logo.
    expect(testbed.logger.lines[0]!.detail).toBe(
      `    LinesPrinted: ${lines.length - 1}\n    success: true\n    printerResponse: null\n    errorMessage: null`,
    );
  });

  it('prints a duplicate asked for while the first still prints after it, never mixed with it', async () => {
    await setUpPrinter();
    const { id } = await finishedProcess();
    // Both prints start before either is awaited, which is what could interleave their lines.
    await Promise.all([PrinterService.instance.printReceipt(id), PrinterService.instance.printReceipt(id, true)]);

    const receipts = testbed.platform.printer.receipts().map((r) => texts(r.lines));
    expect(receipts).toHaveLength(2);
    // Finds the two receipts by their first text, not by position. Without its heading the
    // duplicate must equal the first line by line, which fails as soon as one line lands on the
    // wrong receipt.
    const duplicate = receipts.find((t) => t[0] === '*** DUPLIKAT ***');
    const first = receipts.find((t) => t[0] !== '*** DUPLIKAT ***');
    expect(duplicate?.slice(1)).toEqual(first);
    // `texts` does not see images, so the logos are counted separately, one per receipt.
    expect(testbed.platform.printer.receipts().map((r) => r.lines.filter((l) => l.kind === 'image').length)).toEqual([1, 1]);
  });

  // Nothing to print is logged as INFO, since it is a regular outcome; the other two are errors.
  // The unreadable job fails at its second line, index 1, yet zero lines are printed: the job is
  // read completely before printing starts. The unknown process needs no arranging, as no order
  // was taken under that id.
  it.each<[string, (bo: RunningBackoffice) => void, string[], string]>([
    [
      'nothing to print (204)',
      (b) => b.scenario.nothingToPrint(),
      ['INFO', 'PrinterService', 'printReceipt - Keine Druckdaten verfügbar | Status: 204 - Kein Druck erforderlich'],
      '',
    ],
    [
      'a job that cannot be read',
      (b) => b.scenario.malformedPrintJob(),
      ['ERROR', 'PrinterService', 'PrintJobResult'],
      '    LinesPrinted: 0\n    success: false\n    printerResponse: null\n' +
        '    errorMessage: Druckauftrag nicht lesbar: JsonFormatException: $.formattedLines[1].fontSize: missing required key',
    ],
    [
      'a process the back office does not know',
      () => {},
      ['ERROR', 'PrinterService', 'printReceipt - ApiException'],
      'Status: 404, Message: Prozess nicht gefunden',
    ],
  ])('prints nothing at all for %s and logs it', async (_name, arrange, entry, detail) => {
    await setUpPrinter();
    arrange(testbed.backoffice);
    await PrinterService.instance.printReceipt('P-404');
    // Looks at the raw calls rather than at receipts, so even a lone command to the printer would
    // fail the test.
    expect(testbed.platform.printer.calls()).toEqual([]);
    expect(entries()).toEqual([entry]);
    expect(testbed.logger.lines[0]!.detail).toBe(detail);
  });

  // Calls `init` but not `addPrinter`. The missing printer shows up twice in the log: as the print
  // error itself and again inside the failed result.
  it('logs a receipt without a printer as errors: the print error, then the failed result', async () => {
    await PrinterService.instance.init(DataService.to);
    const { id } = await finishedProcess();
    await PrinterService.instance.printReceipt(id);
    const why = 'Exception: Kein Drucker konfiguriert. Fügen Sie zuerst einen Drucker mit addPrinter() hinzu.';
    expect(testbed.logger.lines).toEqual([
      { level: 'ERROR', source: 'PrinterService', message: 'Druckfehler', detail: why },
      expect.objectContaining({ level: 'ERROR', message: 'PrintJobResult', detail: expect.stringContaining(`    errorMessage: ${why}`) }),
    ]);
    expect(testbed.platform.printer.calls()).toEqual([]);
  });
});

describe('setting the printer up', () => {
  it('gives each printer an id of its own, in the same millisecond too, so that every restart adds the printer again', async () => {
    // Freezes the date alone, leaving timers running. Three start-ups then fall on the same
    // instant, where ids taken from the clock by itself would collide.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00.123Z'));
    for (let run = 0; run < 3; run++) await setUpPrinter();
    const ids = ZelkoPrinterPackage.printerIds;
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => /^SUNMI_\d+$/.test(id))).toBe(true);
    // The printer added last becomes the current one.
    expect(ZelkoPrinterPackage.currentPrinterId).toBe(ids[2]);
    // Three calls to `init` report the initialisation once, while each added printer is reported.
    expect(consoleLines.filter((l) => l === 'PrinterService initialisiert')).toHaveLength(1);
    expect(consoleLines.filter((l) => l === 'Drucker hinzugefügt: PrinterType.SUNMI')).toHaveLength(3);
  });

  it("loads receipt images through the data service of the latest start-up, not the disposed one", async () => {
    await setUpPrinter();
    DataService.to.dispose();
    // Hands over the new data service without adding the printer again, so the existing printer
    // has to pick up the change.
    await PrinterService.instance.init(testbed.startDataService());
    const { id } = await finishedProcess();
    await PrinterService.instance.printReceipt(id);
    // The logo is the second line, after a blank. Its width of 384 shows that the image was really
    // loaded.
    expect(testbed.platform.printer.receipts()[0]!.lines[1]).toMatchObject({ kind: 'image', width: 384 });
  });

  it('prints the barcode and QR test prints of the hardware page', async () => {
    await setUpPrinter();
    // Awaited one after the other, so the receipts below come in the order barcode, QR code. Each
    // reports four lines, with the code itself second.
    const barcode = await PrinterService.instance.printDemoBarcode();
    const qr = await PrinterService.instance.printDemoQrCode();
    expect([barcode.success, barcode.linesPrinted, qr.success, qr.linesPrinted]).toEqual([true, 4, true, 4]);
    expect(testbed.platform.printer.receipts().map((r) => r.lines[1])).toMatchObject([
      { kind: 'barcode', data: '2729671005883', size: 3, align: 'CENTER' },
      { kind: 'qr', data: PrinterService.demoQrContent, size: 4, align: 'CENTER' },
    ]);
  });
});
