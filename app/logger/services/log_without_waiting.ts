import { LogLevel } from '../enums/log_level';
import type { ILogger } from '../interfaces/i_logger';
import { LoggerService } from './logger_service';
import { logFailure } from '../../platform/failure';
import { holdEarlyEntry } from './early_entries';

const WRITERS: Readonly<Record<LogLevel, (l: ILogger) => ILogger['logInfo']>> = {
  [LogLevel.TRACE]: (l) => l.logTrace.bind(l),
  [LogLevel.INFO]: (l) => l.logInfo.bind(l),
  [LogLevel.WARN]: (l) => l.logWarn.bind(l),
  [LogLevel.ERROR]: (l) => l.logError.bind(l),
  [LogLevel.FATAL]: (l) => l.logFatal.bind(l),
};

/**
 * An entry that the caller does not wait for; before the logger service runs it goes to the
 * console and is held for the log file.
 */
export function logWithoutWaiting(level: LogLevel, source: string, message: string, detail: string): void {
  if (!LoggerService.isInitialized) {
    const line = `${source}: ${message}\n${detail}`;
    if (level >= LogLevel.ERROR) console.error(line);
    else console.log(line);
    holdEarlyEntry(level, message, detail);
    return;
  }
  WRITERS[level](LoggerService.to)(source, message, detail, 0).catch(logFailure(`${source} log`));
}

/** An error entry that the caller does not wait for (see `logWithoutWaiting`). */
export function logErrorWithoutWaiting(source: string, message: string, detail: string): void {
  logWithoutWaiting(LogLevel.ERROR, source, message, detail);
}
