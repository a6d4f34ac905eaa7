import { LoggerService } from '../../../logger/services/logger_service';
import { logFailure } from '../../../platform/failure';

/** An error entry that the caller does not wait for; without a logger it goes to the console. */
export function logErrorWithoutWaiting(source: string, message: string, detail: string): void {
  if (!LoggerService.isInitialized) {
    console.error(`${source}: ${message}\n${detail}`);
    return;
  }
  LoggerService.logError(source, message, detail).catch(logFailure(`${source} log`));
}
