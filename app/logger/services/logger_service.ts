import type { DataServiceAdapter } from '../adapters/data_service_adapter';
import { LoggerFactory } from '../factories/logger_factory';
import type { ILogger } from '../interfaces/i_logger';
import { logFailure } from '../../platform/failure';
import { writeEarlyEntries } from './early_entries';

const NOT_INITIALIZED = 'LoggerService must be initialized first. Call LoggerService.initialize()';

/** The one logging entry point of the kiosk. */
export class LoggerService {
  private static logger: ILogger | null = null;

  /**
   * Logs to the local file and, over the adapter, to the back office; replaces any earlier logger.
   * Entries held back before the first call go to the file first.
   */
  static initialize(adapter: DataServiceAdapter): void {
    LoggerService.install(LoggerFactory.createCompositeLogger(adapter));
    writeEarlyEntries().catch(logFailure('LoggerService early entries'));
  }

  /** Installs the process's logger, replacing any earlier one. */
  static install(logger: ILogger): void {
    LoggerService.logger = logger;
  }

  static get isInitialized(): boolean {
    return LoggerService.logger !== null;
  }

  static get to(): ILogger {
    if (!LoggerService.logger) throw new Error(NOT_INITIALIZED);
    return LoggerService.logger;
  }

  static logTrace(programName: string, message: string, detail: string): Promise<void> {
    return LoggerService.to.logTrace(programName, message, detail, 0);
  }
  static logInfo(programName: string, message: string, detail: string): Promise<void> {
    return LoggerService.to.logInfo(programName, message, detail, 0);
  }
  static logWarn(programName: string, message: string, detail: string): Promise<void> {
    return LoggerService.to.logWarn(programName, message, detail, 0);
  }
  static logError(programName: string, message: string, detail: string): Promise<void> {
    return LoggerService.to.logError(programName, message, detail, 0);
  }
  static logFatal(message: string, detail: string): Promise<void> {
    return LoggerService.to.logFatal('BaseController', message, detail, 0);
  }
}
