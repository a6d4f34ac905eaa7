// For tests: a logger that keeps its entries.

import type { ILogger } from '../logger/interfaces/i_logger';

export interface LogLine {
  level: string;
  source: string;
  message: string;
  detail: string;
}

/** An ILogger that keeps what it is given, for tests to read. */
export class RecordingLogger implements ILogger {
  readonly lines: LogLine[] = [];

  private keep(level: string) {
    return (source: string, message: string, detail: string): Promise<void> => {
      this.lines.push({ level, source, message, detail });
      return Promise.resolve();
    };
  }

  logTrace = this.keep('TRACE');
  logInfo = this.keep('INFO');
  logWarn = this.keep('WARN');
  logError = this.keep('ERROR');
  logFatal = this.keep('FATAL');
}
