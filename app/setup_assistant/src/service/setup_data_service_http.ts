import { Controller } from '../../../platform/controller';
import { failureText } from '../../../platform/failure';
import { parseJson } from '../../../platform/json';
import { PlatformHttp } from '../../../platform/services/http';
import { workstationsRoute } from '../models/mqtt_messages';
import type { Package } from '../models/setup_models';
import type { SetupSession } from './setup_session';

const PORT = 20030;
const CONNECT_TIMEOUT_MS = 5_000;
const RECEIVE_TIMEOUT_MS = 30_000;

/** Asks one cash register over HTTP; lives for one workstation query. */
export class SetupDataServiceHttp extends Controller {
  baseUrl = '';
  private headers: Record<string, string> = {};

  constructor(private readonly session: SetupSession) {
    super();
  }

  override onInit(): void {
    this.reaction(
      () => this.session.serverIp,
      () => this.updateHttpClient(),
    );
    this.updateHttpClient();
  }

  updateHttpClient(): void {
    this.baseUrl = `http://${this.session.serverIp}:${PORT}/`;
    try {
      // An address that makes no URL (none at all, say) is named now; its query gives none.
      new URL(this.baseUrl);
      this.headers = { 'Content-Type': 'application/json', Accept: 'application/json', app_id: this.session.uniqueId };
    } catch {
      this.session.updateStatusMessage('Error initializing connection');
    }
  }

  private async get(route: string): Promise<{ status: number; body: string }> {
    const answer = await PlatformHttp.request({
      method: 'GET',
      url: this.baseUrl + route,
      headers: this.headers,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      responseType: 'json',
    });
    if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP status ${answer.status}`);
    return { status: answer.status, body: answer.bodyText ?? '' };
  }

  /**
   * The decoded list answer, or null. The register is asked for its status first: one that does
   * not answer it is not asked for workstations.
   */
  async getAvailableWorkstations(pkg: Package): Promise<unknown> {
    try {
      await this.get('dws/status');
      const answer = await this.get(workstationsRoute(pkg));
      if (answer.status !== 200) {
        console.log('Internal Error');
        return null;
      }
      console.log('getAvailableWorkstations == 200');
      return parseJson(answer.body);
    } catch (e) {
      console.log(`Error fetching available Workstation List: ${failureText(e)}`);
      return null;
    }
  }
}
