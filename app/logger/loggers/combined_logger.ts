/*
 * Fans one log call out to several loggers at once. The level methods differ only in the operation
 * name they hand to a shared private method, which starts the loggers in list order and resolves
 * when the last one has settled, so a slow logger delays the returned promise but not the other
 * loggers.
 */
import type { ILogger } from '../interfaces/i_logger';

type LogOperation = keyof ILogger;

/** Runs every operation on each of its loggers; a failing logger never stops the others. */
export class CombinedLogger implements ILogger {
  constructor(readonly loggers: ILogger[]) {}

  private async all(op: LogOperation, programName: string, message: string, detail: string, code: number) {
    await Promise.all(
      this.loggers.map((logger) => {
        try {
          // Handles a rejected promise, while the try handles a logger that throws before
          // returning one, which would otherwise end the map early.
          return logger[op](programName, message, detail, code).catch(() => undefined);
        } catch {
          return undefined;
        }
      }),
    );
  }

  logTrace(programName: string, message: string, detail: string, code = 0) {
    return this.all('logTrace', programName, message, detail, code);
  }
  logInfo(programName: string, message: string, detail: string, code = 0) {
    return this.all('logInfo', programName, message, detail, code);
  }
  logWarn(programName: string, message: string, detail: string, code = 0) {
    return this.all('logWarn', programName, message, detail, code);
  }
  logError(programName: string, message: string, detail: string, code = 0) {
    return this.all('logError', programName, message, detail, code);
  }
  logFatal(programName: string, message: string, detail: string, code = 0) {
    return this.all('logFatal', programName, message, detail, code);
  }
}
