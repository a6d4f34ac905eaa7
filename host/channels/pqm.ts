import { connect, isIPv4, type Socket } from 'node:net';
import { PlatformException, type EventSink } from '../../contract/endpoint';
import { requireString, requireValue } from '../plumbing/args';
import type { ChannelModule } from '../plumbing/dispatcher';
import { FrameReader, MAX_FRAME_BYTES, frame } from './pqm_frames';

// The stand-in for the native side of the terminal's messaging plugin. It holds one connection to a
// cash register's PQM port; each "sendMessage" goes there as one frame, each frame that comes back
// is handed to the page's messages stream as bytes. Connection states go to the connection stream
// as {state, ip, port, error, hasSession}: 0 idle, 1 connecting, 2 connected, 3 lost, 4 failed.

const PQM_CHANNEL = 'zelko_varnis/velmaro_plugin';
const PQM_CONNECTION_CHANNEL = `${PQM_CHANNEL}/connection`;
const PQM_MESSAGES_CHANNEL = `${PQM_CHANNEL}/messages`;

const PQM_CONNECT_TIMEOUT_MS = 10_000;
/** After a lost connection the stand-in connects again after this pause, until the page disconnects. */
const PQM_RECONNECT_MS = 5_000;

export const enum PqmState {
  idle = 0,
  connecting = 1,
  connected = 2,
  lost = 3,
  failed = 4,
}

const failure = (code: string, message: string) => new PlatformException(code, message);

function requirePort(args: unknown): number {
  const port = requireValue(args, 'port');
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw failure('bad-args', `Argument "port" must be a port number, got ${JSON.stringify(port)}`);
  }
  return port;
}

/** The messaging plugin's native side: one server connection for the page. */
export class PqmStandIn {
  private readonly connectionSinks = new Set<EventSink>();
  private readonly messageSinks = new Set<EventSink>();
  private serialNumber: string | null = null;
  private target: { ip: string; port: number } | null = null;
  private socket: Socket | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts connects; a socket of an older one tells nothing. */
  private generation = 0;
  /** The connect under way, if any. */
  private connecting: Promise<void> | null = null;

  get isConnected(): boolean {
    return this.socket !== null && !this.socket.connecting && !this.socket.destroyed;
  }

  get serial(): string | null {
    return this.serialNumber;
  }

  listenConnection(sink: EventSink): () => void {
    this.connectionSinks.add(sink);
    return () => this.connectionSinks.delete(sink);
  }

  listenMessages(sink: EventSink): () => void {
    this.messageSinks.add(sink);
    return () => this.messageSinks.delete(sink);
  }

  initializeMessaging(serialNumber: string): boolean {
    if (serialNumber === '' || serialNumber.length > 64) throw failure('bad-args', 'The serial number must be 1 to 64 characters');
    this.disconnect();
    this.serialNumber = serialNumber;
    return true;
  }

  /** Connects to the server; resolves once connected, fails (and reports state 4) when it cannot. */
  async connectToServer(ip: string, port: number): Promise<boolean> {
    if (this.serialNumber === null) throw failure('not-initialized', 'initializeMessaging must come before connectToServer');
    if (!isIPv4(ip)) throw failure('bad-args', `Argument "ip" must be an IPv4 address, got ${JSON.stringify(ip)}`);
    this.disconnect();
    this.target = { ip, port };
    await this.open(++this.generation);
    return true;
  }

  /**
   * Hands one message to the server, once a connect under way has ended; fails when there is no
   * connection or the message is too large.
   */
  async sendMessage(message: string): Promise<boolean> {
    if (this.connecting) await this.connecting.catch(() => {});
    const socket = this.socket;
    if (!socket || !this.isConnected) throw failure('not-connected', 'No connection to the PQM server');
    const bytes = Buffer.from(message, 'utf8');
    if (bytes.length > MAX_FRAME_BYTES) throw failure('too-large', `The message has ${bytes.length} bytes, more than ${MAX_FRAME_BYTES}`);
    socket.write(frame(bytes));
    return true;
  }

  /** Ends the connection and any reconnect; state 0. */
  disconnect(): boolean {
    this.generation++;
    this.cancelReconnect();
    const had = this.socket !== null || this.target !== null;
    this.socket?.destroy();
    this.socket = null;
    this.target = null;
    if (had) this.emitState(PqmState.idle);
    return true;
  }

  private open(generation: number): Promise<void> {
    const opening = this.openSocket(generation);
    this.connecting = opening;
    const done = () => {
      if (this.connecting === opening) this.connecting = null;
    };
    opening.then(done, done);
    return opening;
  }

  private openSocket(generation: number): Promise<void> {
    const target = this.target!;
    this.emitState(PqmState.connecting);
    return new Promise<void>((resolve, reject) => {
      const socket = connect({ host: target.ip, port: target.port });
      this.socket = socket;
      const current = () => generation === this.generation && this.socket === socket;
      const reader = new FrameReader(
        (bytes) => {
          if (current()) for (const sink of this.messageSinks) sink.next(new Uint8Array(bytes));
        },
        (why) => socket.destroy(new Error(why)),
      );
      let settled = false;
      const timer = setTimeout(() => socket.destroy(new Error(`No connection within ${PQM_CONNECT_TIMEOUT_MS / 1000} s`)), PQM_CONNECT_TIMEOUT_MS);
      socket.setNoDelay(true);
      socket.on('connect', () => {
        clearTimeout(timer);
        settled = true;
        if (current()) this.emitState(PqmState.connected);
        resolve();
      });
      socket.on('data', (chunk: Buffer) => reader.push(chunk));
      socket.on('error', () => {}); // the close that follows reports it
      socket.on('close', () => {
        clearTimeout(timer);
        const wasCurrent = current();
        if (wasCurrent) this.socket = null;
        const why = socket.errored ? socket.errored.message : 'The server closed the connection';
        const text = `Connection to ${target.ip}:${target.port} failed: ${why}`;
        if (wasCurrent) {
          this.emitState(settled ? PqmState.lost : PqmState.failed, settled ? why : text);
          this.scheduleReconnect(generation);
        }
        if (!settled) {
          settled = true;
          reject(failure('connect-failed', text));
        }
      });
    });
  }

  private scheduleReconnect(generation: number): void {
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (generation !== this.generation || !this.target) return;
      // A failed attempt has scheduled the next one.
      this.open(generation).catch(() => {});
    }, PQM_RECONNECT_MS);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private emitState(state: PqmState, error?: string): void {
    const event = {
      state,
      ip: this.target?.ip ?? null,
      port: this.target?.port ?? null,
      error: error ?? null,
      hasSession: state === PqmState.connected,
    };
    for (const sink of this.connectionSinks) sink.next(event);
  }

  /** Ends everything (the host stops). */
  close(): void {
    this.disconnect();
    this.connectionSinks.clear();
    this.messageSinks.clear();
  }
}

export function pqmChannels(pqm: PqmStandIn): ChannelModule[] {
  return [
    {
      name: PQM_CHANNEL,
      methods: {
        initializeMessaging: (args) => pqm.initializeMessaging(requireString(args, 'serialNumber')),
        connectToServer: (args) => pqm.connectToServer(requireString(args, 'ip'), requirePort(args)),
        sendMessage: (args) => pqm.sendMessage(requireString(args, 'message')),
        disconnect: () => pqm.disconnect(),
      },
    },
    { name: PQM_CONNECTION_CHANNEL, methods: {}, events: (_args, sink) => pqm.listenConnection(sink) },
    { name: PQM_MESSAGES_CHANNEL, methods: {}, events: (_args, sink) => pqm.listenMessages(sink) },
  ];
}
