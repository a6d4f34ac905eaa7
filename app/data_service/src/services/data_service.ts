import type { StreamSubscription } from '../../../platform/channels';
import { bytesToBase64 } from '../../../../contract/codec';
import { failureText } from '../../../platform/failure';
import { ApiRequest, Methods, type MultipartFile } from '../models/api_request';
import { ApiResponse } from '../models/api_response';
import { ConnectionState, ConnectionStatus } from '../models/connection_state';
import { ZelkoDataServiceProtocolType, type ZelkoDataServiceConfig } from '../models/data_service_config';
import { BroadcastStreamController, type BroadcastStream } from '../utils/broadcast_stream';
import { FileUtils } from '../utils/file_utils';
import type { DataServiceInterface } from './data_service_interface';
import { DataServiceHttp } from './data_service_http';
import { DataServiceMqtt } from './data_service_mqtt';
import { DataServicePqm } from './data_service_pqm';

const JSON_TYPE = 'application/json';

/** The kiosk's one road to the back office: one transport, chosen by the configuration. */
export class DataService implements DataServiceInterface {
  private static _instance: DataService | null = null;

  private _config: ZelkoDataServiceConfig;
  private _implementation: DataServiceInterface | null = null;
  private _mqttService: DataServiceMqtt | null = null;
  private _pqmService: DataServicePqm | null = null;
  private _httpService: DataServiceHttp | null = null;
  /** The MQTT or PQM transport's state stream, passed on to ours. */
  private _stateSubscription: StreamSubscription | null = null;
  private readonly _states = new BroadcastStreamController<ConnectionState>();
  private _currentState = new ConnectionState(ZelkoDataServiceProtocolType.http, ConnectionStatus.disconnected);

  private constructor(config: ZelkoDataServiceConfig) {
    this._config = config;
    this.startTransport();
  }

  /** Makes a facade for the configuration the process-wide one; the one it replaces is disposed. */
  static initialize(config: ZelkoDataServiceConfig): void {
    void config.activeProtocol; // a configuration without transport fails before the old one goes
    DataService._instance?.dispose();
    DataService._instance = new DataService(config);
  }

  static get to(): DataService {
    if (!DataService._instance) throw new Error('DataService must be initialized first. Call DataService.initialize()');
    return DataService._instance;
  }

  static get isInitialized(): boolean {
    return DataService._instance !== null;
  }

  get config(): ZelkoDataServiceConfig {
    return this._config;
  }

  get currentState(): ConnectionState {
    return this._currentState;
  }

  /** Every new state; ends when the facade is disposed. */
  get connectionStateStream(): BroadcastStream<ConnectionState> {
    return this._states.stream;
  }

  handleRequest(request: ApiRequest): Promise<ApiResponse> {
    if (!this._implementation) return Promise.resolve(ApiResponse.failure(500, 'DataService is disposed'));
    return this._implementation.handleRequest(request);
  }

  get(route: string): Promise<ApiResponse> {
    return this.handleRequest(DataService.getRequest(route));
  }

  /** The request `get` sends. */
  static getRequest(route: string): ApiRequest {
    return new ApiRequest({ route, method: Methods.get, contentType: JSON_TYPE });
  }

  /** The transport when it is plain HTTP, whose requests the host can also send on the kiosk's behalf; else null. */
  get httpTransport(): DataServiceHttp | null {
    return this._implementation === this._httpService ? this._httpService : null;
  }

  /** `headers`: further request headers, such as an order's "Idempotency-Key". */
  post(route: string, body: Record<string, unknown>, headers?: Record<string, string>): Promise<ApiResponse> {
    return this.handleRequest(new ApiRequest({ route, method: Methods.post, body, headers, contentType: JSON_TYPE }));
  }

  sendLogMessage(entry: Record<string, string>): Promise<ApiResponse> {
    return this.post(`/dws/log/${this._config.workstation}/${this._config.appName}`, entry);
  }

  /** Multipart over HTTP; over MQTT and PQM the bytes travel as Base64 text in a JSON body. */
  async uploadFile(file: MultipartFile): Promise<ApiResponse> {
    try {
      const parameters = { path: 'logs', local: 'false', fileName: file.fileName };
      const protocol = this._config.activeProtocol;
      const request =
        protocol !== ZelkoDataServiceProtocolType.mqtt && protocol !== ZelkoDataServiceProtocolType.pqm
          ? new ApiRequest({
              route: '/dws/files',
              method: Methods.post,
              parameters,
              files: [file],
              contentType: 'multipart/form-data',
            })
          : new ApiRequest({
              route: '/dws/files',
              method: Methods.post,
              parameters,
              body: bytesToBase64(file.bytes),
              contentType: JSON_TYPE,
            });
      return await this.handleRequest(request);
    } catch (e) {
      return ApiResponse.failure(500, `Failed to upload file: ${failureText(e)}`);
    }
  }

  uploadLogFileContent(content: string, fileName: string): Promise<ApiResponse> {
    return this.uploadFile(FileUtils.createMultipartFileFromString(content, fileName));
  }

  /**
   * Replaces the transport with one for the new configuration. A configuration with no transport or
   * more than one is refused before anything changes.
   */
  async updateConfig(config: ZelkoDataServiceConfig): Promise<void> {
    config.validate();
    this.setState(new ConnectionState(this._config.activeProtocol, ConnectionStatus.disconnected));
    this.stopTransport();
    this._config = config;
    this.startTransport();
  }

  /** Ends the transport and the state stream; the process-wide instance is gone after it. */
  dispose(): void {
    this.stopTransport();
    this._states.close();
    if (DataService._instance === this) DataService._instance = null;
  }

  private setState(state: ConnectionState): void {
    this._currentState = state;
    this._states.add(state);
  }

  private startTransport(): void {
    switch (this._config.activeProtocol) {
      case ZelkoDataServiceProtocolType.mqtt: {
        const mqtt = new DataServiceMqtt(this._config);
        this._mqttService = mqtt;
        this._implementation = mqtt;
        this._stateSubscription = mqtt.connectionStateStream.listen((s) => this.setState(s));
        break;
      }
      case ZelkoDataServiceProtocolType.http: {
        const http = new DataServiceHttp(this._config);
        this._httpService = http;
        this._implementation = http;
        this.setState(new ConnectionState(ZelkoDataServiceProtocolType.http, ConnectionStatus.connected));
        break;
      }
      case ZelkoDataServiceProtocolType.pqm: {
        const pqm = new DataServicePqm(this._config);
        this._pqmService = pqm;
        this._implementation = pqm;
        this._stateSubscription = pqm.connectionStateStream.listen((s) => this.setState(s));
        break;
      }
    }
  }

  private stopTransport(): void {
    this._stateSubscription?.cancel();
    this._stateSubscription = null;
    if (this._mqttService) {
      this._mqttService.cancelAllConnectionAttempts();
      this._mqttService.dispose();
    }
    this._pqmService?.dispose();
    this._httpService?.dispose();
    this._mqttService = null;
    this._pqmService = null;
    this._httpService = null;
    this._implementation = null;
  }
}

/** The entry the start-up sequence calls. */
export const ZelkoDataService = {
  async initialize(config: ZelkoDataServiceConfig): Promise<void> {
    DataService.initialize(config);
    console.log(`ZelkoDataService initialized: ${config.toString()}`);
  },
};
