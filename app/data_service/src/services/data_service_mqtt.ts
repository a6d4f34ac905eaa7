import { cloudTokenProblem } from '../utils/cloud_token';
import { DataServiceLog } from '../utils/failure_log';
import { PlatformException, type StreamSubscription } from '../../../platform/channels';
import { failureText } from '../../../platform/failure';
import { JsonReader, parseJson, writeJson } from '../../../platform/json';
import { MqttClient, MqttFailureCode, type MqttMessage } from '../../../platform/services/mqtt';
import { PendingAnswers } from '../../../platform/pending_answers';
import { uuidV4 } from '../../../platform/uuid';
import type { ApiRequest } from '../models/api_request';
import { requestEnvelope } from '../utils/request_envelope';
import { ApiResponse } from '../models/api_response';
import { ConnectionState, ConnectionStatus } from '../models/connection_state';
import { ZelkoDataServiceProtocolType, type MqttConfig, type ZelkoDataServiceConfig } from '../models/data_service_config';
import { BroadcastStreamController, type BroadcastStream } from '../utils/broadcast_stream';
import type { DataServiceInterface } from './data_service_interface';

/** How long a request waits once for a connection before it answers 503. */
const CONNECT_WAIT_MS = 500;
const RECONNECT_DELAY_MS = 5_000;
const CONNECT_TIMEOUT_MS = 5_000;
const REQUEST_TOPIC_SUFFIX = '/DWS';
const DIGITS_ONLY = /^[0-9]+$/;
const LOG_SOURCE = 'DataServiceMqtt';

/** What a failed connect means, by the platform's failure code. */
const CONNECT_FAILURES: Readonly<Record<string, string>> = {
  [MqttFailureCode.notAuthorized]: 'login refused',
  [MqttFailureCode.brokerRefused]: 'connection refused by the broker',
  [MqttFailureCode.certificate]: 'certificate not trusted',
  [MqttFailureCode.refused]: 'broker unreachable',
  [MqttFailureCode.network]: 'broker unreachable',
  [MqttFailureCode.timeout]: 'no acknowledgement from the broker in time',
  [MqttFailureCode.notConfigured]: 'broker not configured on the host',
};

/** The cause of a failed connect as the log shows it: what it means, then what the platform said. */
function connectFailureText(e: unknown): string {
  if (!(e instanceof PlatformException)) return failureText(e);
  return `${CONNECT_FAILURES[e.code] ?? e.code}: ${e.message}`;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const ascii = new TextEncoder();

/** The configuration of the MQTT transport and its client ids. */
class BaseDataServiceMqtt {
  protected readonly mqttConfig: MqttConfig;

  constructor(readonly config: ZelkoDataServiceConfig) {
    if (!config.mqttConfig) throw new Error('DataServiceMqtt needs a configuration with an MqttConfig');
    this.mqttConfig = config.mqttConfig;
  }

  /** appName + "_" + workstation + "_" + 8 hex digits, new for every connection. */
  generateClientId(): string {
    return `${this.config.appName}_${this.config.workstation}_${uuidV4().slice(0, 8)}`;
  }

  /**
   * Why the topics cannot be used, or null: the request topic is cloud token + "/DWS" with a token
   * that can stand in a topic, the reply topic that + "/" + a workstation of digits.
   */
  protected topicProblem(): string | null {
    const { topics, replyTo } = this.mqttConfig;
    if (!topics.endsWith(REQUEST_TOPIC_SUFFIX)) return `The request topic does not end in "${REQUEST_TOPIC_SUFFIX}"`;
    const tokenProblem = cloudTokenProblem(topics.slice(0, -REQUEST_TOPIC_SUFFIX.length));
    if (tokenProblem !== null) return tokenProblem;
    const workstation = this.config.workstation;
    if (!DIGITS_ONLY.test(workstation) || replyTo !== `${topics}/${workstation}`) {
      return 'The reply topic is not the request topic and the workstation';
    }
    return null;
  }
}

/** Why a request ended without an answer, with the status of the response it gets. */
class RequestFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The text form of a correlation id as it is matched. */
function idText(id: unknown): string {
  return typeof id === 'string' ? id : typeof id === 'number' || typeof id === 'boolean' ? String(id) : writeJson(id);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The data service's transport through the cloud broker: one connection, requests matched to
 * answers by correlation id, a reconnect every 5 s after a loss, every request answered within
 * the configured time-out.
 */
export class DataServiceMqtt extends BaseDataServiceMqtt implements DataServiceInterface {
  private _client: MqttClient | null = null;
  private readonly _pendingRequests = new PendingAnswers<ApiResponse>();
  private _updatesSubscription: StreamSubscription | null = null;
  /** The connect and disconnect callbacks of the current client. */
  private _callbacksSubscription: StreamSubscription | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _isConnected = false;
  private _isReconnecting = false;
  private _isDisposed = false;
  private _connectionCancelled = false;
  /** The cause of the last failed connect that was logged; a repeat of it is not logged again. */
  private _loggedFailure: string | null = null;
  private readonly _states = new BroadcastStreamController<ConnectionState>();

  constructor(config: ZelkoDataServiceConfig) {
    super(config);
    const problem = this.topicProblem();
    if (problem) {
      // Never connects: every request answers 503.
      this._connectionCancelled = true;
      DataServiceLog.error(LOG_SOURCE, 'No MQTT connection is made', problem);
      queueMicrotask(() => this._publishState(ConnectionStatus.error, problem));
      return;
    }
    // After the caller had a chance to listen to the states.
    queueMicrotask(() => {
      this.initializeMqtt().catch((e: unknown) => console.log(`MQTT connection failed: ${failureText(e)}`));
    });
  }

  get connectionStateStream(): BroadcastStream<ConnectionState> {
    return this._states.stream;
  }

  /** One connection attempt, unless one is up or a reconnect is scheduled. */
  async initializeMqtt(): Promise<void> {
    if (this._isReconnecting || this._isConnected || this._isDisposed) return;
    try {
      this._cleanupExistingConnection();
      await this._initNativeClient();
    } catch (e) {
      this._isConnected = false;
      if (!this._connectionCancelled) this._scheduleReconnect();
      throw e;
    }
  }

  async handleRequest(request: ApiRequest): Promise<ApiResponse> {
    const correlationId = uuidV4();
    if (!this._isConnected) {
      await delay(CONNECT_WAIT_MS);
      if (!this._isConnected) return ApiResponse.failure(503, 'MQTT not connected');
    }
    const answer = this._pendingRequests.wait(correlationId);
    const timer = setTimeout(() => {
      this._pendingRequests.fail(correlationId, new RequestFailure(408, `Request timeout after ${this.mqttConfig.timeout / 1000} seconds`));
    }, this.mqttConfig.timeout);
    try {
      const payload = this._encode(request, correlationId);
      this._publishMessage(payload).catch((e: unknown) => this._failRequest(correlationId, e));
    } catch (e) {
      this._failRequest(correlationId, e);
    }
    try {
      return await answer;
    } catch (e) {
      return e instanceof RequestFailure ? ApiResponse.failure(e.status, e.message) : ApiResponse.failure(500, failureText(e));
    } finally {
      clearTimeout(timer);
    }
  }

  /** Stops reconnecting and answers every waiting request with "Connection cancelled". */
  cancelAllConnectionAttempts(): void {
    this._connectionCancelled = true;
    this._isReconnecting = false;
    this._cancelReconnectTimer();
    this._completeAll('Connection cancelled');
  }

  /** Ends the transport for good: no more states, no reconnect, every waiting request answered. */
  dispose(): void {
    this._isDisposed = true;
    this._connectionCancelled = true;
    this._cancelReconnectTimer();
    this._updatesSubscription?.cancel();
    this._updatesSubscription = null;
    this._completeAll('MQTT Service disposed');
    this._dropClient();
    this._isConnected = false;
    this._isReconnecting = false;
    this._states.close();
  }

  /** The request message: its JSON text with every character above U+007F escaped, so plain ASCII. */
  private _encode(request: ApiRequest, correlationId: string): Uint8Array {
    return ascii.encode(writeJson(requestEnvelope(this.config, request, correlationId, this.mqttConfig.replyTo), { ascii: true }));
  }

  private async _publishMessage(payload: Uint8Array): Promise<void> {
    const client = this._client;
    if (!this._isConnected || !client) throw new Error('MQTT not connected');
    await client.publish(this.mqttConfig.topics, payload, { qos: 1, retain: false });
  }

  private _failRequest(correlationId: string, e: unknown): void {
    this._pendingRequests.fail(correlationId, new RequestFailure(500, `MQTT error: ${failureText(e)}`));
  }

  private _completeAll(error: string): void {
    this._pendingRequests.failAll(new RequestFailure(500, error));
  }

  private _cleanupExistingConnection(): void {
    if (this._client) {
      this._updatesSubscription?.cancel();
      this._updatesSubscription = null;
      this._dropClient();
      this._isConnected = false;
    }
    this._cancelReconnectTimer();
  }

  /** Ends the client on the platform; it tells nothing more. */
  private _dropClient(): void {
    this._callbacksSubscription?.cancel();
    this._callbacksSubscription = null;
    this._client?.close();
    this._client = null;
  }

  private async _initNativeClient(): Promise<void> {
    const clientId = this.generateClientId();
    const client = new MqttClient();
    this._client = client;
    this._callbacksSubscription = client.listen((event) => {
      if (event.type === 'connected') this._onConnected(client);
      else if (event.type === 'disconnected') this._onDisconnected();
    });
    await this._connectMqtt(client, clientId);
  }

  private async _connectMqtt(client: MqttClient, clientId: string): Promise<void> {
    this._publishState(ConnectionStatus.connecting);
    try {
      await client.connect({
        clientId,
        keepAliveSeconds: this.mqttConfig.keepAlive,
        cleanSession: true,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
      });
    } catch (e) {
      this._isConnected = false;
      this._logConnectFailure(e);
      this._scheduleReconnect();
      throw e;
    }
  }

  /** Logs why a connect failed, once for a run of attempts that fail alike; not after a cancel. */
  private _logConnectFailure(e: unknown): void {
    if (this._connectionCancelled || (e instanceof PlatformException && e.code === MqttFailureCode.cancelled)) return;
    const cause = connectFailureText(e);
    if (cause === this._loggedFailure) return;
    this._loggedFailure = cause;
    DataServiceLog.error(LOG_SOURCE, 'MQTT connection failed', cause);
  }

  private _onConnected(client: MqttClient): void {
    if (this._isDisposed || client !== this._client) return;
    this._loggedFailure = null;
    this._isConnected = true;
    this._isReconnecting = false;
    this._publishState(ConnectionStatus.connected);
    if (client.isConnected) {
      client
        .subscribe(this.mqttConfig.replyTo, 1)
        .catch((e: unknown) => DataServiceLog.error(LOG_SOURCE, 'Subscribing to the reply topic failed', failureText(e)));
    }
    this._listenMqtt(client);
  }

  private _onDisconnected(): void {
    if (this._isDisposed) return;
    this._isConnected = false;
    this._publishState(ConnectionStatus.disconnected);
    this._scheduleReconnect();
  }

  private _listenMqtt(client: MqttClient): void {
    this._updatesSubscription?.cancel();
    const lost = () => {
      if (this._isDisposed) return;
      this._isConnected = false;
      this._scheduleReconnect();
    };
    this._updatesSubscription = client.listen(
      (event) => {
        if (event.type === 'message') this._handleAnswer(event.message);
      },
      { onError: lost, onDone: lost },
    );
  }

  private _scheduleReconnect(): void {
    if (this._isReconnecting || this._isDisposed || this._connectionCancelled) return;
    this._isReconnecting = true;
    this._publishState(ConnectionStatus.reconnecting);
    this._cancelReconnectTimer();
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      this._isReconnecting = false;
      this.initializeMqtt().catch((e: unknown) => {
        // A failed attempt has scheduled the next one already.
        console.log(`MQTT reconnect failed: ${failureText(e)}`);
        if (!this._connectionCancelled) this._scheduleReconnect();
      });
    }, RECONNECT_DELAY_MS);
  }

  private _cancelReconnectTimer(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  /**
   * Completes the request an answer belongs to: only an answer on the reply topic with the
   * correlation id of a waiting request counts; anything else is skipped.
   */
  private _handleAnswer(message: MqttMessage): void {
    if (message.topic !== this.mqttConfig.replyTo) return;
    let text: string;
    try {
      text = strictUtf8.decode(message.payload);
    } catch {
      return;
    }
    if (text === '' || text === 'WAIT') return;
    try {
      const json = parseJson(text);
      const id = JsonReader.of(json).raw('correlationId');
      if (id === undefined || id === null) return;
      const key = idText(id);
      if (!this._pendingRequests.has(key)) return;
      this._pendingRequests.answer(key, ApiResponse.fromJson(json));
    } catch {
      // Not JSON, not an object or a field of the wrong type: the request ends by its time-out.
    }
  }

  private _publishState(status: ConnectionStatus, error?: string): void {
    if (this._isDisposed) return;
    this._states.add(new ConnectionState(ZelkoDataServiceProtocolType.mqtt, status, error === undefined ? {} : { error }));
  }
}
