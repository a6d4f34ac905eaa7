/*
 * Gathers what the start-up sequence needs from the rest of the app behind one interface, and
 * binds that interface to the kiosk's real singletons. The sequence can so run against substitutes
 * that implement the same interface. Nothing is cached here: getters and arrow functions look up
 * the data service, configuration and settings when used, so a replaced data service or changed
 * setting is seen by the next call. A data service has to be created before the logger, the
 * printer service or the connection state is used, because these reach for the current one.
 */
import type { UpdateConfig } from '../../../apk_updater/models/update_models';
import { ZelkoApkUpdater } from '../../../apk_updater/zelko_apk_updater';
import type { ApiResponse } from '../../../data_service/src/models/api_response';
import { ConnectionStatus } from '../../../data_service/src/models/connection_state';
import type { ZelkoDataServiceConfig } from '../../../data_service/src/models/data_service_config';
import { ZelkoDataServiceProtocolType } from '../../../data_service/src/models/data_service_config';
import { DataService, ZelkoDataService } from '../../../data_service/src/services/data_service';
import { DataServiceAdapter } from '../../../logger/adapters/data_service_adapter';
import type { LogLevel } from '../../../logger/enums/log_level';
import { logWithoutWaiting } from '../../../logger/services/log_without_waiting';
import { LoggerService } from '../../../logger/services/logger_service';
import { Nav, type Navigation } from '../../../platform/navigation';
import { SystemService } from '../../../platform/services/system';
import type { DeviceInfo } from '../../../plugins/device_info/device_info';
import { DeviceInfoPlugin } from '../../../plugins/device_info/device_info_plugin';
import type { PrinterConfig } from '../../../printer/src/models/printer_config';
import type { SettingsModel } from '../../models/data/settings_model';
import { ConfigService } from '../settings/config_service';
import { getApiStatus } from '../dws/kiosk_dws_api_client';
import { askAfterPendingOrders } from '../orders/pending_order_inquiry';
import { PrinterService } from '../devices/printer_service';
import { SettingsReader } from '../settings/settings_reader';

/** The process-wide data service as the start-up handles it. */
interface LaunchDataService {
  readonly exists: boolean;
  create(config: ZelkoDataServiceConfig): Promise<void>;
  dispose(): void;
  /**
   * False with an undefined `failure` means the transport may still connect, so waiting makes
   * sense; false with a `failure` means it does not.
   */
  readonly isConnected: boolean;
  /** Why the transport will never connect (an unsafe cloud token, say); undefined while it may. */
  readonly failure?: string;
  /** Hands the running data service a fresh configuration. */
  reconfigure(config: ZelkoDataServiceConfig): Promise<void>;
}

/** The services the start-up sequence reaches. */
export interface LaunchServices {
  dataService: LaunchDataService;
  /** The data service's configuration for a transport, from the settings at the call. */
  dataServiceConfig(protocol: ZelkoDataServiceProtocolType): Promise<ZelkoDataServiceConfig>;
  appBuild(): Promise<string>;
  /** Starts the logger service over the current data service. */
  startLogger(): void;
  log(level: LogLevel, source: string, message: string, detail: string): void;
  apiStatus(): Promise<ApiResponse<unknown>>;
  /** Asks the back office after the orders that were open when the kiosk last stopped. */
  askAfterOpenOrders(): Promise<void>;
  deviceInfo(): Promise<DeviceInfo>;
  printer: { init(): Promise<void>; addPrinter(config: PrinterConfig): Promise<void> };
  update(config: UpdateConfig, force: boolean, onStatus: (text: string) => void): Promise<void>;
  lockTask(): Promise<void>;
  /**
   * Narrowed to five members, so a substitute need not implement the whole navigation.
   */
  nav: Pick<Navigation, 'currentRoute' | 'isOverlayOpen' | 'off' | 'to' | 'pages'>;
  settings(): SettingsModel;
}

/**
 * A function rather than a constant, so that the instance is looked up at each use and not while
 * this module loads.
 */
const config = () => ConfigService.instance;

/** The kiosk's own services. */
export const kioskLaunchServices: LaunchServices = {
  dataService: {
    // Has to be a getter: a plain property would keep the value from module load, before any data
    // service was created.
    get exists() {
      return DataService.isInitialized;
    },
    create: (c) => ZelkoDataService.initialize(c),
    dispose: () => DataService.to.dispose(),
    get isConnected() {
      return DataService.to.currentState.status === ConnectionStatus.connected;
    },
    get failure() {
      const state = DataService.to.currentState;
      // An error state without a text still yields a string, so the caller can tell it from
      // undefined; every other status gives undefined.
      return state.status === ConnectionStatus.error ? (state.error ?? 'MQTT connection error') : undefined;
    },
    reconfigure: (c) => DataService.to.updateConfig(c),
  },
  dataServiceConfig: (protocol) => {
    // MQTT and PQM have their own configurations; any other protocol value ends up with the HTTP
    // one.
    if (protocol === ZelkoDataServiceProtocolType.mqtt) return config().mqttConfig;
    return protocol === ZelkoDataServiceProtocolType.pqm ? config().pqmConfig : config().httpConfig;
  },
  appBuild: () => config().getAppBuild(),
  // The adapter is bound to the data service current at this call, so one must exist by then.
  startLogger: () => LoggerService.initialize(new DataServiceAdapter(DataService.to)),
  log: logWithoutWaiting,
  apiStatus: getApiStatus,
  askAfterOpenOrders: () => askAfterPendingOrders(),
  deviceInfo: () => DeviceInfoPlugin.getDeviceInfo(),
  printer: {
    // Hands over the data service current at this call, which is why `create` has to come first.
    init: () => PrinterService.instance.init(DataService.to),
    addPrinter: (c) => PrinterService.instance.addPrinter(c),
  },
  update: (c, force, onStatus) => ZelkoApkUpdater.performUpdate(c, force, onStatus),
  lockTask: () => SystemService.startLockTask(),
  nav: Nav,
  settings: () => SettingsReader.current(),
};
