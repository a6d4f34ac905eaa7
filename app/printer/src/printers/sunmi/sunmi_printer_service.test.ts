/*
 * Runs whole print jobs through the Sunmi service against a simulated built-in printer and checks
 * both the returned result and what landed on the paper. The simulated platform is created once
 * and shared; its recorded calls and receipts are cleared before each test, along with the image
 * caches. Small helpers build items and jobs and read the recordings back. The cases cover each
 * kind of line, the counting of lines, failures at different points of a job and the sizes the
 * printer accepts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../../testing/test_platform';
import { AssetBundle } from '../../../../platform/services/asset_bundle';
import { PrintAlign } from '../../enum/print_align';
import { PrintType } from '../../enum/print_type';
import { PrinterType } from '../../enum/printer_type';
import { clearImageCaches } from '../image_prepper';
import { PrintItem } from '../../models/print_item';
import { PrintJob } from '../../models/print_job';
import { PrinterConfig } from '../../models/printer_config';
import { installAssets, solidPng } from '../../../../testing/print_fixtures';
import { SunmiPrinterService } from './sunmi_printer_service';

const LOGO = 'assets/images/logo.png';

let platform: TestPlatform;
let consoleLines: string[];
/**
 * Built while the module loads, before beforeAll has created the platform, so the constructor must
 * not need the platform. All tests share this one instance.
 */
const printer = new SunmiPrinterService(new PrinterConfig({ type: PrinterType.SUNMI }));

beforeAll(async () => {
  platform = await createTestPlatform();
});
// The asset bundle is removed as well as the platform, since it is installed globally and not
// owned by the platform.
afterAll(async () => {
  AssetBundle.install(null);
  await platform.dispose();
});
beforeEach(async () => {
  platform.printer.clear();
  clearImageCaches();
  // The logo scales to 384 × 96 (48 × 384 / 192) and the tall image to 384 × 768 (20 × 384 / 10);
  // the expectations below rest on these sizes.
  installAssets({ [LOGO]: await solidPng(192, 48), 'assets/images/tall.png': await solidPng(10, 20) });
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
});

/**
 * Flags that are not named are passed on as undefined. The type comes before the alignment here,
 * the reverse of the PrintItem constructor.
 */
const item = (text: string, fontSize: number, type = PrintType.TEXT, align = PrintAlign.LEFT, flags: Partial<Record<'bold' | 'italic' | 'underline' | 'strikethrough', boolean>> = {}) =>
  new PrintItem(text, fontSize, flags.bold, flags.italic, flags.underline, flags.strikethrough, align, type);
const job = (lines: PrintItem[], before = 0, after = 0, logo: string | null = null) => new PrintJob(logo, before, after, lines);
const methods = () => platform.printer.calls().map((c) => c.method);
/**
 * Lines of finished receipts first, then those printed since the last cut. A job that stops before
 * its cut leaves its lines only in the second group, so both are needed to see all the paper.
 */
const paper = () => [...platform.printer.receipts().flatMap((r) => r.lines), ...platform.printer.pendingLines()];
/**
 * A blank line reaches the printer as a text line holding one space, not as a feed command.
 */
const BLANK = { kind: 'text', text: ' ', size: 24, bold: false, align: 'LEFT' };
const ALL_FLAGS = { bold: true, italic: true, underline: true, strikethrough: true };

describe('each kind of line on the built-in printer', () => {
  // The expected objects are matched in part, so fields they leave out are not checked, but the
  // number of printed lines has to agree.
  it.each<[string, PrintItem, object]>([
    [
      'a text line with all its styles',
      item('Summe', 32, PrintType.TEXT, PrintAlign.RIGHT, ALL_FLAGS),
      { kind: 'text', text: 'Summe', size: 32, bold: true, italic: true, underline: true, strike: true, reverse: false, align: 'RIGHT' },
    ],
    [
      'a barcode, whose style flags do not reach the printer',
      item('2729671005883', 3, PrintType.BARCODE_EAN_13, PrintAlign.CENTER, ALL_FLAGS),
      { kind: 'barcode', data: '2729671005883', size: 3, height: 100, textPosition: 'BELOW', align: 'CENTER' },
    ],
    [
      'a QR code, error correction M',
      item('https://example.invalid', 4, PrintType.QRCODE, PrintAlign.RIGHT, ALL_FLAGS),
      { kind: 'qr', data: 'https://example.invalid', size: 4, errorLevel: 'M', align: 'RIGHT' },
    ],
    [
      'an image, centred and 384 pixels wide whatever the alignment',
      item('assets/images/tall.png', 1, PrintType.IMAGE, PrintAlign.LEFT),
      { kind: 'image', width: 384, height: 768, align: 'CENTER' },
    ],
  ])('%s', async (_name, line, printed) => {
    const result = await printer.printJobAsync(job([line]));
    expect([result.success, result.linesPrinted]).toEqual([true, 1]);
    // A receipt is complete only once it has been cut, so one receipt shows that the job ended
    // with its cut.
    expect(platform.printer.receipts()).toHaveLength(1);
    expect(paper()).toMatchObject([printed]);
  });
});

describe('the print loop', () => {
  const three = [item('A', 24), item('B', 24), item('C', 24)];

  it('prints the empty job as a cut alone: success with 0 lines', async () => {
    const result = await printer.printJobAsync(job([]));
    expect([result.success, result.linesPrinted, result.errorMessage]).toEqual([true, 0, null]);
    // The exact list shows that neither blank lines nor text are sent for an empty job.
    expect(methods()).toEqual(['cutPaper']);
    expect(platform.printer.receipts()[0]!.lines).toEqual([]);
  });

  // The paper shows 8 entries but the result says 7: the blank line that follows the logo is
  // printed without being counted. The cut is not counted either.
  it('counts blank lines, the logo and the lines: 1 + logo + 3 + 2 = 7', async () => {
    const result = await printer.printJobAsync(job(three, 1, 2, LOGO));
    expect([result.success, result.linesPrinted, String(result)]).toEqual([true, 7, 'PrintResult: Erfolg (Zeilen: 7)']);
    expect(paper()).toMatchObject([BLANK, { kind: 'image', width: 384, height: 96 }, BLANK, { text: 'A' }, { text: 'B' }, { text: 'C' }, BLANK, BLANK]);
    expect(methods().at(-1)).toBe('cutPaper');
  });

  it('leaves out a logo that cannot be loaded, without counting it, and prints the lines', async () => {
    const result = await printer.printJobAsync(job(three, 1, 0, 'assets/images/none.png'));
    // 1 blank line + 3 text lines = 4. The blank line that would follow a logo is missing from the
    // paper too, and the failure shows only in the log.
    expect([result.success, result.linesPrinted]).toEqual([true, 4]);
    expect(paper().map((l) => ('text' in l ? l.text : l.kind))).toEqual([' ', 'A', 'B', 'C']);
    expect(consoleLines).toContain(
      'Logo-Druck fehlgeschlagen: Exception: Bilddruck fehlgeschlagen: Exception: Asset nicht gefunden: assets/images/none.png. ' +
        'Stellen Sie sicher, dass das Asset in der Ablage app/public/assets deklariert ist.',
    );
  });

  it.each<[string, PrintItem, string]>([
    ['a text size the printer refuses', item('B', 97), 'PlatformException(bad-args, "fontSize" must be an integer from 1 to 96, got 97)'],
    [
      'an image that cannot be loaded',
      item('assets/images/none.png', 1, PrintType.IMAGE),
      'Exception: Bilddruck fehlgeschlagen: Exception: Asset nicht gefunden: assets/images/none.png.',
    ],
  ])('ends the job at %s in the second of three lines: line number 3 with 1 blank line before, no cut', async (_name, bad, text) => {
    // The blank line is number 1 and A number 2, so the bad line is number 3. The result carries
    // that number although only two lines reached the paper.
    const result = await printer.printJobAsync(job([three[0]!, bad, three[2]!], 1, 2));
    expect([result.success, result.linesPrinted]).toEqual([false, 3]);
    // Only the beginning is compared, because the asset message goes on after the part given in
    // the table.
    expect(result.errorMessage!.startsWith(`DRUCKFEHLER IN LINE NR. 3: ${text}`)).toBe(true);
    // No receipt means no cut: C and the two closing blank lines are skipped as well, and what was
    // printed stays pending.
    expect(platform.printer.receipts()).toEqual([]);
    expect(paper().map((l) => ('text' in l ? l.text : l.kind))).toEqual([' ', 'A']);
  });

  it('gives a failure of the cut as a print error with the lines counted so far', async () => {
    // The paper runs out after the last blank line.
    const stop = platform.printer.onChange(() => {
      // 1 blank line + 3 texts + 2 blank lines make 6 calls. Changing the status right after the
      // sixth lets all lines through and makes the seventh call, the cut, the first to fail.
      if (platform.printer.calls().length === 6) platform.printer.setStatus('OUT_OF_PAPER');
    });
    const result = await printer.printJobAsync(job(three, 1, 2));
    stop();
    // The message has no line number, unlike a failure within a line, and the 6 lines already
    // printed stay in the count.
    expect([result.success, result.linesPrinted, result.errorMessage]).toEqual([
      false,
      6,
      'DRUCKFEHLER: PlatformException(printer-not-ready, The printer is not ready: OUT_OF_PAPER)',
    ]);
  });

  it('makes no call for 0 blank lines', async () => {
    // Called directly and not through a job, as a job would add its cut to the recorded calls.
    await printer.printEmptyLines(0);
    expect(methods()).toEqual([]);
  });
});

describe("the printer's ranges", () => {
  // Text is tried on both sides of its limits, 1 and 96. The codes take a narrower range: a QR
  // code prints at 16 but not at 24, a size at which the blank lines print as text.
  it.each<[PrintType, number, boolean]>([
    [PrintType.TEXT, 0, false],
    [PrintType.TEXT, 1, true],
    [PrintType.TEXT, 96, true],
    [PrintType.TEXT, 97, false],
    [PrintType.BARCODE_EAN_13, 3, true],
    [PrintType.BARCODE_EAN_13, 24, false],
    [PrintType.QRCODE, 4, true],
    [PrintType.QRCODE, 16, true],
    [PrintType.QRCODE, 24, false],
  ])('%s at size %i prints: %s', async (type, size, prints) => {
    // The number carries a valid EAN-13 check digit: 19 + 3 × 36 = 127, and 3 more make 130. The
    // QR code uses the same digits, so only the size decides the outcome.
    const result = await printer.printJobAsync(job([item(type === PrintType.TEXT ? 'A' : '2729671005883', size, type)]));
    expect(result.success).toBe(prints);
  });
});
