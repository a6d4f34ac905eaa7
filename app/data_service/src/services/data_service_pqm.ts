import { EventChannel, MethodChannel, type StreamSubscription } from '../../../platform/channels';
import { failureText } from '../../../platform/failure';
import { JsonFormatException, parseJson, writeJson } from '../../../platform/json';
import { uuidV4 } from '../../../platform/uuid';
import type { ApiRequest } from '../models/api_request';
import { requestEnvelope } from '../utils/request_envelope';
import { ApiResponse } from '../models/api_response';
import { ConnectionState, ConnectionStatus } from '../models/connection_state';
import { ZelkoDataServiceProtocolType, type PqmConfig, type ZelkoDataServiceConfig } from '../models/data_service_config';
import { BroadcastStreamController, type BroadcastStream } from '../utils/broadcast_stream';
import { DataServiceLog } from '../utils/failure_log';
import type { DataServiceInterface } from './data_service_interface';

const PQM_CHANNEL = 'zelko_varnis/velmaro_plugin';
export const PQM_CONNECTION_CHANNEL = `${PQM_CHANNEL}/connection`;
export const PQM_MESSAGES_CHANNEL = `${PQM_CHANNEL}/messages`;

const LOG_SOURCE = 'DataServicePqm';

/** The native side's connection states by their number; any other number is `disconnected`. */
const STATES: Readonly<Record<number, ConnectionStatus>> = {
  0: ConnectionStatus.disconnected,
  1: ConnectionStatus.connecting,
  2: ConnectionStatus.connected,
  3: ConnectionStatus.disconnected,
  4: ConnectionStatus.error,
};

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
const nullOr = (v: unknown, type: 'string' | 'number' | 'boolean') => v === undefined || v === null || typeof v === type;

/** A connection event as a state; null when it is not one (no integral "state", a field of the wrong type). */
export function pqmConnectionState(event: unknown): ConnectionState | null {
  if (!isMap(event)) return null;
  const { state, ip, port, error, hasSession } = event;
  if (typeof state !== 'number' || !Number.isInteger(state)) return null;
  if (!nullOr(ip, 'string') || !nullOr(port, 'number') || !nullOr(error, 'string') || !nullOr(hasSession, 'boolean')) return null;
  if (typeof port === 'number' && !Number.isInteger(port)) return null;
  const status = STATES[state] ?? ConnectionStatus.disconnected;
  return new ConnectionState(ZelkoDataServiceProtocolType.pqm, status, typeof error === 'string' && error !== '' ? { error } : {});
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

interface PendingRequest {
  complete(response: ApiResponse): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The transport over the terminal's native messaging plugin: each request goes to the native side
 * as one JSON envelope, its answer comes back as UTF-8 JSON bytes on the messages channel, matched
 * by correlation id. The states are the native side's connection events; a set-up or connect that
 * fails is a state of its own (error) and a logged error.
 */
export class DataServicePqm implements DataServiceInterface {
  private readonly pqmConfig: PqmConfig;
  private readonly method = new MethodChannel(PQM_CHANNEL);
  private readonly pending = new Map<string, PendingRequest>();
  private readonly states = new BroadcastStreamController<ConnectionState>();
  private subscriptions: StreamSubscription[] = [];
  private disposed = false;
  /** The set-up and the connect; requests are handed over once it has ended, however it ended. */
  private readonly started: Promise<void>;

  constructor(readonly config: ZelkoDataServiceConfig) {
    if (!config.pqmConfig) throw new Error('DataServicePqm needs a configuration with a PqmConfig');
    this.pqmConfig = config.pqmConfig;
    // The channels are listened to before the native side connects, so no state is missed.
    this.subscriptions = [
      new EventChannel(PQM_MESSAGES_CHANNEL).receiveBroadcastStream().listen(
        (event) => this.onMessage(event),
        (e) => console.log(`PQM messages channel failed: ${e.message}`),
      ),
      new EventChannel(PQM_CONNECTION_CHANNEL).receiveBroadcastStream().listen(
        (event) => {
          const state = pqmConnectionState(event);
          if (state) this.publish(state);
        },
        (e) => this.publish(new ConnectionState(ZelkoDataServiceProtocolType.pqm, ConnectionStatus.error, { error: e.message })),
      ),
    ];
    // After the caller had a chance to listen to the states.
    this.started = Promise.resolve().then(() => this.start());
  }

  get connectionStateStream(): BroadcastStream<ConnectionState> {
    return this.states.stream;
  }

  /** "WS" + workstation + "-" + 8 hex digits, new for every transport. */
  serialNumber(): string {
    return `WS${this.config.workstation}-${uuidV4().slice(0, 8)}`;
  }

  /** Sets up the messaging and connects; a failure of either is the transport's state, and logged. Never fails. */
  private async start(): Promise<void> {
    try {
      await this.method.invokeMethod('initializeMessaging', { serialNumber: this.serialNumber() });
      if (this.disposed) return;
      await this.method.invokeMethod('connectToServer', { ip: this.pqmConfig.serverIp, port: this.pqmConfig.port });
    } catch (e) {
      if (this.disposed) return;
      const text = failureText(e);
      DataServiceLog.error(LOG_SOURCE, `PQM connection to ${this.pqmConfig.serverIp}:${this.pqmConfig.port} failed`, text);
      this.publish(new ConnectionState(ZelkoDataServiceProtocolType.pqm, ConnectionStatus.error, { error: text }));
    }
  }

  handleRequest(request: ApiRequest): Promise<ApiResponse> {
    return new Promise<ApiResponse>((resolve) => {
      if (this.disposed) {
        resolve(ApiResponse.failure(500, 'PQM Service disposed'));
        return;
      }
      const correlationId = uuidV4();
      let open = true;
      const complete = (response: ApiResponse) => {
        if (!open) return;
        open = false;
        resolve(response);
      };
      const timer = setTimeout(() => {
        if (this.pending.get(correlationId)?.complete !== complete) return;
        this.pending.delete(correlationId);
        complete(ApiResponse.failure(408, `Request timeout after ${this.pqmConfig.receiveTimeout / 1000} seconds`));
      }, this.pqmConfig.receiveTimeout);
      this.pending.set(correlationId, { complete, timer });
      const fail = (e: unknown) => {
        if (this.pending.get(correlationId)?.complete === complete) {
          clearTimeout(timer);
          this.pending.delete(correlationId);
        }
        complete(ApiResponse.failure(500, `PQM send error: ${failureText(e)}`));
      };
      void this.started.then(() => {
        if (!open) return;
        try {
          this.method.invokeMethod('sendMessage', { message: this.envelope(request, correlationId) }).catch(fail);
        } catch (e) {
          fail(e);
        }
      });
    });
  }

  /** The request envelope's JSON text: the MQTT envelope without "replyTo". */
  envelope(request: ApiRequest, correlationId: string): string {
    return writeJson(requestEnvelope(this.config, request, correlationId));
  }

  /** Completes the request an answer belongs to; anything else is dropped with a console line. */
  private onMessage(event: unknown): void {
    if (this.disposed || !(event instanceof Uint8Array)) return;
    let json: unknown;
    try {
      json = parseJson(strictUtf8.decode(event));
      if (!isMap(json)) throw new Error('the answer is not a JSON object');
    } catch (e) {
      console.log(`PQM answer dropped: ${failureText(e)}`);
      return;
    }
    const id = json['correlationId'];
    if (typeof id !== 'string') {
      console.log(`PQM answer without a text correlation id dropped`);
      return;
    }
    const pending = this.pending.get(id);
    if (!pending) {
      console.log(`PQM answer for no waiting request dropped: ${id}`);
      return;
    }
    this.pending.delete(id);
    clearTimeout(pending.timer);
    pending.complete(this.parseAnswer(json));
  }

  private parseAnswer(json: Record<string, unknown>): ApiResponse {
    try {
      return ApiResponse.fromJson(json);
    } catch (e) {
      const text = failureText(e);
      return e instanceof JsonFormatException
        ? new ApiResponse({ statusCode: 500, success: false, data: json, error: `Failed to parse server response: ${text}` })
        : ApiResponse.failure(500, `Error parsing server response: ${text}`);
    }
  }

  private publish(state: ConnectionState): void {
    if (!this.disposed) this.states.add(state);
  }

  /** Ends the transport: no more states or answers, every waiting request answered. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    const disconnectFailed = (e: unknown) => console.log(`PQM disconnect failed: ${failureText(e)}`);
    try {
      this.method.invokeMethod('disconnect').catch(disconnectFailed);
    } catch (e) {
      disconnectFailed(e);
    }
    this.states.close();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) {
      clearTimeout(p.timer);
      p.complete(ApiResponse.failure(500, 'PQM Service disposed'));
    }
  }
}
