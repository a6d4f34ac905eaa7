/*
 * Prints jobs through the ESC back-end onto a captured Bluetooth printer and checks the bytes
 * sent, the result's line count and the connection attempts. Each test gets a new platform and
 * printer from the setup, which must run before a service is asked to print. The failure cases
 * steer the captured printer by its refuse flags, or replace the link, and the timing cases run on
 * a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapturedPrinter } from '../../../../../host/testing/bluetooth_capture';
import { createTestPlatform, type TestPlatform } from '../../../../testing/test_platform';
import { AssetBundle } from '../../../../platform/services/asset_bundle';
import { installAssets, solidPng } from '../../../../testing/print_fixtures';
import { PrintAlign } from '../../enum/print_align';
import { PrintType } from '../../enum/print_type';
import { PrinterType } from '../../enum/printer_type';
import { ZelkoESCHelper } from '../../helpers/esc_helper';
import { clearImageCaches } from '../image_prepper';
import { PrintItem } from '../../models/print_item';
import { PrintJob } from '../../models/print_job';
import { PrinterConfig } from '../../models/printer_config';
import { ZelkoPrinterPackage } from '../../zelko_printer_package';
import { ESCPrinterService } from './esc_printer_service';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const ascii = (text: string) => Buffer.from(text, 'latin1').toString('hex');

const INIT = '1b40';
const FEED = '0a0d';
const CUT = '1d5600' + FEED;

/**
 * Every line has font size 24, so the cases differ only in text, type, alignment and bold.
 */
const line = (text: string, type = PrintType.TEXT, align = PrintAlign.LEFT, bold = false) =>
  new PrintItem(text, 24, bold, false, false, false, align, type);

let platform: TestPlatform;
let printer: CapturedPrinter;
/**
 * The default applies only when the argument is left out; an explicit null reaches the
 * configuration as null, which the test without an address relies on.
 */
const escPrinter = (address: unknown = 'aa-bb-cc-dd-ee-ff') =>
  new ESCPrinterService(new PrinterConfig({ type: PrinterType.ESC, address }));

// The silenced console.log doubles as a record for the tests that check its messages. The image
// caches are cleared so that a logo loaded in one test cannot serve another.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  platform = await createTestPlatform();
  printer = new CapturedPrinter();
  platform.bluetooth.setLink(printer.opener);
  clearImageCaches();
});
// Real timers return before the awaited dispose, so that it does not run on a stopped clock. The
// registry and the assets are reset because they outlive a single test.
afterEach(async () => {
  vi.useRealTimers();
  ZelkoPrinterPackage.reset();
  AssetBundle.install(null);
  await platform.dispose();
});

describe('a receipt', () => {
  it('is one write: reset, blank lines, logo, lines, blank lines and a paper cut, at the configured address', async () => {
    installAssets({ 'assets/logo.png': await solidPng(96, 24) });
    const job = new PrintJob('assets/logo.png', 3, 2, [
      line('Summe € 12,50', PrintType.TEXT, PrintAlign.LEFT, true),
      line('https://example.com/r/1', PrintType.QRCODE, PrintAlign.CENTER),
      line('2 729671 005883', PrintType.BARCODE_EAN_13),
    ]);
    const result = await escPrinter().printJobAsync(job);
    // Three blank lines, the logo, three lines and two blank lines make 9; the blank line that
    // follows the logo is not counted.
    expect(result).toMatchObject({ success: true, linesPrinted: 3 + 1 + 3 + 2 });
    // The configured address has dashes and small letters; the link receives it in the formatted
    // form.
    expect(platform.bluetooth.connects).toEqual(['AA:BB:CC:DD:EE:FF']);
    expect(printer.writes).toHaveLength(1);
    expect(platform.bluetooth.isConnected).toBe(false);

    const bytes = hex(printer.bytes);
    expect(bytes.startsWith(`${INIT}1c2e1b4d00${FEED.repeat(3)}`)).toBe(true);
    // The logo: centred bit image in 24-dot columns, then one blank line.
    expect(bytes).toMatch(/1b61011b33181b2a21/);
    // Bold text in the Latin-1 page ("€" is 0x80 there), bold off at the end of the line.
    expect(bytes).toContain(`1b45011b7410${ascii('Summe ')}80${ascii(' 12,50')}1b4500`);
    // The QR code's data, the barcode's 13 digits with the digits printed below.
    expect(bytes).toContain(`1d286b1a00315030${ascii('https://example.com/r/1')}`);
    // The spaces in the barcode text are skipped, which leaves its 13 digits.
    expect(bytes).toContain(`1d4802${'1d6b02'}${ascii('2729671005883')}00`);
    expect(bytes.endsWith(`${FEED.repeat(2)}${CUT}`)).toBe(true);
  });

  it('without blank lines asked for feeds none', async () => {
    await escPrinter().printJobAsync(new PrintJob(null, 0, 0, [line('x')]));
    // Comparing the entire output proves that nothing else is sent: the one feed before the cut
    // ends the text line itself.
    expect(hex(printer.bytes)).toBe(`${INIT}1c2e1b4d00` + `1b7410${ascii('x')}${FEED}` + CUT);
  });

  it('prints through the registry as an ESC printer', async () => {
    await ZelkoPrinterPackage.addPrinter(new PrinterConfig({ type: PrinterType.ESC, address: '00:11:22:33:44:55' }), 'ESC_1');
    // One blank line before, one line and one blank line after give 3.
    expect(await ZelkoPrinterPackage.printJobAsync(new PrintJob(null, 1, 1, [line('a')]))).toMatchObject({ success: true, linesPrinted: 3 });
    // Looking at the last connection keeps the check independent of whether adding the printer
    // already opened one.
    expect(platform.bluetooth.connects.at(-1)).toBe('00:11:22:33:44:55');
  });
});

describe('failures', () => {
  // A line is counted before it is printed: one blank line, "a" and the barcode make the failing
  // line number 3. A refused write surfaces only after the whole walk, so its count is also 3 (1 +
  // 1 + 1) and its message names no line. The arrange step is a function because the table is
  // built before the setup has assigned the printer.
  it.each([
    ['a barcode of 5 digits', () => {}, [line('a'), line('12345', PrintType.BARCODE_EAN_13)], 'DRUCKFEHLER IN LINE NR. 3: Exception: EAN-13 braucht 12 oder 13 Ziffern, nicht 5', 3],
    ['an image line that cannot load', () => {}, [line('missing.png', PrintType.IMAGE)], 'DRUCKFEHLER IN LINE NR. 2: ', 2],
    ['a refused write', () => (printer.refuseWrites = true), [line('a')], 'DRUCKFEHLER: Schreiben zum Drucker fehlgeschlagen', 3],
  ])('%s gives a failed result and sends nothing', async (_name, arrange, lines, message, count) => {
    installAssets({});
    arrange();
    const result = await escPrinter().printJobAsync(new PrintJob(null, 1, 1, lines));
    expect(result.success).toBe(false);
    expect(result.errorMessage).toContain(message);
    expect(result.linesPrinted).toBe(count);
    // An earlier good line must not reach the paper either, so the bytes have to be held back
    // until the job has run through.
    expect(printer.writes).toEqual([]);
  });

  it('a logo that cannot load is left out, the job goes on', async () => {
    installAssets({});
    const result = await escPrinter().printJobAsync(new PrintJob('nowhere.png', 0, 0, [line('a')]));
    // With no blank lines and the failed logo uncounted, only the text line remains.
    expect(result).toMatchObject({ success: true, linesPrinted: 1 });
  });

  it('a printer out of reach: three attempts with pauses of 1 s and 2 s, then a failed result', async () => {
    vi.useFakeTimers();
    printer.refuseConnect = true;
    let done = false;
    const pending = escPrinter().printJobAsync(new PrintJob(null, 0, 0, [line('a')])).finally(() => (done = true));
    // The two pauses add up to 3,000 ms: one millisecond earlier the job must still be pending,
    // and no third pause may follow the last attempt.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The failure comes from the starting step, before anything is counted, so the count is 0 and
    // the message has no line number.
    expect(await pending).toMatchObject({ success: false, errorMessage: 'DRUCKFEHLER: Drucker nicht verbunden', linesPrinted: 0 });
    expect(platform.bluetooth.connects).toHaveLength(3);
    expect(console.log).toHaveBeenCalledWith('❌ Verbindung fehlgeschlagen nach 3 Versuchen: Drucker verweigerte Verbindung');
  });

  it('a connect that never answers times out after 10 s an attempt', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the service's own timeout can end an attempt.
    platform.bluetooth.setLink(() => new Promise(() => {}));
    const pending = escPrinter().connect();
    // Three attempts of 10 s plus the pauses of 1 s and 2 s make 33 s.
    await vi.advanceTimersByTimeAsync(3 * 10_000 + 3_000);
    expect(await pending).toBe(false);
    expect(console.log).toHaveBeenCalledWith('❌ Verbindung fehlgeschlagen nach 3 Versuchen: Verbindungstimeout nach 10s');
  });

  it('a configuration without an address does not connect', async () => {
    expect(await escPrinter(null).printJobAsync(new PrintJob(null, 0, 0, [line('a')]))).toMatchObject({ success: false, linesPrinted: 0 });
    // The missing address is noticed before the link is used, so not even a first attempt is
    // recorded.
    expect(platform.bluetooth.connects).toEqual([]);
  });
});

describe('helpers', () => {
  // Short input is padded on the left, so "ABC" becomes 000000000ABC; of 16 digits the first 12
  // are kept.
  it.each([
    ['aa-bb-cc-dd-ee-ff', 'AA:BB:CC:DD:EE:FF'],
    ['00:11:22:33:44:55', '00:11:22:33:44:55'],
    ['ABC', '00:00:00:00:0A:BC'],
    ['0011223344556677', '00:11:22:33:44:55'],
  ])('the address %s is %s', (address, formatted) => {
    expect(ZelkoESCHelper.formatMac(address)).toBe(formatted);
  });

  // Positions count from 0 in the original text, skipped characters included, so the two spaces
  // are at 1 and 8.
  it('takes the digits of a barcode text and names each character skipped', () => {
    expect(ZelkoESCHelper.stringToIntList('2 729671 005883')).toEqual([2, 7, 2, 9, 6, 7, 1, 0, 0, 5, 8, 8, 3]);
    expect(console.log).toHaveBeenCalledWith('⚠️ Überspringe ungültiges Zeichen " " an Position 1');
    expect(console.log).toHaveBeenCalledWith('⚠️ Überspringe ungültiges Zeichen " " an Position 8');
  });
});
