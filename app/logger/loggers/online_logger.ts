/*
 * Forwards log calls to a data service adapter, one request per entry, and bounds the wait with a
 * timer. The level methods add their level and share one private send, whose promise resolves on
 * success, failure and timeout alike, so callers cannot tell these apart.
 */
import type { DataServiceAdapter } from '../adapters/data_service_adapter';
import { LogLevel, logLevelName } from '../enums/log_level';
import type { ILogger } from '../interfaces/i_logger';

/** Sends each entry to the back office as one request; the outcome is dropped. */
export class OnlineLogger implements ILogger {
  constructor(
    readonly adapter: DataServiceAdapter,
    /** Milliseconds. */
    readonly timeout = 10_000,
  ) {}

  private async _sendLog(programName: string, message: string, detail: string, level: LogLevel, code: number) {
    const entry = { programname: programName, message, detail, code: String(code), level: logLevelName(level) };
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Typed never because it can only reject: it loses the race to a prompt answer and ends the
    // wait for a slow one. Losing does not cancel the request, which may still arrive after the
    // timeout.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`Log sending timed out after ${this.timeout} ms`)), this.timeout);
    });
    try {
      await Promise.race([this.adapter.sendLogMessage(entry), timedOut]);
    } catch {
      // Not reaching the back office leaves the entry in the local file only.
    } finally {
      // Without this, each answered entry would leave a timer pending for the rest of its 10
      // seconds by default.
      clearTimeout(timer);
    }
  }

  logTrace(programName: string, message: string, detail: string, code = 0) {
    return this._sendLog(programName, message, detail, LogLevel.TRACE, code);
  }
  logInfo(programName: string, message: string, detail: string, code = 0) {
    return this._sendLog(programName, message, detail, LogLevel.INFO, code);
  }
  logWarn(programName: string, message: string, detail: string, code = 0) {
    return this._sendLog(programName, message, detail, LogLevel.WARN, code);
  }
  logError(programName: string, message: string, detail: string, code = 0) {
    return this._sendLog(programName, message, detail, LogLevel.ERROR, code);
  }
  logFatal(programName: string, message: string, detail: string, code = 0) {
    return this._sendLog(programName, message, detail, LogLevel.FATAL, code);
  }
}
