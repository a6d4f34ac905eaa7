/** How printing one job ended. */
export class PrintJobResult {
  private constructor(
    /** The job ran to its end. */
    readonly success: boolean,
    /** The lines counted as printed: blank lines, the logo and the formatted lines. */
    readonly linesPrinted: number,
    /** The failure's text; null on success. */
    readonly errorMessage: string | null,
    /** A printer's answer; no back-end gives one. */
    readonly printerResponse: unknown = null,
  ) {}

  static success(lines: number): PrintJobResult {
    return new PrintJobResult(true, lines, null);
  }

  static error(message: string, lines: number): PrintJobResult {
    return new PrintJobResult(false, lines, message);
  }

  toString(): string {
    return this.success
      ? `PrintResult: Erfolg (Zeilen: ${this.linesPrinted})`
      : `PrintResult: Fehler - ${this.errorMessage} (Zeilen: ${this.linesPrinted})`;
  }
}
