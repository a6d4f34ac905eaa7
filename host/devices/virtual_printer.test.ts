/*
 * Drives the virtual printer through the test platform's dispatcher, as calls on the printer
 * channel, and then reads the outcome straight from `platform.printer`: receipts, pending lines
 * and recorded calls. The first suite covers collecting lines into receipts, the refusals and the
 * printer's status. Its tests share one platform, so they depend on the printer being cleared
 * before each of them. The second suite passes receipts built by hand to the HTML renderer and
 * checks the markup, without using the printer's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from '../../app/printer/src/helpers/png_codec';
import { PlatformException } from '../../contract/endpoint';
import { createTestPlatform, type TestPlatform } from '../../app/testing/test_platform';
import { PRINTER_CHANNEL } from '../channels/printer';
import { ean13Modules, renderReceiptHtml } from './receipt_html';
import { MAX_RECEIPTS, type PrinterChange, type Receipt } from './virtual_printer';

let platform: TestPlatform;
beforeAll(async () => {
  platform = await createTestPlatform();
});
afterAll(() => platform.dispose());
// Clearing also sets the receipt id back to 1 and the status to READY, and the tests rely on both.
// It doesn't remove change listeners, so a test that adds one has to end it itself.
beforeEach(() => platform.printer.clear());

const call = (method: string, args: unknown = null) => platform.dispatcher.invoke(PRINTER_CHANNEL, method, args);
/**
 * Four bytes a pixel, all 255, give an opaque white image.
 */
const png = (width: number, height: number) => encodePng({ width, height, data: new Uint8ClampedArray(width * height * 4).fill(255) });
const CODE = { type: 'JAN13', size: 2, height: 100, textPosition: 'BELOW', align: 'CENTER' };
const QR = { size: 4, errorLevel: 'M', align: 'CENTER' };

/**
 * Turns an expected rejection into a value, so that a test can check its code and message. Any
 * other error is thrown on and fails the test with its own cause.
 */
async function refusal(promise: Promise<unknown>): Promise<PlatformException> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof PlatformException) return e;
    throw e;
  }
  // Reached only when the promise fulfilled, so a call that is wrongly accepted fails the test
  // too.
  throw new Error('expected a refusal');
}

describe('the virtual printer', () => {
  it('puts the lines up to each cut together into a receipt, with the defaults of a line without style', async () => {
    const changes: PrinterChange[] = [];
    const stop = platform.printer.onChange((c) => changes.push(c));
    await call('printText', { text: ' ' });
    await call('printText', { text: 'Summe', style: { fontSize: 32, bold: true, strikethrough: true, align: 'RIGHT' } });
    // The weights 1 and 3 alternate over the 12 digits: 20 + 3 * 23 = 89, and 10 - 9 gives the
    // check digit 1.
    await call('printBarcode', { data: '400638133393', style: CODE });
    await call('printQRCode', { data: 'RECEIPT-1', style: QR });
    await call('printImage', { png: await png(384, 20), align: 'CENTER' });
    await call('lineWrap', { lines: 2 });
    await call('cutPaper');
    // Printed after the cut, so it must stay pending and not appear in the first receipt.
    await call('printText', { text: 'next' });
    stop();

    const [receipt] = platform.printer.receipts();
    expect(receipt!.id).toBe(1);
    expect(receipt!.lines).toEqual([
      { kind: 'text', text: ' ', size: 24, bold: false, italic: false, underline: false, strike: false, reverse: false, align: 'LEFT' },
      { kind: 'text', text: 'Summe', size: 32, bold: true, italic: false, underline: false, strike: true, reverse: false, align: 'RIGHT' },
      // 12 digits get their check digit
      { kind: 'barcode', data: '4006381333931', size: 2, height: 100, textPosition: 'BELOW', align: 'CENTER' },
      { kind: 'qr', data: 'RECEIPT-1', size: 4, errorLevel: 'M', align: 'CENTER' },
      { kind: 'image', pngBase64: expect.any(String), width: 384, height: 20, align: 'CENTER' },
      { kind: 'feed', lines: 2 },
    ]);
    expect(platform.printer.pendingLines()).toHaveLength(1);
    expect(platform.printer.calls().map((c) => c.method)).toEqual([
      'printText', 'printText', 'printBarcode', 'printQRCode', 'printImage', 'lineWrap', 'cutPaper', 'printText',
    ]);
    // Index 4 is the image call. Its record holds the byte count in place of the bytes.
    expect(platform.printer.calls()[4]!.args).toEqual({ align: 'CENTER', byteLength: expect.any(Number) });
    // There is one change per call, and only the seventh, the cut, carries a receipt.
    expect(changes.map((c) => c.cut?.id ?? null)).toEqual([null, null, null, null, null, null, 1, null]);
  });

  it(`keeps the last ${MAX_RECEIPTS} receipts`, async () => {
    // With two receipts over the limit, ids 1 and 2 drop out. Ids go on counting whatever is
    // dropped, so the oldest one kept is 3.
    for (let i = 1; i <= MAX_RECEIPTS + 2; i++) {
      await call('printText', { text: `Beleg ${i}` });
      await call('cutPaper');
    }
    const kept = platform.printer.receipts();
    expect(kept).toHaveLength(MAX_RECEIPTS);
    expect([kept[0]!.id, kept.at(-1)!.id]).toEqual([3, MAX_RECEIPTS + 2]);
    expect(kept[0]!.lines).toMatchObject([{ text: 'Beleg 3' }]);
  });

  // Each row breaks one rule and keeps the other arguments valid, so the pattern shows which check
  // refused it. Numbers such as 0, 97 and 17 lie just outside their range.
  it.each<[string, string, unknown, RegExp]>([
    ['a text size of 0', 'printText', { text: 'A', style: { fontSize: 0 } }, /fontSize.*1 to 96, got 0/],
    ['a text size of 97', 'printText', { text: 'A', style: { fontSize: 97 } }, /fontSize.*1 to 96, got 97/],
    ['a barcode module of 17', 'printBarcode', { data: '400638133393', style: { ...CODE, size: 17 } }, /size.*1 to 16/],
    ['letters in a barcode', 'printBarcode', { data: '40063813339A', style: CODE }, /12 or 13 digits/],
    ['a wrong check digit', 'printBarcode', { data: '4006381333932', style: CODE }, /check digit.*expected 1/],
    ['a QR module of 0', 'printQRCode', { data: 'x', style: { ...QR, size: 0 } }, /size.*1 to 16, got 0/],
    ['an empty QR code', 'printQRCode', { data: '', style: QR }, /must not be empty/],
    ['a line wrap of 0', 'lineWrap', { lines: 0 }, /lines.*1 to 255/],
  ])('refuses %s and prints nothing, but records the call', async (_name, method, args, message) => {
    const e = await refusal(call(method, args));
    expect([e.code, e.message]).toEqual(['bad-args', expect.stringMatching(message)]);
    // The line is built before it is pushed, so a failed check leaves the paper untouched, while
    // the `finally` in `print` still records the call.
    expect(platform.printer.pendingLines()).toEqual([]);
    expect(platform.printer.calls().map((c) => c.method)).toEqual([method]);
  });

  // The images come from functions, so they are built only when their test runs. A width of 385 is
  // one dot over the paper's 384.
  it.each([
    ['bytes that are no PNG', () => Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff, 0xe0])), /must be a PNG/],
    ['an image wider than the paper', () => png(385, 2), /385 pixels wide; the paper takes 384/],
  ])('refuses %s', async (_name, bytes, message) => {
    const e = await refusal(call('printImage', { png: await bytes(), align: 'CENTER' }));
    expect(e.message).toMatch(message);
  });

  it('fails every print and the cut while it is not ready, and prints again when it is', async () => {
    platform.printer.setStatus('OUT_OF_PAPER');
    expect(await call('status')).toBe('OUT_OF_PAPER');
    // The cut is tried as well because `cutPaper` checks the status itself and doesn't go through
    // `print`.
    for (const [method, args] of [['printText', { text: 'A' }], ['cutPaper', null]] as const) {
      const e = await refusal(call(method, args));
      expect([e.code, e.message]).toEqual(['printer-not-ready', 'The printer is not ready: OUT_OF_PAPER']);
    }
    expect(platform.printer.receipts()).toEqual([]);
    platform.printer.setStatus('READY');
    await call('printText', { text: 'A' });
    await call('cutPaper');
    // Exactly one line is expected: the text refused while out of paper must not turn up in the
    // next receipt.
    expect(platform.printer.receipts()[0]!.lines).toMatchObject([{ text: 'A' }]);
  });

  it('refuses arguments of the wrong kind', async () => {
    // `VirtualPrinter` takes typed styles and has no such checks, so these refusals come from the
    // argument checks in front of it.
    expect((await refusal(call('printText', { text: 'A', style: { bold: 'yes' } }))).message).toMatch(/style.bold.*boolean/);
    expect((await refusal(call('printQRCode', { data: 'A', style: { ...QR, errorLevel: 'X' } }))).message).toMatch(/errorLevel.*one of L, M, Q, H/);
  });
});

describe('a receipt as HTML', () => {
  const receipt = (lines: Receipt['lines']): Receipt => ({ id: 7, at: '2025-01-02T03:04:05.000Z', lines });
  // `as const` keeps `kind` and `align` as literals, so the spread copies fit the `ReceiptLine`
  // union.
  const text = { kind: 'text', size: 24, bold: false, italic: false, underline: false, strike: false, reverse: false, align: 'LEFT' } as const;

  it('escapes back-office text and gives styles and sizes as classes, never as inline style', () => {
    const html = renderReceiptHtml(
      receipt([
        { ...text, text: '<img src=x onerror="alert(1)"> & \'Co\'' },
        { ...text, text: 'Summe', size: 40, bold: true, underline: true, strike: true, align: 'RIGHT' },
        { kind: 'qr', data: '"><script>', size: 3, errorLevel: 'M', align: 'CENTER' },
      ]),
    );
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &#39;Co&#39;');
    // The match is exact, so it also fixes the class order: alignment, size, then the styles in
    // the order `lineHtml` adds them.
    expect(html).toContain('<div class="rl rl-text a-right fs-40 b u s">Summe</div>');
    // The data stands inside a quoted attribute, where an unescaped quote would end it early.
    expect(html).toContain('data-qr="&quot;&gt;&lt;script&gt;"');
    expect(html).not.toMatch(/<script|style="/);
  });

  it('draws the EAN-13 bars of the digits', () => {
    // 4 → LGLLGG on the left; R codes on the right
    expect(ean13Modules('4006381333931')).toBe(
      '101' + '0001101' + '0100111' + '0101111' + '0111101' + '0001001' + '0110011' + '01010' +
        '1000010' + '1000010' + '1000010' + '1110100' + '1000010' + '1100110' + '101',
    );
    // The height is 100 for the bars plus 24 for the text below them.
    const html = renderReceiptHtml(receipt([{ kind: 'barcode', data: '4006381333931', size: 2, height: 100, textPosition: 'BELOW', align: 'CENTER' }]));
    // 95 modules and 9 of quiet zone on each side, 2 dots a module; the first bar after the quiet zone
    expect(html).toMatch(/<svg[^>]* width="226" height="124"/);
    // The text is only below, so the bars start at y 0. The first is one module wide: x is 9 * 2 =
    // 18 and the width 2.
    expect(html).toContain('d="M18 0h2v100h-2z');
    expect(html).toContain('>4006381333931</text>');
  });

  it('draws a QR code with as many modules as the code has, at the module size', () => {
    // The view box counts modules, 21 + 2 * 2 = 25, and the size of 4 scales that to 100 pixels.
    const html = renderReceiptHtml(receipt([{ kind: 'qr', data: 'RECEIPT-1', size: 4, errorLevel: 'M', align: 'CENTER' }]));
    // version 1: 21 modules and 2 of quiet zone on each side
    expect(html).toMatch(/<svg[^>]* width="100" height="100" viewBox="0 0 25 25"/);
  });

  it('shows an image as a data: address at its size', () => {
    // The renderer inserts the base64 text without decoding it, so a fragment is enough; width and
    // height come from the line.
    const html = renderReceiptHtml(receipt([{ kind: 'image', pngBase64: 'iVBORw0KGgo=', width: 384, height: 96, align: 'CENTER' }]));
    expect(html).toContain('<img src="data:image/png;base64,iVBORw0KGgo=" width="384" height="96" alt="">');
  });
});
