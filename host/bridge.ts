import type { RawData, WebSocket } from 'ws';
import { decodeWireMessage, encodeWireMessage } from '../contract/codec';
import type { ChannelEndpoint } from '../contract/endpoint';
import type { ServerMessage, WireError } from '../contract/protocol';
import { PlatformException } from '../contract/endpoint';

function toWire(e: unknown): WireError {
  if (e instanceof PlatformException) {
    return e.details === undefined
      ? { code: e.code, message: e.message }
      : { code: e.code, message: e.message, details: e.details };
  }
  return { code: 'error', message: e instanceof Error ? e.message : String(e) };
}

const badMessage = (text: string): WireError => ({ code: 'bad-message', message: text });

function rawBytes(data: RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}

type Fields = Record<string, unknown>;

/** What the bridge sends at most: an answer at its bound, with room to spare for what goes as JSON beside it. */
export function bridgeSendBound(maxAnswerBytes: number): number {
  return 2 * maxAnswerBytes + 1024 * 1024;
}

/**
 * Answers the channel protocol on one WebSocket. Its event subscriptions end with it. A message
 * larger than `maxSendBytes` is not sent: its call or stream fails with `too-large` instead.
 */
export function serveBridge(socket: WebSocket, endpoint: ChannelEndpoint, maxSendBytes: number): void {
  const streams = new Map<number, () => void>();

  const send = (msg: ServerMessage): void => {
    if (socket.readyState !== socket.OPEN) return;
    let message: string | Uint8Array[];
    try {
      message = encodeWireMessage(msg, maxSendBytes);
    } catch (e) {
      // A value the wire cannot carry becomes a failure of the call or stream it belongs to.
      const cause = e instanceof PlatformException ? e : new PlatformException('error', (e as Error).message);
      const error = toWire(new PlatformException(cause.code, `Value cannot be sent: ${cause.message}`));
      console.warn(`Bridge: message ${msg.id} not sent: ${cause.message}`);
      message = encodeWireMessage(
        msg.type === 'result' || msg.type === 'failure'
          ? { id: msg.id, type: 'failure', error }
          : { id: msg.id, type: 'error', error },
      );
    }
    if (typeof message === 'string') {
      socket.send(message);
      return;
    }
    // One fragment per part, in one go, so that no other message comes between them; nothing is copied.
    message.forEach((part, i) => socket.send(part, { binary: true, fin: i === message.length - 1 }));
  };

  const invoke = (id: number, m: Fields): void => {
    if (typeof m.channel !== 'string' || typeof m.method !== 'string') {
      send({ id, type: 'failure', error: badMessage('invoke needs a channel and a method') });
      return;
    }
    endpoint.invoke(m.channel, m.method, m.args ?? null).then(
      (value) => send({ id, type: 'result', value: value === undefined ? null : value }),
      (e: unknown) => send({ id, type: 'failure', error: toWire(e) }),
    );
  };

  const listen = (id: number, m: Fields): void => {
    if (typeof m.channel !== 'string') {
      send({ id, type: 'error', error: badMessage('listen needs a channel') });
      return;
    }
    if (streams.has(id)) {
      send({ id, type: 'error', error: badMessage(`Stream ${id} is already open`) });
      return;
    }
    let ended = false;
    const cancel = endpoint.listen(m.channel, m.args ?? null, {
      next: (value) => send({ id, type: 'event', value }),
      error: (e) => send({ id, type: 'error', error: toWire(e) }),
      done: () => {
        ended = true;
        streams.delete(id);
        send({ id, type: 'done' });
      },
    });
    if (!ended) streams.set(id, cancel);
  };

  // A frame that breaks the protocol (bad UTF-8, no mask, reserved bits or opcodes, a wrong close
  // code, a message over the bound): the library has already closed this socket with the fitting code.
  socket.on('error', (e) => {
    console.warn(`Bridge: connection closed: ${e.message}`);
  });

  socket.on('message', (data, isBinary) => {
    let msg: unknown;
    try {
      const bytes = rawBytes(data);
      msg = decodeWireMessage(isBinary ? bytes : bytes.toString('utf8'));
    } catch {
      socket.close(1007, 'Message is not of the wire form');
      return;
    }
    const m = (msg !== null && typeof msg === 'object' ? msg : {}) as Fields;
    const id = m.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      socket.close(1008, 'Message without an id');
      return;
    }
    switch (m.type) {
      case 'invoke':
        invoke(id, m);
        break;
      case 'listen':
        listen(id, m);
        break;
      case 'cancel':
        streams.get(id)?.();
        streams.delete(id);
        break;
      default:
        send({ id, type: 'failure', error: badMessage(`Unknown message type ${JSON.stringify(m.type)}`) });
    }
  });

  socket.on('close', () => {
    for (const cancel of streams.values()) cancel();
    streams.clear();
  });
}
