// The cash register's PQM port: the kiosk's messaging plugin sends request envelopes as frames (a
// 4-byte big-endian length, then UTF-8 JSON) and gets the answer envelopes back on the same
// connection, from the same route table as HTTP and the broker.

import { createServer, type Server, type Socket } from 'node:net';
import { answerEnvelope, readDwsRequest } from '../mqtt/responder';
import { answer } from '../routes';
import type { RouteSwitch } from '../scenario';
import type { BackofficeState } from '../state';

const PQM_PORT = 20013;
/** A frame larger than this ends the connection. */
const PQM_MAX_FRAME = 16 * 1024 * 1024;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export interface PqmReceived {
  /** The envelope's text, as it came. */
  text: string;
  /** Whether it was a request envelope the port answered. */
  answered: boolean;
}

export class PqmPort {
  /** Every frame received, in order. */
  readonly received: PqmReceived[] = [];
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();

  constructor(
    readonly host: string,
    private readonly state: BackofficeState,
    readonly port = PQM_PORT,
  ) {}

  async start(): Promise<void> {
    const server = createServer((socket) => this.serve(socket));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, this.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    this.server = server;
  }

  /** Stops listening and ends every connection. */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    for (const s of this.sockets) s.destroy();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private serve(socket: Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => {});
    let buffered: Buffer = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      buffered = Buffer.concat([buffered, chunk]);
      while (buffered.length >= 4) {
        const length = buffered.readUInt32BE(0);
        if (length > PQM_MAX_FRAME) {
          socket.destroy();
          return;
        }
        if (buffered.length < 4 + length) return;
        const body = buffered.subarray(4, 4 + length);
        buffered = buffered.subarray(4 + length);
        this.onFrame(socket, body);
      }
    });
  }

  private onFrame(socket: Socket, body: Buffer): void {
    let text: string;
    try {
      text = strictUtf8.decode(body);
    } catch {
      this.received.push({ text: body.toString('latin1'), answered: false });
      return;
    }
    const dws = readDwsRequest(text, { needsReplyTo: false });
    this.received.push({ text, answered: dws !== null });
    if (!dws) return;
    let change: RouteSwitch | undefined;
    answer(dws.request, this.state, { switched: (c) => (change = c) })
      .then((out) => {
        if (change?.noAnswer || socket.destroyed) return;
        const reply = Buffer.from(answerEnvelope(dws.correlationId, out), 'utf8');
        const head = Buffer.alloc(4);
        head.writeUInt32BE(reply.length, 0);
        socket.write(Buffer.concat([head, reply]));
      })
      .catch((e: unknown) => console.warn('Stand-in PQM port: answering failed:', e));
  }
}
