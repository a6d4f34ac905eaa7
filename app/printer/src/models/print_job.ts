import { failureText } from '../../../platform/failure';
import { JsonReader } from '../../../platform/json';
import { PrintItem } from './print_item';

/** One receipt as the back office lays it out, line by line. */
export class PrintJob {
  constructor(
    /** Printed first: an "http://" or "https://" address, else the path of a packaged asset. */
    readonly imageLogoUrl: string | null = null,
    /** Blank lines before everything else. */
    readonly linesBeforePrint = 1,
    /** Blank lines after the last line, before the cut. */
    readonly linesAfterPrint = 2,
    readonly formattedLines: readonly PrintItem[] = [],
    /** Why the back office's job could not be read; such a job holds nothing and is not printed. */
    readonly readFailure: string | null = null,
  ) {}

  /** A job that could not be read: no logo, no blank lines, no lines. */
  static unreadable(why: string): PrintJob {
    return new PrintJob(null, 0, 0, [], why);
  }

  /** Never fails: any fault in the job or in one of its lines gives an unreadable job. */
  static fromJson(json: Record<string, unknown>): PrintJob {
    try {
      const r = JsonReader.of(json);
      const lines = (key: string, def: number) => {
        const n = r.optDouble(key);
        return n === null ? def : Math.trunc(n) || 0;
      };
      return new PrintJob(
        r.optString('imageLogoUrl'),
        lines('linesBeforePrint', 1),
        lines('linesAfterPrint', 2),
        r.list('formattedLines', (v, p) => JsonReader.asObject(v, p, PrintItem.read), []),
      );
    } catch (e) {
      return PrintJob.unreadable(failureText(e));
    }
  }

  toJson(): Record<string, unknown> {
    return {
      imageLogoUrl: this.imageLogoUrl,
      linesBeforePrint: this.linesBeforePrint,
      linesAfterPrint: this.linesAfterPrint,
      formattedLines: this.formattedLines.map((l) => l.toJson()),
    };
  }
}

