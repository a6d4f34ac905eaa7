/*
 * Describes which transport reaches the back office and with what settings: a class each for HTTP,
 * PQM and MQTT, and one that joins them with the app's identity. activeProtocol picks the
 * transport by which configuration is present, while validate is the stricter check that exactly
 * one is. The fields are readonly, so changed settings mean a new object.
 */
import { maskTail } from '../../../platform/mask';

export enum ZelkoDataServiceProtocolType {
  mqtt = 'mqtt',
  http = 'http',
  pqm = 'pqm',
}

export const protocolText = (p: ZelkoDataServiceProtocolType) => `ZelkoDataServiceProtocolType.${p}`;

/** Durations in milliseconds. */
export class HttpConfig {
  constructor(
    readonly serverIp: string,
    readonly port: number,
    readonly connectTimeout: number,
    readonly receiveTimeout: number,
  ) {}

  /**
   * Allows 10 seconds to connect and 30 seconds to receive.
   */
  static simple(serverIp: string): HttpConfig {
    return new HttpConfig(serverIp, 20030, 10_000, 30_000);
  }

  get baseUrl(): string {
    return `http://${this.serverIp}:${this.port}`;
  }

  toString(): string {
    return `HttpConfig(baseUrl: ${this.baseUrl}, connectTimeout: ${this.connectTimeout}, receiveTimeout: ${this.receiveTimeout})`;
  }
}

/**
 * Unlike HttpConfig it has no connect timeout, and its base address uses https.
 */
export class PqmConfig {
  constructor(
    readonly serverIp: string,
    readonly port: number,
    readonly receiveTimeout: number,
  ) {}

  static simple(serverIp: string): PqmConfig {
    return new PqmConfig(serverIp, 20013, 30_000);
  }

  get baseUrl(): string {
    return `https://${this.serverIp}:${this.port}`;
  }

  toString(): string {
    return `PqmConfig(baseUrl: ${this.baseUrl}, port: ${this.port}, receiveTimeout: ${this.receiveTimeout})`;
  }
}

/**
 * The cloud broker's connection. Its host name and password are deployment settings that
 * only the device host holds: the app names "the deployment broker" and the host fills them in.
 */
export class MqttConfig {
  static readonly DEPLOYMENT_BROKER = 'deployment';

  constructor(
    readonly server: string,
    readonly port: number,
    readonly username: string,
    readonly useSsl: boolean,
    readonly keepAlive: number,
    readonly timeout: number,
    readonly topics: string,
    readonly replyTo: string,
  ) {}

  /**
   * The token "tok" and workstation "7" give the topics "tok/DWS" and "tok/DWS/7", so the reply
   * topic differs by workstation while the request topic is shared.
   */
  static defaultConfig(cloudToken: string, workstation: string): MqttConfig {
    return new MqttConfig(
      MqttConfig.DEPLOYMENT_BROKER,
      8883,
      'VARNISZELKO',
      true,
      60,
      30_000,
      `${cloudToken}/DWS`,
      `${cloudToken}/DWS/${workstation}`,
    );
  }

  /** The topics show the cloud token masked. */
  toString(): string {
    // The pattern takes the text before the first slash, which is where defaultConfig puts the
    // token. The rest, such as "/DWS/7", stays readable.
    const masked = (topic: string) => topic.replace(/^[^/]*/, (token) => maskTail(token));
    return `MqttConfig(server: ${this.server}:${this.port}, useSsl: ${this.useSsl}, topics: [${masked(this.topics)}, ${masked(this.replyTo)}])`;
  }
}

export class ZelkoDataServiceConfig {
  readonly appName = 'KIOSK';

  /** Any set of transport configurations; the named constructors give exactly one. */
  constructor(
    readonly appBuild: string,
    readonly appId: string,
    readonly workstation: string,
    readonly mqttConfig?: MqttConfig,
    readonly httpConfig?: HttpConfig,
    readonly pqmConfig?: PqmConfig,
  ) {}

  static httpOnly(appBuild: string, appId: string, httpConfig: HttpConfig, workstation: string) {
    return new ZelkoDataServiceConfig(appBuild, appId, workstation, undefined, httpConfig);
  }

  static mqttOnly(appBuild: string, appId: string, mqttConfig: MqttConfig, workstation: string) {
    return new ZelkoDataServiceConfig(appBuild, appId, workstation, mqttConfig);
  }

  static pqmOnly(appBuild: string, appId: string, pqmConfig: PqmConfig, workstation: string) {
    return new ZelkoDataServiceConfig(appBuild, appId, workstation, undefined, undefined, pqmConfig);
  }

  /**
   * The first match wins, in the order MQTT, HTTP, PQM: with MQTT and HTTP both set the answer is
   * mqtt. DataService.initialize relies on the throw to refuse a configuration without transport
   * before it disposes the running instance.
   */
  get activeProtocol(): ZelkoDataServiceProtocolType {
    if (this.mqttConfig) return ZelkoDataServiceProtocolType.mqtt;
    if (this.httpConfig) return ZelkoDataServiceProtocolType.http;
    if (this.pqmConfig) return ZelkoDataServiceProtocolType.pqm;
    throw new Error('No protocol configuration found');
  }

  /**
   * Returning without an error means exactly one transport is set. DataService.updateConfig calls
   * this before it touches the running transport.
   */
  validate(): void {
    const count = [this.mqttConfig, this.httpConfig, this.pqmConfig].filter(Boolean).length;
    if (count === 0) throw new Error('At least one protocol configuration must be provided');
    if (count > 1) throw new Error('Only one protocol configuration should be provided');
  }

  toString(): string {
    // Names just the protocol, not the transport's settings. It needs at least one transport,
    // because activeProtocol throws without one.
    return `DataServiceConfig(appId: ${this.appId}, appBuild: ${this.appBuild}, workstation: ${this.workstation}, appName: ${this.appName}, activeProtocol: ${protocolText(this.activeProtocol)})`;
  }
}
