/**
 * The contract loggers share, one method per level; the promise lets a caller wait for the entry,
 * and the code may be left out.
 */
export interface ILogger {
  logTrace(programName: string, message: string, detail: string, code?: number): Promise<void>;
  logInfo(programName: string, message: string, detail: string, code?: number): Promise<void>;
  logWarn(programName: string, message: string, detail: string, code?: number): Promise<void>;
  logError(programName: string, message: string, detail: string, code?: number): Promise<void>;
  logFatal(programName: string, message: string, detail: string, code?: number): Promise<void>;
}
