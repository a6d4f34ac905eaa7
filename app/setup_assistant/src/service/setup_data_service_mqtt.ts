/*
 * Sends the setup's requests over MQTT and pairs each reply with the request that waits for it. A
 * public call first sets the topic pair, then builds its request, because the request carries the
 * reply topic, and hands it to _sendRequest. That method waits for a connection, enters the
 * correlation id in pendingRequests and publishes; the reply returns through the client's
 * listener, _onMessage and _handleResponse, which settles the pending entry. The two topics are
 * shared by enrolment and list requests, and the reply topic is subscribed only while connecting,
 * so switching to the list topics also drops the connection.
 */
import type { StreamSubscription } from '../../../platform/channels';
import { Controller } from '../../../platform/controller';
import { PendingAnswers } from '../../../platform/pending_answers';
import { MqttClient, MqttProtocol, type MqttMessage } from '../../../platform/services/mqtt';
import {
  MqttEnrollmentRequest,
  MqttEnrollmentResponse,
  MqttRequest,
  MqttResponse,
  readSetupAnswer,
  workstationsRoute,
  type SetupAnswer,
} from '../models/mqtt_messages';
import type { Package } from '../models/setup_models';
import type { SetupSession } from './setup_session';

const KEEP_ALIVE_S = 30;
const RECONNECT_PERIOD_MS = 5_000;
/**
 * A fruitless wait asks for ten pauses of RETRY_PAUSE_MS, 10 × 1,000 ms, on top of the time the
 * connection attempts take.
 */
const CONNECTION_CHECKS = 10;
const ANSWER_WAIT_MS = 10_000;
const RETRY_PAUSE_MS = 1_000;
/**
 * Counts repeats after the first attempt: retryCount runs through 0, 1 and 2, so a request gets
 * three attempts at most.
 */
const MAX_RETRIES = 2;
const ENROLMENT_PREFIX = 'DWS/ENROLL/';

/**
 * With fatal set, malformed bytes throw instead of turning into replacement characters; the catch
 * in _onMessage depends on that.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The assistant's own MQTT client on the cloud road: the enrolment and the workstation list. An
 * answer counts only on the current reply topic and with the correlation id of a request that
 * waits for it.
 */
export class SetupDataServiceMqtt extends Controller {
  private client: MqttClient | null = null;
  private events: StreamSubscription | null = null;
  /**
   * Set once and not reset in this class, so later calls of _initializeMqttClient keep the same
   * client and listener.
   */
  isClientInitialized = false;
  isConnecting = false;
  readonly pendingRequests = new PendingAnswers<SetupAnswer>();
  requestTopic = '';
  replyTopic = '';

  constructor(private readonly session: SetupSession) {
    super();
  }

  /**
   * The topics are filled in before the client is created, so its first message already meets the
   * right reply topic.
   */
  override onInit(): void {
    MqttProtocol.switchTo311();
    this.reaction(
      () => [this.session.cloudToken, this.session.workstationNumber],
      () => this._initializeFreshMqttParametersIfNeeded(),
    );
    this._initializeApiParameters();
    this._initializeMqttClient();
  }

  private listTopics(): [string, string] {
    const { cloudToken, workstationNumber } = this.session;
    // Token "T" and workstation number "3" give "T/DWS" for requests and "T/DWS/3" for replies.
    return [`${cloudToken}/DWS`, `${cloudToken}/DWS/${workstationNumber}`];
  }

  private _initializeApiParameters(): void {
    [this.requestTopic, this.replyTopic] = this.listTopics();
  }

  private _initializeMqttClient(): void {
    if (this.isClientInitialized) return;
    this.pendingRequests.drop();
    this._createNewClient();
    this.isClientInitialized = true;
  }

  private _createNewClient(): void {
    const client = new MqttClient();
    this.client = client;
    this.events = client.listen((event) => {
      if (event.type === 'message') this._onMessage(event.message);
    });
  }

  /** Switches to the list topics unless they are the ones in use; the next request connects anew. */
  private _initializeFreshMqttParametersIfNeeded(): void {
    const [request, reply] = this.listTopics();
    // After an enrolment the topics in use start with the enrolment prefix, so this comparison
    // fails and the switch happens even if the token is unchanged.
    if (request === this.requestTopic && reply === this.replyTopic) return;
    // The old connection is subscribed to the old reply topic. The disconnect is not awaited, and
    // its failure is swallowed so that it does not surface as an unhandled rejection.
    if (this.client?.isConnected) this.client.disconnect().catch(() => {});
    this.requestTopic = request;
    this.replyTopic = reply;
    this._initializeMqttClient();
  }

  private _initializeEnrollmentTopics(): void {
    // Code "C1" and id "device-1" give "DWS/ENROLL/C1" and "DWS/ENROLL/C1/device-1".
    this.requestTopic = ENROLMENT_PREFIX + this.session.enrollmentCode;
    this.replyTopic = `${this.requestTopic}/${this.session.uniqueId}`;
  }

  private async _connectToBroker(): Promise<void> {
    const client = this.client;
    // Returning here does not mean connected: another call may still be connecting, or onClose has
    // cleared the client. Callers have to check isConnected themselves.
    if (this.isConnecting || !client) return;
    this.isConnecting = true;
    try {
      await client.connect({
        clientId: `SETUP-${this.session.uniqueId}`,
        keepAliveSeconds: KEEP_ALIVE_S,
        cleanSession: true,
        reconnectPeriodMs: RECONNECT_PERIOD_MS,
      });
      // A clean session keeps no subscription from an earlier connection, so the reply topic is
      // subscribed after each connect made here.
      if (client.isConnected) await this._setupMessageHandling(client);
    } finally {
      this.isConnecting = false;
    }
  }

  private _setupMessageHandling(client: MqttClient): Promise<void> {
    return client.subscribe(this.replyTopic, 1);
  }

  private _onMessage(message: MqttMessage): void {
    if (message.topic !== this.replyTopic) return;
    let text = '';
    try {
      text = utf8.decode(message.payload);
    } catch {
      // Not UTF-8: read as empty, so dropped.
    }
    this._handleResponse(text);
  }

  private _handleResponse(text: string): void {
    let answer: SetupAnswer;
    try {
      answer = readSetupAnswer(text);
    } catch {
      // An unreadable answer settles nothing; the request goes on waiting until its timeout.
      return;
    }
    this.pendingRequests.answer(answer.correlationId, answer);
  }

  /**
   * Polls until the client is connected, starting a connection itself when none is under way. An
   * error thrown while connecting leaves the loop at once and counts as a failed attempt in
   * _sendRequest.
   */
  private async _ensureConnection(): Promise<MqttClient> {
    for (let check = 1; check <= CONNECTION_CHECKS; check++) {
      const client = this.client;
      if (client?.isConnected) return client;
      if (!this.isConnecting) await this._connectToBroker();
      // Read again from the field, because onClose may have cleared it during the await.
      if (this.client?.isConnected) return this.client;
      await this.delay(RETRY_PAUSE_MS);
    }
    throw new Error('No active MQTT connection after waiting');
  }

  private async _sendRequest(request: MqttEnrollmentRequest | MqttRequest, retryCount = 0): Promise<SetupAnswer> {
    const id = request.correlationId;
    try {
      const client = await this._ensureConnection();
      // Registered before publishing, so that even an immediate reply finds its entry.
      const answer = this.pendingRequests.wait(id);
      // If publishing throws, nothing else listens to this promise; the empty handler keeps a
      // later rejection from being reported as unhandled.
      answer.catch(() => {});
      await client.publish(this.requestTopic, request.toBytes(), { qos: 1, retain: false });
      // Whichever comes first settles the request: the answer, its failure or the 10-second timer.
      // Both answer paths stop the timer.
      return await new Promise<SetupAnswer>((resolve, reject) => {
        const stop = this.after(ANSWER_WAIT_MS, () => reject(new Error('MQTT Request timed out')));
        answer.then(
          (a) => {
            stop();
            resolve(a);
          },
          (e: unknown) => {
            stop();
            reject(e instanceof Error ? e : new Error(String(e)));
          },
        );
      });
    } catch (e) {
      // Failures at attempts 0 and 1 lead to another try with the same request and correlation id;
      // a failure at attempt 2, or after closing, goes to the caller.
      if (retryCount >= MAX_RETRIES || this.isClosed) {
        this.pendingRequests.drop(id);
        throw e;
      }
      await this.delay(RETRY_PAUSE_MS);
      const out = await this._sendRequest(request, retryCount + 1);
      this.pendingRequests.drop(id);
      return out;
    }
  }

  /** The enrolment answer to the current coupling code; fails after three unanswered sendings. */
  async getEnrolled(): Promise<MqttEnrollmentResponse> {
    // Must precede the connect, which subscribes to whatever replyTopic holds at that moment.
    this._initializeEnrollmentTopics();
    await this._connectToBroker();
    const answer = await this._sendRequest(new MqttEnrollmentRequest(this.replyTopic));
    if (!(answer instanceof MqttEnrollmentResponse)) throw new Error('The answer is not an enrolment answer');
    return answer;
  }

  private _getParameters(): Map<string, string> {
    return new Map([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['app_id', this.session.uniqueId],
    ]);
  }

  /** The content of the list answer of the package. Always on the list topics, also after an enrolment with the token held. */
  async getAvailableWorkstations(pkg: Package): Promise<unknown> {
    this._initializeFreshMqttParametersIfNeeded();
    const answer = await this._sendRequest(new MqttRequest(workstationsRoute(pkg), this._getParameters(), this.replyTopic));
    if (!(answer instanceof MqttResponse)) throw new Error('The answer is not a workstation list');
    return answer.content;
  }

  override onClose(): void {
    console.log('Closing SetupDataServiceMqtt...');
    this.pendingRequests.failAll(new Error('Service closed'));
    const client = this.client;
    // Cleared before the disconnect, so a connection wait still running finds no client and opens
    // nothing new.
    this.client = null;
    this.events?.cancel();
    this.events = null;
    if (client) {
      if (client.isConnected) client.disconnect().catch(() => {});
      client.close();
    }
    console.log('✅ SetupDataServiceMqtt closed');
  }
}
