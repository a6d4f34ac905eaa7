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
  ) {}

  /** What a job that cannot be read becomes: nothing but the cut. */
  static empty(): PrintJob {
    return new PrintJob(null, 0, 0, []);
  }

  /** Never fails: any fault in the job or in one of its lines gives the empty job. */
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
    } catch {
      return PrintJob.empty();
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

