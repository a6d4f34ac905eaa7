import { MqttConfig } from '../../data_service/src/models/data_service_config';
import { JsonReader } from '../../platform/json';

/** What the updater updates; nothing reads it, the routes name "kiosk" themselves. */
enum UpdatePackage {
  KIOSK = 'KIOSK',
}

/**
 * What one update run needs. The broker is named, not addressed: the platform fills in the
 * deployment broker's host name and password, which never reach the app.
 */
export class UpdateConfig {
  readonly package = UpdatePackage.KIOSK;
  readonly mqttHost = MqttConfig.DEPLOYMENT_BROKER;
  readonly mqttUser = 'VARNISZELKO';

  private constructor(
    /** true: the query over MQTT and the package server; false: HTTP and the cash register. */
    readonly isCloud: boolean,
    /** The kiosk's unique id: part of the MQTT client id and sent as "app_id". */
    readonly appId: string,
    /** Part of the MQTT reply topic. */
    readonly workstation: string,
    readonly cloudToken?: string,
    readonly serverIp?: string,
  ) {}

  static local(appId: string, serverIp: string, workstation: string): UpdateConfig {
    return new UpdateConfig(false, appId, workstation, undefined, serverIp);
  }

  static cloud(appId: string, cloudToken: string, workstation: string): UpdateConfig {
    return new UpdateConfig(true, appId, workstation, cloudToken);
  }
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A whole number written as decimal text, or null. */
export function parseWholeNumber(text: string): number | null {
  if (!WHOLE_NUMBER.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : null;
}

/** One published build: its designation and build number. */
export class AppVersionInfo {
  constructor(
    readonly bezeichnung: string,
    readonly version: number,
  ) {}

  /** "bezeichnung" a text; "version" a text holding a whole number ("57"); anything else fails. */
  static fromJson(json: unknown, path = '$'): AppVersionInfo {
    const r = JsonReader.of(json, path);
    const bezeichnung = r.string('bezeichnung');
    const text = r.string('version');
    const version = parseWholeNumber(text);
    if (version === null) throw r.error('version', `expected a whole number, got "${text}"`);
    return new AppVersionInfo(bezeichnung, version);
  }

  toJson(): Record<string, unknown> {
    return { bezeichnung: this.bezeichnung, version: this.version };
  }
}
