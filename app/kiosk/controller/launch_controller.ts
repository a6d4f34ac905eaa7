import { action, makeObservable, observable, runInAction, when } from 'mobx';
import { ConnectionStatus } from '../../data_service/src/models/connection_state';
import { MqttConfig, ZelkoDataServiceProtocolType, protocolText } from '../../data_service/src/models/data_service_config';
import { DataService, ZelkoDataService } from '../../data_service/src/services/data_service';
import { DataServiceAdapter } from '../../logger/adapters/data_service_adapter';
import { LogLevel } from '../../logger/enums/log_level';
import { LoggerService } from '../../logger/services/logger_service';
import { Nav } from '../../platform/navigation';
import { DeviceInfoPlugin } from '../../plugins/device_info/device_info_plugin';
import { PrinterConfig } from '../../printer/src/models/printer_config';
import { PrinterType } from '../../printer/src/enum/printer_type';
import { Package, type SetupConfig } from '../../setup_assistant/src/models/setup_models';
import { Setup } from '../../setup_assistant/src/setup';
import { UpdateConfig } from '../../apk_updater/models/update_models';
import { ZelkoApkUpdater } from '../../apk_updater/zelko_apk_updater';
import { Controller } from '../../platform/controller';
import { failureText, logFailure } from '../../platform/failure';
import { Registry } from '../../platform/registry';
import { SystemService } from '../../platform/services/system';
import { isConnectionConfigured, UNCONFIGURED_WORKSTATION } from '../models/data/settings_model';
import { DataRepositoryController } from '../repository/data_repository_controller';
import { logWithoutWaiting } from '../../logger/services/log_without_waiting';
import { PrinterService } from '../service/printer_service';
import { HomePage } from '../views/home_page';
import { SettingsController } from './settings_controller';
import { ConfigService } from '../service/config_service';
import { getApiStatus } from '../service/dws/kiosk_dws_api_client';
import { BaseController } from './base_controller';

export const INITIAL_STATUS_MESSAGE = 'VARNIS Zelko Kiosk - Initialisierung';

/** Drives the start-up sequence behind the launch screen. */
export class LaunchController extends Controller {
  statusMessage = INITIAL_STATUS_MESSAGE;
  hasSyncError = false;
  settingsTapCount = 0;
  private started = false;
  /** The printer has been set up in this start-up run. */
  private printerReady = false;
  private stopRetry: (() => void) | null = null;

  static get to(): LaunchController {
    return Registry.find(LaunchController);
  }

  constructor() {
    super();
    makeObservable(this, {
      statusMessage: observable,
      hasSyncError: observable,
      settingsTapCount: observable,
      updateStatusMessage: action,
    });
  }

  /** Starts the sequence once per controller. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    console.log('LaunchController init() called');
    this.startupCheck().catch((e) => console.error('startupCheck failed', e));
  }

  /** The start-up sequence; an error that escapes a step leads into the retry countdown. */
  async startupCheck(): Promise<void> {
    this.printerReady = false;
    try {
      if (!this.isConnectionSettingValid()) {
        await this._initSetup();
        return;
      }
      await this._createDataService();
      LoggerService.initialize(new DataServiceAdapter(DataService.to));
      if (!(await this._checkApiStatusAsync())) {
        this._restartDataSync();
        return;
      }
      const build = await ConfigService.instance.getAppBuild();
      this.log(LogLevel.INFO, `### Zelko Kiosk App wurde gestartet (Build: ${build})###`);
      this.log(LogLevel.INFO, `# Initializing ZelkoDataService with: ${protocolText(this.protocol())}`);
      this.loadPlatformInfo().catch(logFailure('LaunchController.loadPlatformInfo'));
      await this._initilizePrinter();
      await this._checkForAppUpdateAsync();
      await this._fetchDataInitialAsync();
    } catch (e) {
      this.startOverAfter(e);
    }
  }

  /** Shows what escaped a step and starts the whole sequence again after the countdown. */
  private startOverAfter(e: unknown): void {
    const text = failureText(e);
    console.error('Start-up step failed', e);
    this.log(LogLevel.ERROR, 'Exception beim Start', text);
    this.updateStatusMessage(text);
    this._restartDataSync(true);
  }

  private protocol(): ZelkoDataServiceProtocolType {
    const s = BaseController.currentSettings;
    if (s.useCloud) return ZelkoDataServiceProtocolType.mqtt;
    return s.usePqm ? ZelkoDataServiceProtocolType.pqm : ZelkoDataServiceProtocolType.http;
  }

  /** Disposes a data service of an earlier run and creates one for the configured transport. */
  private async _createDataService(): Promise<void> {
    if (DataService.isInitialized) {
      DataService.to.dispose();
      await this.delay(1000);
    }
    const config = ConfigService.instance;
    const protocol = this.protocol();
    console.log(`🚀 Initializing ZelkoDataService with: ${protocolText(protocol)}`);
    if (protocol === ZelkoDataServiceProtocolType.mqtt) {
      await ZelkoDataService.initialize(await config.mqttConfig);
      await this.delay(100);
      await this._waitForMqttConnection();
    } else {
      await ZelkoDataService.initialize(await (protocol === ZelkoDataServiceProtocolType.pqm ? config.pqmConfig : config.httpConfig));
    }
  }

  /** An unconfigured device: the setup assistant runs after the next frame; its result is stored. */
  async _initSetup(): Promise<void> {
    const s = BaseController.currentSettings;
    const config: SetupConfig = {
      mqttHost: MqttConfig.DEPLOYMENT_BROKER,
      mqttPassword: '',
      mqttUser: 'VARNISZELKO',
      package: Package.KIOSK,
      uniqueId: s.uniqueId,
    };
    this.after(0, () => {
      this.runSetup(config).catch(logFailure('LaunchController setup'));
    });
  }

  private async runSetup(config: SetupConfig): Promise<void> {
    const result = await Setup.startSetup(config);
    if (result.isSuccess) {
      const settings = SettingsController.to;
      await settings.toggleUseCloud(result.useCloud ?? false);
      await settings.updateWorkstation(result.workstationNumber ?? UNCONFIGURED_WORKSTATION);
      if (result.cloudToken) await settings.updateCloudToken(result.cloudToken);
      if (result.serverIp) await settings.updateServerIp(result.serverIp);
    } else {
      this.updateStatusMessage('Einrichtung fehlgeschlagen');
      await this.delay(5000);
    }
    this.startupCheck().catch(logFailure('LaunchController.startupCheck'));
    console.log(`Config Result - isSuccess: ${result.isSuccess}`);
    console.log(`Config Result - workstationNumber: ${result.workstationNumber}`);
    console.log(`Config Result - useCloud: ${result.useCloud}`);
    console.log(`Config Result - serverIp: ${result.serverIp}`);
  }

  /** Device information, logged beside the printer set-up. */
  async loadPlatformInfo(): Promise<void> {
    try {
      const info = await DeviceInfoPlugin.getDeviceInfo();
      const line = (text: string) => `\n      - ${text}`;
      this.log(
        LogLevel.INFO,
        '# Geraete Informationen:',
        line(`Android Version: ${info.osVersion}`) +
          line(`SDK: ${info.sdkVersion}`) +
          line(`Geraet: ${info.device}`) +
          line(`Hersteller: ${info.manufacturer}`) +
          line(`NFC Status: ${info.nfcStatus}`) +
          line(`NFC Aktiviert: ${info.nfcEnabled}`),
      );
    } catch (e) {
      this.log(LogLevel.ERROR, 'Geraete Informationen konnten nicht abgerufen werden', failureText(e));
    }
  }

  /** The built-in receipt printer, once per start-up run. */
  async _initilizePrinter(): Promise<void> {
    await PrinterService.instance.init(DataService.to);
    await PrinterService.instance.addPrinter(new PrinterConfig({ type: PrinterType.SUNMI, enabled: true }));
    this.printerReady = true;
  }

  /** The initial sync of configuration, catalogue and pictures; hands over to the home page. */
  async _fetchDataInitialAsync(): Promise<void> {
    runInAction(() => (this.hasSyncError = false));
    this.log(LogLevel.INFO, 'Initial Data Sync Start');
    const repo = DataRepositoryController.to;
    const steps: Array<[string, () => Promise<void>]> = [
      ['Lade Konfiguration', () => repo.fetchConfigurationAsync()],
      ['Lade Artikel', () => repo.fetchArticlesAsync()],
      ['Lade Kategorien', () => repo.fetchCategoriesAsync()],
      ['Lade Tags', () => repo.fetchTagsAsync()],
      ['Lade Bilder in Cache', () => repo.precacheAllImagesAsync()],
    ];
    try {
      for (const [status, step] of steps) {
        this.updateStatusMessage(status);
        await step();
      }
    } catch (e) {
      runInAction(() => (this.hasSyncError = true));
      this.log(LogLevel.ERROR, 'Exception bei Initial Data Sync', failureText(e));
    }
    this.updateStatusMessage('Daten vollständig geladen!');
    this.log(LogLevel.INFO, 'Initial Data Sync Ende');
    if (this.hasSyncError) {
      this.updateStatusMessage('Fehler bei Data Sync - Logs prüfen');
      await this.delay(2000);
      this._restartDataSync();
      return;
    }
    await this.delay(2000);
    // An operator in the settings screen or at the access-code sheet is not interrupted.
    await when(() => !LaunchController.isOperatorBusy());
    void Nav.off(HomePage);
    BaseController.to.completeLaunch();
  }

  /** The settings screen or an overlay (the access-code sheet) is open. */
  static isOperatorBusy(): boolean {
    return Nav.currentRoute === '/SettingsView' || Nav.isOverlayOpen;
  }

  /**
   * The retry countdown from 10 to 0, then the probe; after an error that escaped a step the
   * whole sequence starts again instead.
   */
  _restartDataSync(fromStart = false): void {
    this.stopRetry?.();
    let count = 10;
    this.stopRetry = this.every(1000, () => {
      this.updateStatusMessage(`Starte Daten Synchronisation erneut in ${count} Sekunden`);
      if (count-- > 0) return;
      this.stopRetry?.();
      this.stopRetry = null;
      (fromStart ? this.startupCheck() : this.retry()).catch((e) => this.startOverAfter(e));
    });
  }

  private async retry(): Promise<void> {
    if (!(await this._checkApiStatusAsync())) {
      await this.delay(2000);
      this._restartDataSync();
      return;
    }
    if (!this.printerReady) await this._initilizePrinter();
    await this._checkForAppUpdateAsync();
    await this.delay(2000);
    await this._fetchDataInitialAsync();
  }

  /** The hidden settings corner: from the fifth tap on it asks for the access code. */
  async handleSettingsTap(): Promise<void> {
    runInAction(() => this.settingsTapCount++);
  }

  private log(level: LogLevel, message: string, detail = ''): void {
    logWithoutWaiting(level, 'LaunchController', message, detail);
  }

  /**
   * Waits up to 10 s for the broker; then hands the data service a fresh configuration and fails.
   * A transport that will never connect (an unsafe cloud token) fails it at once with its reason.
   */
  async _waitForMqttConnection(): Promise<void> {
    for (let i = 0; i < 20; i++) {
      const state = DataService.to.currentState;
      if (state.status === ConnectionStatus.connected) {
        console.log('✅ MQTT connection confirmed');
        return;
      }
      if (state.status === ConnectionStatus.error) throw new Error(state.error ?? 'MQTT connection error');
      await this.delay(500);
    }
    await DataService.to.updateConfig(await ConfigService.instance.mqttConfig);
    throw new Error('MQTT connection timeout after 10 seconds');
  }

  /** Probes the back office; true on a 200 answer. */
  async _checkApiStatusAsync(): Promise<boolean> {
    const s = BaseController.currentSettings;
    this.updateStatusMessage(s.useCloud ? 'Prüfe API Endpoint - Cloud: ' : `Prüfe API Endpoint - Lokal: ${s.serverIp}`);
    let detail: string;
    try {
      const response = await getApiStatus();
      if (response.statusCode === 200) return true;
      detail = `HTTP ${response.statusCode}: ${response.error ?? response.message ?? ''}`;
    } catch (e) {
      detail = failureText(e);
    }
    this.updateStatusMessage('API Exception - Bitte Kasse prüfen');
    this.log(LogLevel.ERROR, 'API Check Exception', detail);
    return false;
  }

  /** Looks for a newer build (not forced), then enters lock-task mode; a failure shows for 10 s. */
  async _checkForAppUpdateAsync(): Promise<boolean> {
    this.updateStatusMessage('Prüfe auf Update');
    try {
      const s = BaseController.currentSettings;
      const config = s.useCloud
        ? UpdateConfig.cloud(s.uniqueId, s.cloudToken, s.workstation)
        : UpdateConfig.local(s.uniqueId, s.serverIp, s.workstation);
      await ZelkoApkUpdater.performUpdate(config, false, (status) => this.updateStatusMessage(status));
      await SystemService.startLockTask();
      return true;
    } catch (e) {
      const text = failureText(e);
      this.log(LogLevel.ERROR, 'Exception bei Update-Check', text);
      this.updateStatusMessage(`Fehler bei Update-Check: ${text}`);
      await this.delay(10_000);
      await SystemService.startLockTask();
      return false;
    }
  }

  updateStatusMessage(text: string): void {
    this.statusMessage = text;
  }

  isConnectionSettingValid(): boolean {
    return isConnectionConfigured(BaseController.currentSettings);
  }
}
