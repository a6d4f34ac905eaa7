// The cloud broker of the stand-in back office: aedes over TLS with one deployment login, and the
// responder that answers the kiosk's requests on "<cloud token>/DWS" from the route table and its
// enrolment requests on "DWS/ENROLL/<code>". A login publishes only on request topics: answers come
// from the back office alone.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import tls from 'node:tls';
import { Aedes, type AedesPublishPacket, type AuthenticateError, type Client } from 'aedes';
import { ENROLMENT_REQUEST_TOPICS, enrolmentAnswer, isRequestTopic, readEnrolmentRequest } from '../enrolment';
import { answer } from '../routes';
import type { RouteSwitch } from '../scenario';
import type { BackofficeState } from '../state';
import { brokerCertificates } from './certificates';
import { answerEnvelope, readDwsRequest } from './responder';

const BACKOFFICE_MQTT_PORT = 8883;
export const DEFAULT_DEPLOYMENT_USER = 'VARNISZELKO';
const REQUEST_TOPICS = '+/DWS';
const WAIT = 'WAIT';
/** The return code of a CONNACK that refuses the user name or password. */
const BAD_USERNAME_OR_PASSWORD = 4;

export interface BrokerOptions {
  /** Port to listen on; 0 picks one at the first start and keeps it for restarts. */
  port?: number;
  /** Folder that keeps the CA and the server certificate between starts. */
  certDir: string;
  /** Where the CA certificate is written for the kiosk's host to trust (its caFile). */
  caFile?: string;
  /** The one deployment login. */
  user?: string;
  password: string;
  /**
   * Sends small writes at once (Nagle's algorithm off; default true). With the delay on, an answer
   * that follows an acknowledgement on the same socket waits for the client's delayed ACK.
   */
  noDelay?: boolean;
}

/** One publication the broker received on a request topic. */
export interface ReceivedPublication {
  topic: string;
  payload: Buffer;
  qos: number;
  retain: boolean;
}

/** A new deployment password of 20 characters. */
export const newBrokerPassword = (): string => randomBytes(15).toString('base64url');

const sameSecret = (given: Buffer | undefined, want: Buffer) =>
  given !== undefined && given.length === want.length && timingSafeEqual(given, want);

/** Broker that tests can stop and start again on the same address and port. */
export class BackofficeBroker {
  /** Every publication on a request topic since the start of this object, in order. */
  readonly received: ReceivedPublication[] = [];
  /** Every login it accepted: client id and protocol level (3: MQTT 3.1, 4: 3.1.1). */
  readonly connections: { clientId: string; protocolVersion: number }[] = [];
  /** Publications refused to a login (a topic that is no request topic), in order. */
  readonly refusedPublications: { clientId: string; topic: string }[] = [];
  private aedes: Aedes | null = null;
  private server: tls.Server | null = null;
  private readonly sockets = new Set<tls.TLSSocket>();
  private _port: number;
  private _ca = '';
  private readonly password: Buffer;
  private readonly user: string;

  constructor(
    readonly host: string,
    private readonly state: BackofficeState,
    private readonly options: BrokerOptions,
  ) {
    if (!options.password) throw new Error('The stand-in broker needs a deployment password');
    this.password = Buffer.from(options.password, 'utf8');
    this.user = options.user ?? DEFAULT_DEPLOYMENT_USER;
    this._port = options.port ?? BACKOFFICE_MQTT_PORT;
  }

  get port(): number {
    return this._port;
  }

  /** PEM of the CA that signed the broker's certificate. */
  get caCertificate(): string {
    return this._ca;
  }

  get isRunning(): boolean {
    return this.server !== null;
  }

  async start(): Promise<void> {
    if (this.server) return;
    const certs = await brokerCertificates(this.options.certDir, [...new Set([this.host, '127.0.0.1', 'localhost'])]);
    this._ca = certs.ca;
    if (this.options.caFile) {
      await mkdir(path.dirname(this.options.caFile), { recursive: true });
      await writeFile(this.options.caFile, certs.ca);
    }
    const aedes = await Aedes.createBroker({
      authenticate: (client, user, password, done) => this.authenticate(client, user, password, done),
      authorizePublish: (client, packet, done) => {
        // The back office's own publications have no client.
        if (!client || isRequestTopic(packet.topic)) return done(null);
        this.refusedPublications.push({ clientId: client.id, topic: packet.topic });
        done(new Error(`Publishing on ${packet.topic} is not allowed`));
      },
    });
    await new Promise<void>((resolve) => aedes.subscribe(REQUEST_TOPICS, (packet, done) => {
      done();
      this.respond(packet);
    }, resolve));
    await new Promise<void>((resolve) => aedes.subscribe(ENROLMENT_REQUEST_TOPICS, (packet, done) => {
      done();
      this.enrol(packet);
    }, resolve));
    const server = tls.createServer({ key: certs.key, cert: certs.cert, noDelay: this.options.noDelay ?? true }, (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      socket.on('error', () => {});
      aedes.handle(socket);
    });
    // A client that refuses the certificate ends the handshake; nothing to report.
    server.on('tlsClientError', () => {});
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this._port, this.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    this._port = (server.address() as AddressInfo).port;
    this.aedes = aedes;
    this.server = server;
  }

  /** Drops every connection and stops listening. */
  async stop(): Promise<void> {
    const server = this.server;
    const aedes = this.aedes;
    if (!server || !aedes) return;
    this.server = null;
    this.aedes = null;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    await new Promise<void>((resolve) => aedes.close(() => resolve()));
    await closed;
  }

  /** Publishes as the back office would (tests send answers of their own making). */
  publish(topic: string, payload: string | Uint8Array): Promise<void> {
    const aedes = this.aedes;
    if (!aedes) return Promise.reject(new Error('The stand-in broker is not running'));
    const bytes = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : Buffer.from(payload);
    return new Promise((resolve, reject) =>
      aedes.publish({ cmd: 'publish', topic, payload: bytes, qos: 1, retain: false, dup: false }, (e) => (e ? reject(e) : resolve())),
    );
  }

  private authenticate(
    client: Client,
    user: string | undefined,
    password: Buffer | undefined,
    done: (error: AuthenticateError | null, success: boolean | null) => void,
  ): void {
    if (user === this.user && sameSecret(password, this.password)) {
      this.connections.push({ clientId: client.id, protocolVersion: client.version });
      done(null, true);
      return;
    }
    const refused = Object.assign(new Error('Bad user name or password'), { returnCode: BAD_USERNAME_OR_PASSWORD });
    done(refused as AuthenticateError, null);
  }

  private record(packet: AedesPublishPacket): Buffer {
    const payload = Buffer.isBuffer(packet.payload) ? packet.payload : Buffer.from(packet.payload);
    this.received.push({ topic: packet.topic, payload, qos: packet.qos, retain: packet.retain });
    return payload;
  }

  /** Answers an enrolment request on its reply topic: the account of a known coupling code. */
  private enrol(packet: AedesPublishPacket): void {
    const request = readEnrolmentRequest(packet.topic, this.record(packet).toString('utf8'));
    if (!request || this.state.scenario.take('enrolment')?.noAnswer) return;
    this.publish(request.replyTo, enrolmentAnswer(request, this.state.enrolment)).catch((e: unknown) =>
      console.warn('Stand-in broker: answering the enrolment failed:', e),
    );
  }

  /** Answers one request on the request's reply topic, as the scenario says. */
  private respond(packet: AedesPublishPacket): void {
    const payload = this.record(packet);
    const dws = readDwsRequest(payload.toString('utf8'));
    const token = packet.topic.slice(0, -'/DWS'.length);
    // Answers go only to a concrete reply topic of the same cloud token.
    if (!dws || !dws.replyTo.startsWith(`${token}/DWS/`) || /[+#]/.test(dws.replyTo)) return;
    const aedes = this.aedes;
    let change: RouteSwitch | undefined;
    answer(dws.request, this.state, {
      switched: (c) => {
        change = c;
        for (let i = 0; i < (c?.waitMessages ?? 0); i++) this.publish(dws.replyTo, WAIT).catch(() => {});
      },
    })
      .then((out) => {
        if (change?.noAnswer || this.aedes !== aedes) return;
        return this.publish(dws.replyTo, answerEnvelope(dws.correlationId, out));
      })
      .catch((e: unknown) => console.warn('Stand-in broker: answering failed:', e));
  }
}
