/*
 * Asks a cash register over plain HTTP which kiosk build is the latest and turns every failure
 * into null. The configuration has to be set first: it builds the base address and the client that
 * the query then uses. An answer passes through body decoding, then the status check, then the
 * reading of the list, whose first entry is the result. Failures go to the console as text, so the
 * caller learns only that there is no version.
 */
import { PlatformException } from '../../platform/channels';
import { Controller } from '../../platform/controller';
import { failureText } from '../../platform/failure';
import { JsonReader, parseJson } from '../../platform/json';
import { Registry } from '../../platform/registry';
import { PlatformHttp, type PlatformHttpAnswer } from '../../platform/services/http';
import { AppVersionInfo, type UpdateConfig } from '../models/update_models';

export const LATEST_VERSION_ROUTE = 'dws/update/kiosk?currentVersion=0&latest=true';

const CONNECT_TIMEOUT_MS = 5_000;
const RECEIVE_TIMEOUT_MS = 30_000;

/** An answer outside 200 to 299, with its body for the console line. */
class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

/** The client of one cash register: base address, time-outs and default headers. */
interface UpdateHttpClient {
  get(route: string): Promise<PlatformHttpAnswer>;
}

function makeClient(baseUrl: string): UpdateHttpClient {
  const base = new URL(baseUrl);
  return {
    get: (route) =>
      PlatformHttp.request({
        method: 'GET',
        url: new URL(route, base).href,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
        responseType: 'json',
      }),
  };
}

function bodyOf(answer: PlatformHttpAnswer): unknown {
  const text = answer.bodyText ?? '';
  if (text === '') return undefined;
  try {
    return parseJson(text);
  } catch {
    // An error page that is not JSON stays raw text, so a 404 with HTML still ends as a status
    // error, not as a parse error.
    return text;
  }
}

/** The console text of a failed exchange: the answer's "message", else the error's own message. */
function failureMessage(e: unknown): string {
  if (e instanceof HttpStatusError && typeof e.body === 'object' && e.body !== null && !Array.isArray(e.body)) {
    const message = (e.body as Record<string, unknown>)['message'];
    if (message !== undefined && message !== null) return String(message);
  }
  if (e instanceof Error && e.message !== '') return e.message;
  return 'API-Kommunikationsfehler';
}

/** The version query over plain HTTP to the cash register; registered only for one check. */
export class UpdateDataServiceHttp extends Controller {
  private _httpClient: UpdateHttpClient | null = null;
  private _baseUrl = '';

  static get to(): UpdateDataServiceHttp {
    return Registry.find(UpdateDataServiceHttp);
  }

  setConfig(config: UpdateConfig): void {
    this._baseUrl = `http://${config.serverIp ?? ''}:20030/`;
    try {
      this._httpClient = makeClient(this._baseUrl);
    } catch {
      this._httpClient = null;
    }
  }

  /** The latest published build, or none on any failure. */
  async getLatestAppVersion(_config: UpdateConfig): Promise<AppVersionInfo | null> {
    try {
      if (!this._httpClient) throw new Error(`No HTTP client for ${this._baseUrl}`);
      let answer: PlatformHttpAnswer;
      try {
        answer = await this._httpClient.get(LATEST_VERSION_ROUTE);
      } catch (e) {
        console.error(`UpdateDataServiceHttp: ${failureMessage(e)}`);
        throw e;
      }
      const body = bodyOf(answer);
      // Checked only after decoding, so that the error can carry the answer's "message" to the
      // console.
      if (answer.status < 200 || answer.status > 299) {
        const error = new HttpStatusError(answer.status, body);
        console.error(`UpdateDataServiceHttp: ${failureMessage(error)}`);
        throw error;
      }
      const versions = JsonReader.asList(body, '$', (item, path) => AppVersionInfo.fromJson(item, path));
      // No version numbers are compared here; the first entry counts as the latest, and an empty
      // list is a failure.
      const latest = versions[0];
      if (!latest) throw new Error('No published version');
      return latest;
    } catch (e) {
      // These two kinds already have their console line from the blocks above; logging them again
      // would double it.
      if (!(e instanceof PlatformException) && !(e instanceof HttpStatusError)) {
        console.error(`UpdateDataServiceHttp: ${failureText(e)}`);
      }
      return null;
    }
  }
}
