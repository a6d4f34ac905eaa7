/*
 * Declares what the start-up sequence needs from the rest of the kiosk and binds it to the real
 * services. The launch controller takes these ports as a constructor argument, so a test can hand
 * in its own set and leave the services alone. The bindings look up their service when they are
 * used and not when the module loads, so a data service replaced during a restart is picked up.
 * The logger and the printer are started over the current data service and therefore need it to be
 * created first.
 */
import type { UpdateConfig } from '../../apk_updater/models/update_models';
import { ZelkoApkUpdater } from '../../apk_updater/zelko_apk_updater';
import type { ApiResponse } from '../../data_service/src/models/api_response';
import { ConnectionStatus } from '../../data_service/src/models/connection_state';
import type { ZelkoDataServiceConfig } from '../../data_service/src/models/data_service_config';
import { ZelkoDataServiceProtocolType } from '../../data_service/src/models/data_service_config';
import { DataService, ZelkoDataService } from '../../data_service/src/services/data_service';
import { DataServiceAdapter } from '../../logger/adapters/data_service_adapter';
import type { LogLevel } from '../../logger/enums/log_level';
import { logWithoutWaiting } from '../../logger/services/log_without_waiting';
import { LoggerService } from '../../logger/services/logger_service';
import { Nav, type Navigation } from '../../platform/navigation';
import { SystemService } from '../../platform/services/system';
import type { DeviceInfo } from '../../plugins/device_info/device_info';
import { DeviceInfoPlugin } from '../../plugins/device_info/device_info_plugin';
import type { PrinterConfig } from '../../printer/src/models/printer_config';
import type { SetupConfig, SetupResult } from '../../setup_assistant/src/models/setup_models';
import { Setup } from '../../setup_assistant/src/setup';
import type { SettingsModel } from '../models/data/settings_model';
import { ConfigService } from '../service/settings/config_service';
import { getApiStatus } from '../service/dws/kiosk_dws_api_client';
import { askAfterPendingOrders } from '../service/orders/pending_order_inquiry';
import { PrinterService } from '../service/devices/printer_service';
import { SettingsReader } from '../service/settings/settings_reader';
import { showDatePinSheet } from '../widgets/bottom_sheets/bottom_sheet_date_pin';
import type { AccessGate } from './operator_gate';

/** The process-wide data service as the start-up handles it. */
interface LaunchDataService {
  /**
   * Checked at the start of each run: a data service left from an earlier run is disposed before a
   * new one is created.
   */
  readonly exists: boolean;
  /**
   * Completion does not mean that the broker is connected; in cloud mode the controller polls the
   * connection afterwards.
   */
  create(config: ZelkoDataServiceConfig): Promise<void>;
  dispose(): void;
  readonly isConnected: boolean;
  /** Why the transport will never connect (an unsafe cloud token, say); undefined while it may. */
  readonly failure?: string;
  /** Hands the running data service a fresh configuration. */
  reconfigure(config: ZelkoDataServiceConfig): Promise<void>;
}

/** Everything outside the registry that the start-up sequence reaches. */
export interface LaunchPorts {
  dataService: LaunchDataService;
  /** The data service's configuration for a transport, from the settings at the call. */
  dataServiceConfig(protocol: ZelkoDataServiceProtocolType): Promise<ZelkoDataServiceConfig>;
  appBuild(): Promise<string>;
  /** Starts the logger service over the current data service. */
  startLogger(): void;
  /**
   * Returns nothing to wait for, so logging does not hold up the sequence.
   */
  log(level: LogLevel, source: string, message: string, detail: string): void;
  /**
   * Trouble can arrive as a status other than 200 or as a rejection; the controller treats both as
   * a failed probe.
   */
  apiStatus(): Promise<ApiResponse<unknown>>;
  /** Asks the back office after the orders that were open when the kiosk last stopped. */
  askAfterOpenOrders(): Promise<void>;
  deviceInfo(): Promise<DeviceInfo>;
  /**
   * The controller calls init before it adds a printer.
   */
  printer: { init(): Promise<void>; addPrinter(config: PrinterConfig): Promise<void> };
  setup(config: SetupConfig): Promise<SetupResult>;
  /**
   * A rejection is how a failed check reaches the controller; the status texts go straight to the
   * launch screen.
   */
  update(config: UpdateConfig, force: boolean, onStatus: (text: string) => void): Promise<void>;
  lockTask(): Promise<void>;
  nav: Pick<Navigation, 'currentRoute' | 'isOverlayOpen' | 'off' | 'to' | 'pages'>;
  /**
   * Read again at each use, so values stored by the setup assistant count in the run that follows
   * it.
   */
  settings(): SettingsModel;
  /** The access-code gate of the hidden corner. */
  accessCode: AccessGate;
}

/**
 * A function, so that the service is looked up at the call and not while this module loads.
 */
const config = () => ConfigService.instance;

/** The ports over the kiosk's services. */
export const kioskLaunchPorts: LaunchPorts = {
  dataService: {
    // A getter, because a plain value would keep the state from the time the module was loaded.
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
      // Only the error status ends the wait early. The fallback text matters because undefined
      // means "keep waiting": an error state without a text would otherwise be polled for the full
      // 10 s.
      return state.status === ConnectionStatus.error ? (state.error ?? 'MQTT connection error') : undefined;
    },
    reconfigure: (c) => DataService.to.updateConfig(c),
  },
  dataServiceConfig: (protocol) => {
    if (protocol === ZelkoDataServiceProtocolType.mqtt) return config().mqttConfig;
    // Every transport other than MQTT and PQM gets the HTTP configuration.
    return protocol === ZelkoDataServiceProtocolType.pqm ? config().pqmConfig : config().httpConfig;
  },
  appBuild: () => config().getAppBuild(),
  // Binds the logger to the data service of this moment, so it has to run again after each new
  // one, as the start-up sequence does.
  startLogger: () => LoggerService.initialize(new DataServiceAdapter(DataService.to)),
  log: logWithoutWaiting,
  apiStatus: getApiStatus,
  askAfterOpenOrders: () => askAfterPendingOrders(),
  deviceInfo: () => DeviceInfoPlugin.getDeviceInfo(),
  printer: {
    // Takes the current data service, like the logger, and so belongs after its creation.
    init: () => PrinterService.instance.init(DataService.to),
    addPrinter: (c) => PrinterService.instance.addPrinter(c),
  },
  setup: (c) => Setup.startSetup(c),
  update: (c, force, onStatus) => ZelkoApkUpdater.performUpdate(c, force, onStatus),
  lockTask: () => SystemService.startLockTask(),
  nav: Nav,
  settings: () => SettingsReader.current(),
  accessCode: showDatePinSheet,
};
