/*
 * Builds the logger that hands each entry to an offline and an online logger, the latter giving up
 * after 10,000 ms.
 */
import type { DataServiceAdapter } from '../adapters/data_service_adapter';
import { CombinedLogger } from '../loggers/combined_logger';
import { OfflineLogger } from '../loggers/offline_logger';
import { OnlineLogger } from '../loggers/online_logger';

export const LoggerFactory = {
  createCompositeLogger(adapter: DataServiceAdapter): CombinedLogger {
    return new CombinedLogger([new OfflineLogger(false), new OnlineLogger(adapter, 10_000)]);
  },
};
