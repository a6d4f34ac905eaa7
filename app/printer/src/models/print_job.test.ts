/*
 * Parses literal JSON texts into print jobs and compares the resulting fields, the failure text of
 * a broken job and the JSON written back. Every text goes through the platform's JSON parser
 * first, so the number and type rules are tested on what the parser really yields. The tests share
 * no state.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson } from '../../../platform/json';
import { PrintAlign, printAlignText } from '../enum/print_align';
import { PrintType, printTypeText } from '../enum/print_type';
import { PrintItem } from './print_item';
import { PrintJob } from './print_job';

const job = (text: string) => PrintJob.fromJson(parseJson(text) as Record<string, unknown>);
const oneLine = (line: string) => job(`{"formattedLines": [${line}]}`);

describe('reading a print job', () => {
  it('takes the defaults of an empty object', () => {
    // An absent field takes its default, so a bare object still asks for one blank line before and
    // two after.
    expect(job('{}')).toEqual(new PrintJob(null, 1, 2, []));
  });

  // Line counts are truncated towards zero: 2.7 gives 2, and -0.5 gives -0, which the reader turns
  // into a plain 0. An explicit null counts as absent, hence 2 blank lines after.
  it.each([
    ['{"linesBeforePrint": 2.7, "linesAfterPrint": 3}', { linesBeforePrint: 2, linesAfterPrint: 3 }],
    ['{"linesBeforePrint": -0.5, "linesAfterPrint": null, "imageLogoUrl": "assets/logo.png"}', { linesBeforePrint: 0, linesAfterPrint: 2, imageLogoUrl: 'assets/logo.png' }],
    ['{"formattedLines": null}', { formattedLines: [] }],
  ])('%s', (text, fields) => {
    expect(job(text)).toMatchObject(fields);
  });

  // The names match by exact case, so "Center" and "Image" do not fail but fall back to LEFT and
  // TEXT.
  it.each([
    ['{"text": "A", "fontSize": 24}', new PrintItem('A', 24)],
    // an integer field reads by value: 24.0 is 24
    ['{"text": "A", "fontSize": 24.0, "bold": true, "underline": null}', new PrintItem('A', 24, true)],
    ['{"text": "A", "fontSize": 2, "align": "CENTER", "type": "QRCODE"}', new PrintItem('A', 2, false, false, false, false, PrintAlign.CENTER, PrintType.QRCODE)],
    ['{"text": "A", "fontSize": 2, "align": "Center", "type": "Image"}', new PrintItem('A', 2)],
    ['{"text": "x", "fontSize": 1, "type": "IMAGE", "align": null}', new PrintItem('x', 1, false, false, false, false, PrintAlign.LEFT, PrintType.IMAGE)],
  ])('line %s', (line, item) => {
    expect(oneLine(line).formattedLines).toEqual([item]);
  });

  // One bad line discards the whole job, including the good line before it.
  it.each([
    ['{"linesAfterPrint": "2"}'],
    ['{"imageLogoUrl": 5}'],
    ['{"formattedLines": {}}'],
    ['{"formattedLines": [{"text": "A", "fontSize": 24}, "B"]}'],
    ['{"formattedLines": [{"text": "A", "fontSize": 24}, {"fontSize": 24}]}'],
    ['{"formattedLines": [{"text": "A", "fontSize": 24.5}]}'],
    ['{"formattedLines": [{"text": "A"}]}'],
    ['{"formattedLines": [{"text": "A", "fontSize": 24, "align": 1}]}'],
    ['{"formattedLines": [{"text": "A", "fontSize": 24, "italic": "no"}]}'],
  ])('any fault gives a job that holds nothing and says why: %s', (text) => {
    const unreadable = job(text);
    // The blank line counts must be 0 here, not the defaults 1 and 2, which tells an unreadable
    // job from an empty one.
    expect(unreadable).toMatchObject({ imageLogoUrl: null, linesBeforePrint: 0, linesAfterPrint: 0, formattedLines: [] });
    expect(unreadable.readFailure).toMatch(/^JsonFormatException: \$/);
  });

  it('writes its keys in order and reads back what it writes', () => {
    const parsed = job(
      '{"imageLogoUrl": null, "linesBeforePrint": 0, "linesAfterPrint": 4, "formattedLines": [' +
        '{"text": "Summe", "fontSize": 24, "bold": true, "align": "RIGHT"}, {"text": "4006381333931", "fontSize": 3, "type": "BARCODE_EAN_13"}]}',
    );
    const written = writeJson(parsed);
    // Comparing the text rather than the object pins the key order, and shows that defaults left
    // out of the input are written in full.
    expect(written).toBe(
      '{"imageLogoUrl":null,"linesBeforePrint":0,"linesAfterPrint":4,"formattedLines":[' +
        '{"text":"Summe","fontSize":24,"bold":true,"italic":false,"underline":false,"strikethrough":false,"align":"RIGHT","type":"TEXT"},' +
        '{"text":"4006381333931","fontSize":3,"bold":false,"italic":false,"underline":false,"strikethrough":false,"align":"LEFT","type":"BARCODE_EAN_13"}]}',
    );
    expect(job(written)).toEqual(parsed);
  });

  it('names members as type and member', () => {
    expect([printAlignText(PrintAlign.CENTER), printTypeText(PrintType.BARCODE_EAN_13)]).toEqual(['PrintAlign.CENTER', 'PrintType.BARCODE_EAN_13']);
  });
});
