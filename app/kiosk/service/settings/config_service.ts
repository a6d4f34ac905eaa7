/*
 * Turns the kiosk's settings into a data service configuration for HTTP, PQM or MQTT. Each getter
 * leads through its own factory to one shared builder, which reads the settings, waits for the
 * build number and passes both to the factory's callback. A configuration is made anew at every
 * access, so changed settings take effect with the next one, while package info and build number
 * are kept as promises for the life of the instance.
 */
import {
  HttpConfig,
  MqttConfig,
  PqmConfig,
  ZelkoDataServiceConfig,
} from '../../../data_service/src/models/data_service_config';
import { SystemService, type PackageInfo } from '../../../platform/services/system';
import type { SettingsModel } from '../../models/data/settings_model';
import { SettingsReader } from './settings_reader';

/** Builds the data service's configuration from the settings; caches the package info per process. */
export class ConfigService {
  private static _instance: ConfigService | null = null;
  /**
   * Keeps the promise rather than its result, so callers arriving before it resolves share one
   * platform call.
   */
  private _packageInfoFuture: Promise<PackageInfo> | null = null;
  private _appBuildFuture: Promise<string> | null = null;

  static get instance(): ConfigService {
    return (ConfigService._instance ??= new ConfigService());
  }

  private get packageInfo(): Promise<PackageInfo> {
    return (this._packageInfoFuture ??= SystemService.packageInfo());
  }

  getAppBuild(): Promise<string> {
    return (this._appBuildFuture ??= this.packageInfo.then((p) => p.buildNumber));
  }

  get httpConfig(): Promise<ZelkoDataServiceConfig> {
    return this._createHttpConfig();
  }

  get pqmConfig(): Promise<ZelkoDataServiceConfig> {
    return this._createPqmConfig();
  }

  get mqttConfig(): Promise<ZelkoDataServiceConfig> {
    return this._createMqttConfig();
  }

  /** Takes the settings as they are at the call, then the cached build number. */
  private async build(make: (build: string, s: SettingsModel) => ZelkoDataServiceConfig): Promise<ZelkoDataServiceConfig> {
    const s = SettingsReader.current();
    return make(await this.getAppBuild(), s);
  }

  private _createHttpConfig(): Promise<ZelkoDataServiceConfig> {
    return this.build((b, s) => ZelkoDataServiceConfig.httpOnly(b, s.uniqueId, HttpConfig.simple(s.serverIp), s.workstation));
  }

  private _createPqmConfig(): Promise<ZelkoDataServiceConfig> {
    return this.build((b, s) => ZelkoDataServiceConfig.pqmOnly(b, s.uniqueId, PqmConfig.simple(s.serverIp), s.workstation));
  }

  private _createMqttConfig(): Promise<ZelkoDataServiceConfig> {
    // The MQTT part is made from the cloud token and the workstation, where the other two take
    // serverIp; the workstation is therefore passed twice.
    return this.build((b, s) =>
      ZelkoDataServiceConfig.mqttOnly(b, s.uniqueId, MqttConfig.defaultConfig(s.cloudToken, s.workstation), s.workstation),
    );
  }
}
