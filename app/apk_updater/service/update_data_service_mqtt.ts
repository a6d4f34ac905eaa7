import { cloudTokenProblem } from '../../data_service/src/utils/cloud_token';
import { Controller } from '../../platform/controller';
import { failureText, logFailure } from '../../platform/failure';
import { JsonReader, parseJson } from '../../platform/json';
import { Registry } from '../../platform/registry';
import { PendingAnswers } from '../../platform/pending_answers';
import { MqttClient, MqttProtocol, type MqttEvent } from '../../platform/services/mqtt';
import { MqttRequest } from '../models/mqtt_request';
import { AppVersionInfo, type UpdateConfig } from '../models/update_models';
import { LATEST_VERSION_ROUTE } from './update_data_service_http';

const CONNECT_PASSES = 10;
const PASS_WAIT_MS = 1_000;
const ANSWER_TIMEOUT_MS = 15_000;
const RETRY_WAIT_MS = 1_000;
const MAX_RETRIES = 2;
const KEEP_ALIVE_SECONDS = 30;
/** The platform client reconnects by itself after a loss, at this period. */
const RECONNECT_PERIOD_MS = 1_000;
const DIGITS_ONLY = /^[0-9]+$/;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

/** A payload as UTF-8 text; one that is not valid UTF-8 reads as empty. */
function decodePayload(payload: Uint8Array): string {
  try {
    return strictUtf8.decode(payload);
  } catch {
    return '';
  }
}

/**
 * The version query through the cloud broker: a request on cloud token + "/DWS", the answer on
 * cloud token + "/DWS/" + workstation, matched by correlation id. Registered only for one check;
 * removing it ends its client.
 */
export class UpdateDataServiceMqtt extends Controller {
  private _updateConfig: UpdateConfig | null = null;
  client: MqttClient | null = null;
  private _isInitialized = false;
  private _isConnecting = false;
  private readonly _pendingRequests = new PendingAnswers<Record<string, unknown>>();
  private _requestTopic = '';
  private _responseTopic = '';
  /** The subscription of the reply topic after a reconnect of the platform client, while it runs. */
  private _resubscribing: Promise<void> | null = null;

  static get to(): UpdateDataServiceMqtt {
    return Registry.find(UpdateDataServiceMqtt);
  }

  setConfig(config: UpdateConfig): void {
    this._updateConfig = config;
    const token = config.cloudToken ?? '';
    this._requestTopic = `${token}/DWS`;
    this._responseTopic = `${token}/DWS/${config.workstation}`;
    if (!this._isInitialized) {
      this._pendingRequests.drop();
      this._createClient();
      this._isInitialized = true;
    }
  }

  /** The latest published build, or none on any failure. */
  async getLatestAppVersion(config: UpdateConfig): Promise<AppVersionInfo | null> {
    try {
      const tokenProblem = cloudTokenProblem(config.cloudToken ?? '');
      if (tokenProblem !== null) throw new Error(tokenProblem);
      if (!DIGITS_ONLY.test(config.workstation)) throw new Error('The workstation is not a number');
      const request = new MqttRequest({
        route: LATEST_VERSION_ROUTE,
        parameter: { 'Content-Type': 'application/json', Accept: 'application/json', app_id: config.appId },
        replyTo: this._responseTopic,
      });
      const answer = await this._sendRequest(request);
      const versions = JsonReader.of(answer).list('content', (item, path) => AppVersionInfo.fromJson(item, path));
      const latest = versions[0];
      if (!latest) throw new Error('No published version');
      return latest;
    } catch (e) {
      console.error(`UpdateDataServiceMqtt: ${failureText(e)}`);
      return null;
    }
  }

  override onClose(): void {
    this.client?.close();
    this._pendingRequests.drop();
  }

  private _createClient(): void {
    MqttProtocol.switchTo311();
    const client = new MqttClient();
    this.client = client;
    this.own(() => client.close());
    const events = client.listen((event) => this._onClientEvent(event));
    this.own(() => events.cancel());
  }

  /** Sends the request and gives the decoded answer; tried three times at most, with the same correlation id. */
  private async _sendRequest(request: MqttRequest, retryCount = 0): Promise<Record<string, unknown>> {
    const id = request.correlationId;
    try {
      const client = this.client;
      if (!client) throw new Error('No MQTT client');
      for (let pass = 0; pass < CONNECT_PASSES && !client.isConnected; pass++) {
        if (!this._isConnecting) await this._connectToBroker();
        await this.delay(PASS_WAIT_MS);
      }
      if (!client.isConnected) throw new Error('No active MQTT connection after waiting');
      await this._resubscribing;

      const answer = this._pendingRequests.wait(id);
      const stopTimer = this.after(ANSWER_TIMEOUT_MS, () => this._pendingRequests.fail(id, new Error('MQTT Request timed out')));
      try {
        await client.publish(this._requestTopic, encoder.encode(request.toJsonString()), { qos: 1, retain: false });
        return await answer;
      } finally {
        stopTimer();
        this._pendingRequests.drop(id);
      }
    } catch (e) {
      this._pendingRequests.drop(id);
      if (retryCount >= MAX_RETRIES) throw e;
      await this.delay(RETRY_WAIT_MS);
      return this._sendRequest(request, retryCount + 1);
    }
  }

  /** One connection attempt at a time; once connected, the answers are listened to. */
  private async _connectToBroker(): Promise<void> {
    const client = this.client;
    if (this._isConnecting || !client) return;
    this._isConnecting = true;
    try {
      await client.connect({
        clientId: `UPDATE-${this._updateConfig?.appId ?? ''}`,
        keepAliveSeconds: KEEP_ALIVE_SECONDS,
        cleanSession: true,
        reconnectPeriodMs: RECONNECT_PERIOD_MS,
      });
      if (client.isConnected) await this._setupMessageHandling();
    } finally {
      this._isConnecting = false;
    }
  }

  /** Subscribes to the reply topic; the answers are heard by the client's one listener. */
  private async _setupMessageHandling(): Promise<void> {
    await this.client?.subscribe(this._responseTopic, 1);
  }

  private _onClientEvent(event: MqttEvent): void {
    if (event.type === 'connected') {
      // The platform client came back by itself: its clean session lost the subscription.
      if (this._isConnecting) return;
      const again: Promise<void> = this._setupMessageHandling()
        .catch(logFailure('UpdateDataServiceMqtt subscribe'))
        .finally(() => {
          if (this._resubscribing === again) this._resubscribing = null;
        });
      this._resubscribing = again;
      return;
    }
    if (event.type !== 'message') return;
    if (event.message.topic !== this._responseTopic) return;
    try {
      const answer = parseJson(decodePayload(event.message.payload));
      const correlationId = JsonReader.of(answer).string('correlationId');
      if (!this._pendingRequests.answer(correlationId, answer as Record<string, unknown>)) {
        console.log(`⚠️ Unbekannte correlationId: ${correlationId}`);
      }
    } catch (e) {
      console.error(`❌ Fehler beim Verarbeiten der MQTT-Antwort: ${failureText(e)}`);
    }
  }
}
