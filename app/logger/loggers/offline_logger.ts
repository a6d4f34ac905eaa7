/*
 * Turns the level methods into one private write: an optional console line first, then an append
 * to the local log file. The returned promise follows the file write, so a failed write rejects to
 * the caller. Reading and clearing pass straight through to the same local file module.
 */
import { LogLevel, logLevelName } from '../enums/log_level';
import type { ILogger } from '../interfaces/i_logger';
import { clearLocalLogs, getLocalLogs, saveLocalLog } from '../local/local_log_file';

/** Writes entries to the local log file, and to the console when asked. */
export class OfflineLogger implements ILogger {
  constructor(readonly printToConsole: boolean) {}

  private async log(level: LogLevel, programName: string, message: string, detail: string, code: number): Promise<void> {
    if (this.printToConsole) {
      console.log(`## LOG ${logLevelName(level)} | ${programName} | ${message} | ${detail} | Code: '${code}'`);
    }
    // The file entry gets message, detail and level; programName and code appear in the console
    // line only.
    await saveLocalLog(message, detail, level);
  }

  logTrace(programName: string, message: string, detail: string, code = 0) {
    return this.log(LogLevel.TRACE, programName, message, detail, code);
  }
  logInfo(programName: string, message: string, detail: string, code = 0) {
    return this.log(LogLevel.INFO, programName, message, detail, code);
  }
  logWarn(programName: string, message: string, detail: string, code = 0) {
    return this.log(LogLevel.WARN, programName, message, detail, code);
  }
  logError(programName: string, message: string, detail: string, code = 0) {
    return this.log(LogLevel.ERROR, programName, message, detail, code);
  }
  logFatal(programName: string, message: string, detail: string, code = 0) {
    return this.log(LogLevel.FATAL, programName, message, detail, code);
  }

  /**
   * Entries come in file order; the log viewer reverses them to show the newest first.
   */
  getLogs(): Promise<string[]> {
    return getLocalLogs();
  }

  clearLogs(): Promise<void> {
    return clearLocalLogs();
  }
}
