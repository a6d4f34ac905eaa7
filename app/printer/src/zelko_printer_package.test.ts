/*
 * Exercises the printer registry and its job queue against a test platform that records what
 * reaches the built-in printer. The registry is static, so printers and queues would carry over
 * from one test to the next; each test therefore starts from a reset registry and an empty
 * recording. The expectations read two sides: the result handed back for a job, and the calls or
 * receipts the platform recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { parseJson } from '../../platform/json';
import { AssetBundle } from '../../platform/services/asset_bundle';
import { PrinterType } from './enum/printer_type';
import { clearImageCaches } from './printers/image_prepper';
import { PrintItem } from './models/print_item';
import { PrintJob } from './models/print_job';
import { PrinterConfig } from './models/printer_config';
import { installAssets, solidPng } from '../../testing/print_fixtures';
import { ZelkoPrinterPackage } from './zelko_printer_package';

let platform: TestPlatform;

beforeAll(async () => {
  platform = await createTestPlatform();
});
afterAll(async () => {
  AssetBundle.install(null);
  await platform.dispose();
});
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The printers, queues and current id are static fields. Without the reset, adding SUNMI_1 in a
  // second test would fail as a duplicate.
  ZelkoPrinterPackage.reset();
  platform.printer.clear();
  clearImageCaches();
  installAssets({ 'assets/images/logo.png': await solidPng(192, 48) });
});

/**
 * One configuration serves for several ids: the registry tells printers apart by id alone.
 */
const sunmi = new PrinterConfig({ type: PrinterType.SUNMI });

/**
 * Turns an expected rejection into a value, so that name and message can be checked. The final
 * throw stands outside the try; inside it, the helper would catch its own error and return it as
 * the failure looked for.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected a failure');
}

describe('the printer registry', () => {
  it('refuses a job before any printer is added', async () => {
    const e = await failure(ZelkoPrinterPackage.printJobAsync(new PrintJob()));
    expect(e.message).toBe('Kein Drucker konfiguriert. Fügen Sie zuerst einen Drucker mit addPrinter() hinzu.');
  });

  it('makes the printer added last the current one; an id twice fails and changes nothing', async () => {
    await ZelkoPrinterPackage.addPrinter(sunmi, 'SUNMI_1');
    await ZelkoPrinterPackage.addPrinter(sunmi, 'SUNMI_2');
    expect(ZelkoPrinterPackage.currentPrinterId).toBe('SUNMI_2');
    const e = await failure(ZelkoPrinterPackage.addPrinter(sunmi, 'SUNMI_1'));
    expect(e.message).toBe('Drucker mit ID "SUNMI_1" existiert bereits');
    // The duplicate is refused before a back-end is created, so the current printer stays SUNMI_2
    // and does not go back to SUNMI_1.
    expect([ZelkoPrinterPackage.printerIds, ZelkoPrinterPackage.currentPrinterId]).toEqual([['SUNMI_1', 'SUNMI_2'], 'SUNMI_2']);
  });

  it.each<[PrinterType, string]>([
    [PrinterType.IMIN, 'UnimplementedError: IMIN Drucker noch nicht implementiert'],
    [PrinterType.WORLDLINE, 'UnimplementedError: Wordline Drucker noch nicht implementiert'],
    [PrinterType.WORLDLINE_2, 'UnimplementedError: Wordline Drucker noch nicht implementiert'],
  ])('refuses a printer of type %s and registers nothing', async (type, text) => {
    // The back-end is created before the id is stored, so a type that throws there leaves neither
    // an entry nor a current printer.
    const e = await failure(ZelkoPrinterPackage.addPrinter(new PrinterConfig({ type }), 'X'));
    expect(`${e.name}: ${e.message}`).toBe(text);
    expect([ZelkoPrinterPackage.printerIds, ZelkoPrinterPackage.currentPrinterId]).toEqual([[], null]);
  });

  it('prints nothing of a job that could not be read, not even a cut, and says why', async () => {
    await ZelkoPrinterPackage.addPrinter(sunmi, 'SUNMI_1');
    // Reading does not throw on the missing fontSize: the job carries the reason, and
    // printJobAsync turns it into an error result before the job enters the queue.
    const unreadable = PrintJob.fromJson(parseJson('{"formattedLines": [{"text": "Summe"}]}') as Record<string, unknown>);
    const result = await ZelkoPrinterPackage.printJobAsync(unreadable);
    expect([result.success, result.linesPrinted, result.errorMessage]).toEqual([
      false,
      0,
      'Druckauftrag nicht lesbar: JsonFormatException: $.formattedLines[0].fontSize: missing required key',
    ]);
    expect(platform.printer.calls()).toEqual([]);
  });

  it('runs jobs that come at once one after the other, each whole', async () => {
    await ZelkoPrinterPackage.addPrinter(sunmi, 'SUNMI_1');
    const receipt = (name: string) =>
      new PrintJob('assets/images/logo.png', 1, 2, ['Beleg', 'Summe', 'Danke'].map((t) => new PrintItem(`${name} ${t}`, 24)));
    // Both calls are made before either job has ended, so the second has to wait on the queue
    // entry the first one left.
    const results = await Promise.all([ZelkoPrinterPackage.printJobAsync(receipt('erster')), ZelkoPrinterPackage.printJobAsync(receipt('zweiter'))]);
    expect(results.map((r) => r.linesPrinted)).toEqual([7, 7]);
    // Blank lines are recorded as texts of one space. They and the logo are dropped here, which
    // leaves the three named texts of each receipt.
    const texts = platform.printer.receipts().map((r) => r.lines.flatMap((l) => (l.kind === 'text' && l.text !== ' ' ? [l.text] : [])));
    expect(texts).toEqual([
      ['erster Beleg', 'erster Summe', 'erster Danke'],
      ['zweiter Beleg', 'zweiter Summe', 'zweiter Danke'],
    ]);
    expect(platform.printer.receipts().map((r) => r.lines.length)).toEqual([8, 8]);
  });

  it('goes on with the next job after one that failed', async () => {
    await ZelkoPrinterPackage.addPrinter(sunmi, 'SUNMI_1');
    // Size 0 lies below the printer's smallest text size of 1, so the first job fails. It ends in
    // a result with success false, not in a rejection, and the queue goes on to the job for B.
    const [bad, good] = await Promise.all([
      ZelkoPrinterPackage.printJobAsync(new PrintJob(null, 0, 0, [new PrintItem('A', 0)])),
      ZelkoPrinterPackage.printJobAsync(new PrintJob(null, 0, 0, [new PrintItem('B', 24)])),
    ]);
    expect([bad.success, good.success]).toEqual([false, true]);
    expect(platform.printer.receipts().map((r) => r.lines.map((l) => l.kind === 'text' && l.text))).toEqual([['B']]);
  });
});
