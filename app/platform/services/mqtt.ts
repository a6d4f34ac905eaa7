// The platform's MQTT client, over the "platform/mqtt" channel.
//
//   MqttProtocol.current                 '3.1' | '3.1.1', the one process-wide protocol setting
//   MqttProtocol.switchTo311()           from now on new connections speak 3.1.1; never switched back
//
//   const client = new MqttClient()      opens a client on the platform (one per connection user)
//   client.listen(onEvent, { onError, onDone }) → StreamSubscription
//                                        events: connected | disconnected | error {code, message}
//                                        | message {topic, payload: Uint8Array, qos, retain}
//   client.isConnected                   as the last connected/disconnected event said
//   await client.connect({ clientId, keepAliveSeconds, cleanSession?, connectTimeoutMs?,
//                          reconnectPeriodMs? })
//                                        always the deployment broker over TLS; the platform fills in
//                                        host, port, user and password. Resolves on the broker's
//                                        acknowledgement, fails with a PlatformException (MqttFailureCode).
//                                        reconnectPeriodMs turns on the platform's own reconnect.
//   await client.subscribe(topic, qos = 1)
//   await client.publish(topic, payload, { qos = 1, retain = false })   resolves on the broker's ack
//   await client.disconnect()            ends the connection; the client may connect again
//   client.close()                       ends the client on the platform; no events after it
import { EventChannel, MethodChannel, PlatformException, type StreamSubscription } from '../channels';
import { logFailure } from '../failure';
import { uuidV4 } from '../uuid';

const methods = new MethodChannel('platform/mqtt');
const events = new EventChannel('platform/mqtt');

export type MqttProtocolVersion = '3.1' | '3.1.1';

let protocolVersion: MqttProtocolVersion = '3.1';

/** The MQTT protocol of every connection the process opens. */
export const MqttProtocol = {
  get current(): MqttProtocolVersion {
    return protocolVersion;
  },
  /** Connections made from now on speak 3.1.1; there is no way back to 3.1. */
  switchTo311(): void {
    protocolVersion = '3.1.1';
  },
};

/** Codes of the PlatformException of a failed call and of error events. */
export const MqttFailureCode = {
  notConfigured: 'not-configured',
  refused: 'refused',
  certificate: 'certificate',
  notAuthorized: 'not-authorized',
  brokerRefused: 'broker-refused',
  timeout: 'timeout',
  network: 'network',
  notConnected: 'not-connected',
  subscribeRefused: 'subscribe-refused',
  cancelled: 'cancelled',
  noClient: 'no-client',
} as const;

export type MqttQos = 0 | 1 | 2;

export interface MqttMessage {
  topic: string;
  payload: Uint8Array;
  qos: MqttQos;
  retain: boolean;
}

export type MqttEvent =
  | { type: 'connected' }
  | { type: 'disconnected' }
  | { type: 'error'; code: string; message: string }
  | { type: 'message'; message: MqttMessage };

type WireEvent =
  | { type: 'connected' }
  | { type: 'disconnected' }
  | { type: 'error'; code: string; message: string }
  | ({ type: 'message' } & MqttMessage);

export interface MqttConnectOptions {
  clientId: string;
  keepAliveSeconds: number;
  /** Default true. */
  cleanSession?: boolean;
  /**
   * How long the connect waits for the broker's acknowledgement; the platform's default when unset.
   * A connect is one attempt: one that timed out fails like any other failure.
   */
  connectTimeoutMs?: number;
  /** Unset: no reconnect of the platform's own. */
  reconnectPeriodMs?: number;
}

export interface MqttListenOptions {
  /** The platform client failed for good (say, the host went away). */
  onError?: (error: PlatformException) => void;
  /** The client was closed. */
  onDone?: () => void;
}

interface Listener extends MqttListenOptions {
  onEvent: (event: MqttEvent) => void;
}

const levelOf = (v: MqttProtocolVersion) => (v === '3.1' ? 3 : 4);

/** One MQTT client on the platform; it lives until `close`. */
export class MqttClient {
  /** The platform's name for this client. */
  readonly handle = uuidV4();
  private readonly listeners = new Set<Listener>();
  private readonly stream: StreamSubscription;
  private connected = false;
  private closed = false;

  constructor() {
    this.stream = events.receiveBroadcastStream<WireEvent>({ client: this.handle }).listen(
      (e) => this.dispatch(e),
      (e) => this.end((l) => l.onError?.(e)),
      () => this.end((l) => l.onDone?.()),
    );
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Hears the client's events until the subscription is cancelled or the client ends. */
  listen(onEvent: (event: MqttEvent) => void, options: MqttListenOptions = {}): StreamSubscription {
    const listener: Listener = { onEvent, ...options };
    if (this.closed) {
      queueMicrotask(() => listener.onDone?.());
      return { cancel: () => {} };
    }
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  connect(options: MqttConnectOptions): Promise<void> {
    return this.call('connect', {
      broker: 'deployment',
      protocolVersion: levelOf(MqttProtocol.current),
      cleanSession: true,
      ...options,
    });
  }

  subscribe(topic: string, qos: MqttQos = 1): Promise<void> {
    return this.call('subscribe', { topic, qos });
  }

  publish(topic: string, payload: Uint8Array, options: { qos?: MqttQos; retain?: boolean } = {}): Promise<void> {
    return this.call('publish', { topic, payload, qos: options.qos ?? 1, retain: options.retain ?? false });
  }

  disconnect(): Promise<void> {
    return this.call('disconnect', {});
  }

  /** Ends the client and its connection on the platform; listeners get onDone. */
  close(): void {
    if (this.closed) return;
    this.stream.cancel();
    this.end((l) => l.onDone?.());
  }

  private call(method: string, args: Record<string, unknown>): Promise<void> {
    if (this.closed) return Promise.reject(new PlatformException(MqttFailureCode.noClient, 'The MQTT client is closed'));
    return methods.invokeMethod<void>(method, { client: this.handle, ...args });
  }

  private dispatch(wire: WireEvent): void {
    let event: MqttEvent;
    if (wire.type === 'message') {
      const { topic, payload, qos, retain } = wire;
      event = { type: 'message', message: { topic, payload, qos, retain } };
    } else {
      event = wire;
      if (wire.type === 'connected') this.connected = true;
      if (wire.type === 'disconnected') this.connected = false;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener.onEvent(event);
      } catch (e) {
        logFailure('An MQTT listener failed')(e);
      }
    }
  }

  private end(tell: (listener: Listener) => void): void {
    if (this.closed) return;
    this.closed = true;
    this.connected = false;
    this.stream.cancel();
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) tell(listener);
  }
}
