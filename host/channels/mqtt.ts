import { readFile } from 'node:fs/promises';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { IClientOptions, MqttClient } from 'mqtt';
import { PlatformException, type EventSink } from '../../contract/endpoint';
import type { HostConfig } from '../config';
import {
  argsObject,
  optionalPositiveInt,
  requireBytes,
  requireOneOf,
  requireString,
  requireValue,
  type Args,
} from '../plumbing/args';
import type { ChannelModule } from '../plumbing/dispatcher';
import { CERTIFICATE_ERRORS } from '../http_client';
import { boundIncomingPackets } from './mqtt_packet_bound';

// The platform's MQTT client. A client lives as long as the event stream the page opens for its
// handle ({client: handle}); connect, subscribe, publish and disconnect name that handle. The page
// only ever names the "deployment" broker: host, port, user, password and trusted CA come from the
// host's settings and never cross the channel. TLS is always on and the certificate always checked.

const MQTT_CHANNEL = 'platform/mqtt';
const DEPLOYMENT_BROKER = 'deployment';
const DEFAULT_BROKER_PORT = 8883;
const DEFAULT_BROKER_USER = 'VARNISZELKO';
const DEFAULT_CONNECT_TIMEOUT_MS = 5_000;

/** 3: MQTT 3.1 ("MQIsdp"), 4: MQTT 3.1.1 ("MQTT"). */
const MQTT_PROTOCOL_VERSIONS = [3, 4] as const;
type MqttProtocolLevel = (typeof MQTT_PROTOCOL_VERSIONS)[number];
export type MqttQos = 0 | 1 | 2;

/** Failure codes of connect, subscribe and publish, and of error events. */
const MQTT_FAILURES = [
  'not-configured',
  'refused',
  'certificate',
  'not-authorized',
  'broker-refused',
  'timeout',
  'network',
  'not-connected',
  'subscribe-refused',
  'cancelled',
  'no-client',
  'too-large',
] as const;
type MqttFailure = (typeof MQTT_FAILURES)[number];

export interface MqttConnectRequest {
  clientId: string;
  protocolVersion: MqttProtocolLevel;
  keepAliveSeconds: number;
  cleanSession: boolean;
  /**
   * How long the attempt waits for the broker's acknowledgement. A connect is one attempt: one that
   * timed out fails like any other, and the next comes in the caller's rhythm, never at once.
   */
  connectTimeoutMs: number;
  /** When set, the client reconnects by itself after a loss (or a failed first attempt) at this period. */
  reconnectPeriodMs?: number;
}

/** What the page hears on a client's event stream. */
export type MqttWireEvent =
  | { type: 'connected' }
  | { type: 'disconnected' }
  | { type: 'error'; code: MqttFailure; message: string }
  | { type: 'message'; topic: string; payload: Uint8Array; qos: MqttQos; retain: boolean };

/** The deployment broker as the host's settings give it. */
export interface DeploymentBroker {
  host: string;
  port: number;
  user: string;
  password: string;
  /** PEM file of the trusted CA; without it the platform's default trust store applies. */
  caFile?: string;
}

const failure = (code: MqttFailure, message: string) => new PlatformException(code, message);
const badArgs = (text: string) => new PlatformException('bad-args', text);

/** The deployment broker of the host's settings; fails when its host or password is not set. */
export function deploymentBroker(config: HostConfig): DeploymentBroker {
  if (!config.brokerHost) throw failure('not-configured', 'The host has no broker host in its settings (brokerHost)');
  if (!config.brokerPassword) {
    throw failure('not-configured', 'The host has no broker password in its settings (brokerPassword)');
  }
  return {
    host: config.brokerHost,
    port: config.brokerPort ?? DEFAULT_BROKER_PORT,
    user: config.brokerUser || DEFAULT_BROKER_USER,
    password: config.brokerPassword,
    caFile: config.caFile,
  };
}

/**
 * A failure of the client or its connection as the page gets it, naming the broker ("the broker
 * host:port"); never carries the credentials.
 */
function failureOf(e: unknown, origin: string): PlatformException {
  const subject = origin.charAt(0).toUpperCase() + origin.slice(1);
  if (e instanceof PlatformException) return e;
  const raw = (e as { code?: unknown } | null)?.code;
  const why = e instanceof Error ? e.message : String(e);
  if (typeof raw === 'number') {
    // The return code of a refused CONNACK.
    return raw === 4 || raw === 5
      ? failure('not-authorized', `${subject} refused the login: ${why}`)
      : failure('broker-refused', `${subject} refused the connection: ${why}`);
  }
  const code = typeof raw === 'string' ? raw : '';
  if (code === 'ECONNREFUSED') return failure('refused', `Connection refused by ${origin}`);
  if (CERTIFICATE_ERRORS.has(code) || why === 'TLS not authorized') {
    return failure('certificate', `Certificate of ${origin} not trusted: ${why}`);
  }
  if (why === 'connack timeout') return failure('timeout', `${subject} did not acknowledge the connection in time`);
  return failure('network', `Network failure with ${origin}: ${code ? `${code} ` : ''}${why}`);
}

interface Session {
  readonly handle: string;
  readonly sink: EventSink;
  client: MqttClient | null;
  connected: boolean;
  /** Counts connect calls; a call that is no longer the latest gives up. */
  generation: number;
  /** Ends the connect call that is waiting, if any. */
  abortConnect: ((e: PlatformException) => void) | null;
  /** Rejects of publications still waiting for the broker's acknowledgement. */
  readonly publishes: Set<(e: PlatformException) => void>;
}

const qosOf = (n: number): MqttQos => (n === 2 ? 2 : n === 1 ? 1 : 0);

/** The MQTT clients of the host, by handle. */
export class MqttClients {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly broker: () => DeploymentBroker,
    private readonly maxMessageBytes = Infinity,
  ) {}

  /** Opens a client for the handle; the returned function ends it and its connection. */
  open(handle: string, sink: EventSink): () => void {
    if (this.sessions.has(handle)) throw badArgs(`MQTT client ${handle} is already open`);
    const session: Session = {
      handle,
      sink,
      client: null,
      connected: false,
      generation: 0,
      abortConnect: null,
      publishes: new Set(),
    };
    this.sessions.set(handle, session);
    return () => {
      if (this.sessions.get(handle) !== session) return;
      this.sessions.delete(handle);
      this.drop(session, failure('cancelled', 'The MQTT client was closed'), true);
    };
  }

  /** Connects the handle's client, replacing a connection it has; resolves on the broker's acknowledgement. */
  async connect(handle: string, request: MqttConnectRequest): Promise<void> {
    const session = this.session(handle);
    this.drop(session, failure('cancelled', 'Replaced by a new connect'), false);
    const generation = ++session.generation;
    const broker = this.broker();
    let ca: Buffer | undefined;
    if (broker.caFile) {
      try {
        ca = await readFile(broker.caFile);
      } catch (e) {
        throw failure('not-configured', `Cannot read the trusted CA file ${broker.caFile}: ${(e as Error).message}`);
      }
    }
    if (this.sessions.get(handle) !== session || session.generation !== generation) {
      throw failure('cancelled', 'The connect was cancelled');
    }
    await this.attempt(session, broker, ca, request);
  }

  async subscribe(handle: string, topic: string, qos: MqttQos): Promise<void> {
    const client = this.connectedClient(handle);
    await new Promise<void>((resolve, reject) => {
      client.subscribe(topic, { qos }, (e, granted) => {
        if (e) reject(failureOf(e, 'the broker'));
        else if (granted?.some((g) => g.qos === 128)) reject(failure('subscribe-refused', `The broker refused the subscription to ${topic}`));
        else resolve();
      });
    });
  }

  /** Resolves when the broker took the message (at once for QoS 0). */
  async publish(handle: string, topic: string, payload: Uint8Array, qos: MqttQos, retain: boolean): Promise<void> {
    const session = this.session(handle);
    const client = this.connectedClient(handle);
    await new Promise<void>((resolve, reject) => {
      const fail = (e: PlatformException) => {
        session.publishes.delete(fail);
        reject(e);
      };
      session.publishes.add(fail);
      client.publish(topic, Buffer.from(payload), { qos, retain }, (e) => {
        if (!session.publishes.has(fail)) return;
        session.publishes.delete(fail);
        if (e) reject(failureOf(e, 'the broker'));
        else resolve();
      });
    });
  }

  /** Ends the handle's connection with a DISCONNECT; the client can connect again. */
  async disconnect(handle: string): Promise<void> {
    const session = this.session(handle);
    session.generation++;
    this.drop(session, failure('cancelled', 'Disconnected'), true);
  }

  /** Ends every client (the host is stopping). */
  closeAll(): void {
    for (const session of this.sessions.values()) this.drop(session, failure('cancelled', 'The host is stopping'), true);
    this.sessions.clear();
  }

  get openCount(): number {
    return this.sessions.size;
  }

  private session(handle: string): Session {
    const session = this.sessions.get(handle);
    if (!session) throw failure('no-client', `No open MQTT client ${handle}`);
    return session;
  }

  private connectedClient(handle: string): MqttClient {
    const session = this.session(handle);
    if (!session.client || !session.connected) throw failure('not-connected', 'MQTT not connected');
    return session.client;
  }

  private emit(session: Session, event: MqttWireEvent): void {
    if (this.sessions.get(session.handle) === session) session.sink.next(event);
  }

  /** Ends the session's connection; a graceful end sends DISCONNECT when it is up. */
  private drop(session: Session, reason: PlatformException, graceful: boolean): void {
    session.abortConnect?.(reason);
    session.abortConnect = null;
    for (const reject of [...session.publishes]) reject(reason);
    session.publishes.clear();
    const client = session.client;
    if (!client) return;
    session.client = null;
    const wasConnected = session.connected;
    session.connected = false;
    client.removeAllListeners();
    client.on('error', () => {});
    client.end(!(graceful && wasConnected));
    if (wasConnected) this.emit(session, { type: 'disconnected' });
  }

  private async attempt(session: Session, broker: DeploymentBroker, ca: Buffer | undefined, request: MqttConnectRequest): Promise<void> {
    // Loaded at the first connection: most hosts never speak MQTT, and the library costs start-up time.
    const { connect } = await import('mqtt');
    const origin = `the broker ${broker.host}:${broker.port}`;
    const autoReconnect = request.reconnectPeriodMs !== undefined;
    const options: IClientOptions = {
      protocol: 'mqtts',
      host: broker.host,
      port: broker.port,
      rejectUnauthorized: true,
      username: broker.user,
      password: broker.password,
      clientId: request.clientId,
      protocolId: request.protocolVersion === 3 ? 'MQIsdp' : 'MQTT',
      protocolVersion: request.protocolVersion,
      clean: request.cleanSession,
      keepalive: request.keepAliveSeconds,
      connectTimeout: request.connectTimeoutMs,
      reconnectPeriod: request.reconnectPeriodMs ?? 0,
      queueQoSZero: false,
      manualConnect: true,
    };
    if (ca) options.ca = ca;
    return new Promise<void>((resolve, reject) => {
      const client = connect(options);
      // Every connection, also one the client makes again by itself, is bounded from its first byte.
      const builder = client as unknown as { streamBuilder: (c: MqttClient) => Duplex };
      const build = builder.streamBuilder;
      builder.streamBuilder = (c) => {
        const stream = build(c);
        boundIncomingPackets(stream, this.maxMessageBytes, origin);
        return stream;
      };
      client.connect();
      session.client = client;
      // Small messages go out at once instead of waiting for the peer's delayed acknowledgement.
      const noDelay = () => (client.stream as Partial<Socket> | undefined)?.setNoDelay?.(true);
      noDelay();
      let settled = false;
      let lastFailure: PlatformException | null = null;
      const settle = (e?: PlatformException) => {
        if (settled) return;
        settled = true;
        session.abortConnect = null;
        if (e) reject(e);
        else resolve();
      };
      session.abortConnect = (e) => settle(e);
      const current = () => session.client === client;
      const giveUp = (e: PlatformException) => {
        settle(e);
        if (!autoReconnect && current()) this.drop(session, e, false);
      };

      client.on('connect', () => {
        if (!current()) return;
        noDelay();
        session.connected = true;
        this.emit(session, { type: 'connected' });
        settle();
      });
      client.on('close', () => {
        if (!current()) return;
        if (session.connected) {
          session.connected = false;
          this.emit(session, { type: 'disconnected' });
        }
        if (!autoReconnect) {
          const lost = failure('not-connected', 'The connection was lost before the broker acknowledged the message');
          for (const fail of [...session.publishes]) fail(lost);
        }
        if (!settled) giveUp(lastFailure ?? failure('network', `The connection was closed by ${origin}`));
      });
      client.on('error', (e) => {
        if (!current()) return;
        const f = failureOf(e, origin);
        lastFailure = f;
        this.emit(session, { type: 'error', code: f.code as MqttFailure, message: f.message });
        if (!settled) giveUp(f);
      });
      client.on('message', (topic, payload, packet) => {
        if (!current()) return;
        if (payload.byteLength > this.maxMessageBytes) {
          console.warn(`MQTT: a message of ${payload.byteLength} bytes on ${topic} is over the bound; dropped`);
          const message = `A message on ${topic} is larger than ${this.maxMessageBytes} bytes`;
          this.emit(session, { type: 'error', code: 'too-large', message });
          return;
        }
        this.emit(session, {
          type: 'message',
          topic,
          // A plain view: a Buffer would write itself as {"type":"Buffer"} on the wire.
          payload: new Uint8Array(payload.buffer, payload.byteOffset, payload.byteLength),
          qos: qosOf(packet.qos),
          retain: packet.retain,
        });
      });
    });
  }
}

function optionalBoolean(args: Args, key: string, fallback: boolean): boolean {
  const v = args[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw badArgs(`Argument "${key}" must be true or false`);
  return v;
}

function nonNegativeInt(args: Args, key: string): number {
  const v = requireValue(args, key);
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0 || v > 65535) {
    throw badArgs(`Argument "${key}" must be a whole number from 0 to 65535`);
  }
  return v;
}

function qosArg(args: Args): MqttQos {
  const v = args['qos'] ?? 1;
  if (v !== 0 && v !== 1 && v !== 2) throw badArgs('Argument "qos" must be 0, 1 or 2');
  return v;
}

function topicArg(args: Args, wildcards: boolean): string {
  const topic = requireString(args, 'topic');
  if (topic === '' || topic.includes('\u0000')) throw badArgs('Argument "topic" must be a non-empty topic');
  if (!wildcards && /[+#]/.test(topic)) throw badArgs('A topic to publish on has no wildcards');
  return topic;
}

/** Reads the arguments of `connect`; the broker must be the deployment broker. */
function readConnectRequest(raw: unknown): MqttConnectRequest {
  const args = argsObject(raw);
  requireOneOf(args, 'broker', [DEPLOYMENT_BROKER]);
  const clientId = requireString(args, 'clientId');
  if (clientId === '') throw badArgs('Argument "clientId" must not be empty');
  const version = requireValue(args, 'protocolVersion');
  if (!(MQTT_PROTOCOL_VERSIONS as readonly unknown[]).includes(version)) {
    throw badArgs('Argument "protocolVersion" must be 3 (MQTT 3.1) or 4 (MQTT 3.1.1)');
  }
  const request: MqttConnectRequest = {
    clientId,
    protocolVersion: version as MqttProtocolLevel,
    keepAliveSeconds: nonNegativeInt(args, 'keepAliveSeconds'),
    cleanSession: optionalBoolean(args, 'cleanSession', true),
    connectTimeoutMs: optionalPositiveInt(args, 'connectTimeoutMs') ?? DEFAULT_CONNECT_TIMEOUT_MS,
  };
  const period = optionalPositiveInt(args, 'reconnectPeriodMs');
  if (period !== undefined) request.reconnectPeriodMs = period;
  return request;
}

export function mqttChannel(clients: MqttClients): ChannelModule {
  const handleOf = (args: unknown) => requireString(args, 'client');
  return {
    name: MQTT_CHANNEL,
    methods: {
      connect: (args) => clients.connect(handleOf(args), readConnectRequest(args)),
      subscribe: (args) => clients.subscribe(handleOf(args), topicArg(argsObject(args), true), qosArg(argsObject(args))),
      publish: (args) => {
        const a = argsObject(args);
        return clients.publish(handleOf(a), topicArg(a, false), requireBytes(a, 'payload'), qosArg(a), optionalBoolean(a, 'retain', false));
      },
      disconnect: (args) => clients.disconnect(handleOf(args)),
    },
    events: (args, sink) => clients.open(handleOf(args), sink),
  };
}
