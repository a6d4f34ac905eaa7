/*
 * Multiplexes method calls and event streams over one WebSocket that is opened by the first call.
 * Each request takes an id; `pending` and `streams` map that id to whoever waits for the answer,
 * and onMessage routes by it. When the socket closes, both maps are failed and emptied, and the
 * next call connects anew.
 */
import { decodeWireMessage, encodeWireMessage, joinWireParts } from '../../../contract/codec';
import { MAX_PAGE_MESSAGE_BYTES, type ClientMessage, type ServerMessage, type WireError } from '../../../contract/protocol';
import { PlatformException, type ChannelTransport, type EventSink } from './transport';

interface Pending {
  resolve(value: unknown): void;
  reject(error: PlatformException): void;
}

const fromWire = (e: WireError) => new PlatformException(e.code, e.message, e.details);

/** The browser's transport: one WebSocket to the host's bridge. */
export class WebSocketTransport implements ChannelTransport {
  /**
   * Set only while the connection is open, whereas `opened` already exists while it is being made.
   */
  private socket: WebSocket | null = null;
  private opened: Promise<WebSocket> | null = null;
  /**
   * One counter serves invokes and listens, so an id never stands for both.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly streams = new Map<number, EventSink>();

  /** `onLost` runs when an open connection to the host ends. */
  constructor(
    private readonly url: string,
    private readonly onLost?: () => void,
  ) {}

  private connect(): Promise<WebSocket> {
    // Calls made while the socket is still connecting share this promise instead of opening a
    // second one. onclose clears it, which is what allows a reconnect.
    if (this.opened) return this.opened;
    this.opened = new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(this.url);
      // The default is Blob, whose bytes can only be read asynchronously; an ArrayBuffer can be
      // decoded right in the handler.
      ws.binaryType = 'arraybuffer';
      ws.onopen = () => {
        this.socket = ws;
        resolve(ws);
      };
      ws.onmessage = (ev: MessageEvent<unknown>) =>
        this.onMessage(ev.data instanceof ArrayBuffer ? new Uint8Array(ev.data) : String(ev.data));
      ws.onclose = () => {
        // A failed attempt also ends in onclose. Only onopen sets the socket, so this tells a lost
        // connection (onLost) from one that never opened (reject). It must be read before the
        // field is cleared.
        const wasOpen = this.socket === ws;
        this.socket = null;
        this.opened = null;
        const lost = new PlatformException('channel-closed', 'Connection to the device host was lost');
        for (const p of this.pending.values()) p.reject(lost);
        this.pending.clear();
        for (const s of this.streams.values()) s.error(lost);
        this.streams.clear();
        if (!wasOpen) reject(new PlatformException('channel-closed', 'Device host not reachable'));
        else this.onLost?.();
      };
    });
    return this.opened;
  }

  private onMessage(data: string | Uint8Array): void {
    const msg = decodeWireMessage(data) as ServerMessage;
    switch (msg.type) {
      case 'result':
        // An id no longer in the map is ignored.
        this.pending.get(msg.id)?.resolve(msg.value);
        this.pending.delete(msg.id);
        break;
      case 'failure':
        this.pending.get(msg.id)?.reject(fromWire(msg.error));
        this.pending.delete(msg.id);
        break;
      case 'event':
        this.streams.get(msg.id)?.next(msg.value);
        break;
      case 'error':
        // The entry stays, unlike for 'done': a stream can go on after an error.
        this.streams.get(msg.id)?.error(fromWire(msg.error));
        break;
      case 'done':
        this.streams.get(msg.id)?.done();
        this.streams.delete(msg.id);
        break;
    }
  }

  /** Throws `too-large` for a message the host would not take. */
  private send(ws: WebSocket, msg: ClientMessage): void {
    const message = encodeWireMessage(msg, MAX_PAGE_MESSAGE_BYTES);
    // A page's WebSocket sends whole messages only.
    ws.send(typeof message === 'string' ? message : (joinWireParts(message).buffer as ArrayBuffer));
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const ws = await this.connect();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before sending so the answer finds its entry; taken out again if encoding or
      // sending throws, since no answer will come.
      this.pending.set(id, { resolve, reject });
      try {
        this.send(ws, { id, type: 'invoke', channel, method, args });
      } catch (e) {
        this.pending.delete(id);
        reject(e instanceof PlatformException ? e : new PlatformException('error', String(e)));
      }
    });
  }

  listen(channel: string, args: unknown, sink: EventSink): () => void {
    const id = this.nextId++;
    let cancelled = false;
    // Registered before the connection is up, so cancelling in the meantime finds the entry to
    // remove.
    this.streams.set(id, sink);
    this.connect().then(
      (ws) => {
        // Cancelled while waiting for the connection: the listen is not sent.
        if (cancelled) return;
        try {
          this.send(ws, { id, type: 'listen', channel, args });
        } catch (e) {
          this.streams.delete(id);
          sink.error(e instanceof PlatformException ? e : new PlatformException('error', String(e)));
        }
      },
      (e: PlatformException) => {
        this.streams.delete(id);
        if (!cancelled) sink.error(e);
      },
    );
    return () => {
      cancelled = true;
      // After 'done' or a lost connection the entry is gone, so the host gets no cancel for a
      // stream that has already ended.
      if (this.streams.delete(id) && this.socket) this.send(this.socket, { id, type: 'cancel' });
    };
  }

  close(): void {
    // Waiting calls and streams are failed by onclose, not here.
    this.socket?.close();
  }
}
