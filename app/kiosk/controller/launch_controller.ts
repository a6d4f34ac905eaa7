import { action, makeObservable, observable } from 'mobx';
import { ZelkoDataServiceProtocolType, protocolText } from '../../data_service/src/models/data_service_config';
import { DataService, ZelkoDataService } from '../../data_service/src/services/data_service';
import { DataServiceAdapter } from '../../logger/adapters/data_service_adapter';
import { LoggerService } from '../../logger/services/logger_service';
import { Controller } from '../../platform/controller';
import { failureText, logFailure } from '../../platform/failure';
import { Registry } from '../../platform/registry';
import { isConnectionConfigured } from '../models/data/settings_model';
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

  async startupCheck(): Promise<void> {
    if (!this.isConnectionSettingValid()) return;
    if (DataService.isInitialized) {
      DataService.to.dispose();
      await this.delay(1000);
    }
    const settings = BaseController.currentSettings;
    const config = ConfigService.instance;
    const protocol = settings.useCloud
      ? ZelkoDataServiceProtocolType.mqtt
      : settings.usePqm
        ? ZelkoDataServiceProtocolType.pqm
        : ZelkoDataServiceProtocolType.http;
    console.log(`🚀 Initializing ZelkoDataService with: ${protocolText(protocol)}`);
    if (protocol === ZelkoDataServiceProtocolType.mqtt) {
      await ZelkoDataService.initialize(await config.mqttConfig);
    } else {
      await ZelkoDataService.initialize(await (protocol === ZelkoDataServiceProtocolType.pqm ? config.pqmConfig : config.httpConfig));
    }
    LoggerService.initialize(new DataServiceAdapter(DataService.to));
    await this._checkApiStatusAsync();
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
    LoggerService.logError('LaunchController', 'API Check Exception', detail).catch(logFailure('LaunchController log'));
    return false;
  }

  updateStatusMessage(text: string): void {
    this.statusMessage = text;
  }

  isConnectionSettingValid(): boolean {
    return isConnectionConfigured(BaseController.currentSettings);
  }
}
