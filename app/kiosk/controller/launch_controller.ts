import { action, makeObservable, observable, runInAction } from 'mobx';
import { UpdateConfig } from '../../apk_updater/models/update_models';
import { MqttConfig, ZelkoDataServiceProtocolType, protocolText } from '../../data_service/src/models/data_service_config';
import { LogLevel } from '../../logger/enums/log_level';
import { Controller } from '../../platform/controller';
import { failureText, logFailure } from '../../platform/failure';
import { Registry } from '../../platform/registry';
import { PrinterConfig } from '../../printer/src/models/printer_config';
import { PrinterType } from '../../printer/src/enum/printer_type';
import { Package, type SetupConfig } from '../../setup_assistant/src/models/setup_models';
import { isConnectionConfigured, UNCONFIGURED_WORKSTATION } from '../models/data/settings_model';
import { DataRepositoryController } from '../repository/data_repository_controller';
import { LaunchStatus } from '../service/launch/launch_status';
import { BaseController } from './base_controller';
import { kioskLaunchPorts, type LaunchPorts } from './launch_ports';
import { HOME_ROUTE, SETTINGS_ROUTE } from './routes';
import { openServiceScreen, tapHiddenCorner } from './operator_gate';
import { SettingsController } from './settings_controller';

export const INITIAL_STATUS_MESSAGE = 'VARNIS Zelko Kiosk - Initialisierung';

/** The page the launch hands over to. */

/**
 * Drives the start-up sequence behind the launch screen. It reaches the services through its ports
 * and the other controllers through the registry; once dropped it is closed, and a step that
 * resumes afterwards writes nothing outside itself.
 */
export class LaunchController extends Controller {
  statusMessage = INITIAL_STATUS_MESSAGE;
  hasSyncError = false;
  settingsTapCount = 0;
  private started = false;
  /** The printer has been set up in this start-up run. */
  private printerReady = false;
  /** The open orders of the last run have been asked after. */
  private openOrdersAsked = false;
  private stopRetry: (() => void) | null = null;

  static get to(): LaunchController {
    return Registry.find(LaunchController);
  }

  constructor(private readonly ports: LaunchPorts = kioskLaunchPorts) {
    super();
    makeObservable(this, {
      statusMessage: observable,
      hasSyncError: observable,
      settingsTapCount: observable,
      updateStatusMessage: action,
      markSyncError: action,
    });
  }

  /** While registered, the status line and the sync mark take what code below the controllers writes. */
  override onInit(): void {
    this.own(LaunchStatus.listen(this));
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
      if (this.isClosed) return;
      this.ports.startLogger();
      if (!(await this._checkApiStatusAsync())) {
        this._restartDataSync();
        return;
      }
      const build = await this.ports.appBuild();
      if (this.isClosed) return;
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
    if (this.isClosed) return;
    const text = failureText(e);
    console.error('Start-up step failed', e);
    this.log(LogLevel.ERROR, 'Exception beim Start', text);
    this.updateStatusMessage(text);
    this._restartDataSync(true);
  }

  private protocol(): ZelkoDataServiceProtocolType {
    const s = this.ports.settings();
    if (s.useCloud) return ZelkoDataServiceProtocolType.mqtt;
    return s.usePqm ? ZelkoDataServiceProtocolType.pqm : ZelkoDataServiceProtocolType.http;
  }

  /** Disposes a data service of an earlier run and creates one for the configured transport. */
  private async _createDataService(): Promise<void> {
    const { dataService } = this.ports;
    if (dataService.exists) {
      dataService.dispose();
      await this.delay(1000);
    }
    const protocol = this.protocol();
    console.log(`🚀 Initializing ZelkoDataService with: ${protocolText(protocol)}`);
    const config = await this.ports.dataServiceConfig(protocol);
    if (this.isClosed) return;
    await dataService.create(config);
    if (protocol === ZelkoDataServiceProtocolType.mqtt) {
      await this.delay(100);
      await this._waitForMqttConnection();
    }
  }

  /** An unconfigured device: the setup assistant runs after the next frame; its result is stored. */
  async _initSetup(): Promise<void> {
    const config: SetupConfig = {
      mqttHost: MqttConfig.DEPLOYMENT_BROKER,
      mqttPassword: '',
      mqttUser: 'VARNISZELKO',
      package: Package.KIOSK,
      uniqueId: this.ports.settings().uniqueId,
    };
    this.after(0, () => {
      this.runSetup(config).catch(logFailure('LaunchController setup'));
    });
  }

  private async runSetup(config: SetupConfig): Promise<void> {
    const result = await this.ports.setup(config);
    // A restart while the assistant was open: the new launch controller runs it again.
    if (this.isClosed) return;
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
    if (this.isClosed) return;
    this.startupCheck().catch(logFailure('LaunchController.startupCheck'));
    console.log(`Config Result - isSuccess: ${result.isSuccess}`);
    console.log(`Config Result - workstationNumber: ${result.workstationNumber}`);
    console.log(`Config Result - useCloud: ${result.useCloud}`);
    console.log(`Config Result - serverIp: ${result.serverIp}`);
  }

  /** Device information, logged beside the printer set-up. */
  async loadPlatformInfo(): Promise<void> {
    try {
      const info = await this.ports.deviceInfo();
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
    if (this.isClosed) return;
    await this.ports.printer.init();
    if (this.isClosed) return;
    await this.ports.printer.addPrinter(new PrinterConfig({ type: PrinterType.SUNMI, enabled: true }));
    this.printerReady = true;
  }

  /** The initial sync of configuration, catalogue and pictures; hands over to the home page. */
  async _fetchDataInitialAsync(): Promise<void> {
    if (this.isClosed) return;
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
        if (this.isClosed) return;
        this.updateStatusMessage(status);
        await step();
      }
    } catch (e) {
      runInAction(() => (this.hasSyncError = true));
      this.log(LogLevel.ERROR, 'Exception bei Initial Data Sync', failureText(e));
    }
    if (this.isClosed) return;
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
    await this.when(() => !this.isOperatorBusy());
    if (this.isClosed) return;
    void this.ports.nav.off(HOME_ROUTE);
    BaseController.to.completeLaunch(LaunchController);
  }

  /** The settings screen (or a page opened from it) or an overlay (the access-code sheet) is open. */
  isOperatorBusy(): boolean {
    const { nav } = this.ports;
    return nav.pages.some((p) => p.route === SETTINGS_ROUTE) || nav.isOverlayOpen;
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

  /** The hidden corner: from the fifth tap on, the access code; accepted, the settings screen on top. */
  async handleSettingsTap(): Promise<void> {
    runInAction(() => this.settingsTapCount++);
    const count = await tapHiddenCorner(this.settingsTapCount, this.ports.accessCode, () => openServiceScreen(this.ports.nav, SETTINGS_ROUTE));
    if (!this.isClosed) runInAction(() => (this.settingsTapCount = count));
  }

  private log(level: LogLevel, message: string, detail = ''): void {
    this.ports.log(level, 'LaunchController', message, detail);
  }

  /**
   * Waits up to 10 s for the broker; then hands the data service a fresh configuration and fails.
   * A transport that will never connect (an unsafe cloud token) fails it at once with its reason.
   */
  async _waitForMqttConnection(): Promise<void> {
    const { dataService } = this.ports;
    for (let i = 0; i < 20; i++) {
      if (dataService.isConnected) {
        console.log('✅ MQTT connection confirmed');
        return;
      }
      const failure = dataService.failure;
      if (failure !== undefined) throw new Error(failure);
      await this.delay(500);
    }
    await dataService.reconfigure(await this.ports.dataServiceConfig(ZelkoDataServiceProtocolType.mqtt));
    throw new Error('MQTT connection timeout after 10 seconds');
  }

  /** Probes the back office; true on a 200 answer. A controller closed meanwhile gives false and shows nothing. */
  async _checkApiStatusAsync(): Promise<boolean> {
    const s = this.ports.settings();
    this.updateStatusMessage(s.useCloud ? 'Prüfe API Endpoint - Cloud: ' : `Prüfe API Endpoint - Lokal: ${s.serverIp}`);
    let detail: string;
    try {
      const response = await this.ports.apiStatus();
      if (this.isClosed) return false;
      if (response.statusCode === 200) {
        this.askAfterOpenOrders();
        return true;
      }
      detail = `HTTP ${response.statusCode}: ${response.error ?? response.message ?? ''}`;
    } catch (e) {
      if (this.isClosed) return false;
      detail = failureText(e);
    }
    this.updateStatusMessage('API Exception - Bitte Kasse prüfen');
    this.log(LogLevel.ERROR, 'API Check Exception', detail);
    return false;
  }

  /** Once the back office answers, once per start: what became of the orders open when the kiosk stopped. Not awaited. */
  private askAfterOpenOrders(): void {
    if (this.openOrdersAsked) return;
    this.openOrdersAsked = true;
    this.ports.askAfterOpenOrders().catch(logFailure('LaunchController.askAfterOpenOrders'));
  }

  /** Looks for a newer build (not forced), then enters lock-task mode; a failure shows for 10 s. */
  async _checkForAppUpdateAsync(): Promise<boolean> {
    this.updateStatusMessage('Prüfe auf Update');
    try {
      const s = this.ports.settings();
      const config = s.useCloud
        ? UpdateConfig.cloud(s.uniqueId, s.cloudToken, s.workstation)
        : UpdateConfig.local(s.uniqueId, s.serverIp, s.workstation);
      await this.ports.update(config, false, (status) => this.updateStatusMessage(status));
      await this.ports.lockTask();
      return true;
    } catch (e) {
      const text = failureText(e);
      this.log(LogLevel.ERROR, 'Exception bei Update-Check', text);
      this.updateStatusMessage(`Fehler bei Update-Check: ${text}`);
      await this.delay(10_000);
      await this.ports.lockTask();
      return false;
    }
  }

  updateStatusMessage(text: string): void {
    this.statusMessage = text;
  }

  markSyncError(): void {
    this.hasSyncError = true;
  }

  isConnectionSettingValid(): boolean {
    return isConnectionConfigured(this.ports.settings());
  }
}
