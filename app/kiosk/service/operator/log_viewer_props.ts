import { DataService } from '../../../data_service/src/services/data_service';
import { DataServiceAdapter } from '../../../logger/adapters/data_service_adapter';
import { OfflineLogger } from '../../../logger/loggers/offline_logger';
import { workstationNumber } from '../../../logger/local/log_entries';

const LOG_VIEWER_LOGO = 'assets/images/varnis_logo_logviewer.png';

/** What the log viewer is opened with: the local log file and, where one runs, the current data service. */
export function logViewerProps() {
  const running = DataService.isInitialized;
  return {
    offlineLogger: new OfflineLogger(false),
    dataServiceAdapter: running ? new DataServiceAdapter(DataService.to) : null,
    appName: 'KIOSK',
    workstation: workstationNumber(running ? DataService.to.config.workstation : ''),
    logoAssetPath: LOG_VIEWER_LOGO,
  };
}
