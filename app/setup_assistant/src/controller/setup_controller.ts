/*
 * Holds the observable state of a setup wizard and moves it along two roads, cloud coupling or a
 * register on the local network, which meet in one workstation query. Boolean flags say what could
 * be shown and a fixed ranking picks the visible section, so several may hold at once. The query
 * repeats until a workstation is chosen, the user goes back, an error occurs or the controller
 * closes. A run count discards answers that arrive too late. Each road has to store its token or
 * address and set useCloud before the query starts.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { isTopicSafeCloudToken, cloudTokenProblem } from '../../../data_service/src/utils/cloud_token';
import { Controller } from '../../../platform/controller';
import { failureText } from '../../../platform/failure';
import { maskTail } from '../../../platform/mask';
import { Registry } from '../../../platform/registry';
import type { MdnsDevice } from '../models/mdns_device';
import type { MqttEnrollmentResponse } from '../models/mqtt_messages';
import { parseServerAddress } from '../models/server_address';
import { Package, SetupResult } from '../models/setup_models';
import { Workstation } from '../models/workstation';
import { setupServices, type SetupServices } from '../service/setup_services';
import type { SetupSession } from '../service/setup_session';

export const INITIAL_STATUS = 'VARNIS ZELKO Einrichtungsassistent';
/**
 * Each text has as many spaces in front as dots behind, which keeps the words in the middle of the
 * string.
 */
const SEARCH_TICKS = ['Suche Kasse', ' Suche Kasse.', '  Suche Kasse..', '   Suche Kasse...'];
const SEARCH_TICK_MS = 2_000;
const SEARCH_ATTEMPTS = 3;
/**
 * Waited after every empty search, the last included, so three empty searches take 6 s plus the
 * searching itself.
 */
const EMPTY_SEARCH_PAUSE_MS = 2_000;
const REFUSED_ENROLMENT_PAUSE_MS = 3_000;
/**
 * Counted from the handling of an answer, not from the sending of the query, so a slow answer puts
 * the next repeat off and the two do not overlap.
 */
const QUERY_REPEAT_MS = 5_000;

/** The sections of the wizard's body, in the order in which their flags outrank each other. */
export type SetupSection =
  | 'loading'
  | 'connectionSelection'
  | 'queryFailed'
  | 'cloudEnrollment'
  | 'cloudEnrollmentResponse'
  | 'enterIpButton'
  | 'enterIpSection'
  | 'serverSelection'
  | 'workstationSelection'
  | 'setupOverview'
  | 'none';

/** The setup wizard's state and its two roads (cloud coupling and local register) to a workstation. */
export class SetupController extends Controller implements SetupSession {
  static get to(): SetupController {
    return Registry.find(SetupController);
  }

  /**
   * Outranks every other flag, so a section can be prepared beneath the busy indicator and appears
   * when this turns false.
   */
  isLoading = false;
  statusMessage = INITIAL_STATUS;
  enrollmentCode = '';
  workstations: Workstation[] = [];
  mdnsDevices: MdnsDevice[] = [];
  /**
   * The last answer with a status other than 200 or with a usable token. An answer whose token is
   * rejected is not stored.
   */
  enrollmentResponse: MqttEnrollmentResponse | null = null;
  /**
   * Cancels the pending repeat of the workstation query; null while none is pending.
   */
  private cancelRepeat: (() => void) | null = null;

  /**
   * The controller does not read host, user, password or uniqueId itself. It passes itself to the
   * services as the session, and they travel with it.
   */
  mqttHost = '';
  mqttUser = '';
  mqttPassword = '';
  package: Package = Package.TQv2;
  uniqueId = '';

  /**
   * Chooses the service the query asks and the wording of the selection status. Each road sets it
   * just before its query.
   */
  useCloud = false;
  cloudToken = '';
  workstationNumber = '';
  serverIp = '';

  showConnectionSelection = true;
  showCloudEnrollment = false;
  showCloudEnrollmentResponse = false;
  showEnterIpButton = false;
  showEnterIpSection = false;
  showServerSelection = false;
  showWorkstationSelection = false;
  showSetupOverview = false;
  /** A workstation query failed and is not repeated: back or retry. */
  showQueryFailed = false;
  /** The busy indicator follows a failed query: it offers the way back. */
  offerBack = false;

  /** Counts road starts and choices; a query answer of an earlier count is ignored. */
  private queryRun = 0;

  /**
   * Tests pass their own services here; otherwise the shared ones are used.
   */
  constructor(private readonly services: SetupServices = setupServices) {
    super();
    // The type argument names applyWorkstations because a private member is not among the keys the
    // compiler accepts by itself. The async methods are not actions: what they change after an
    // await would fall outside, so they wrap their changes in runInAction.
    makeObservable<SetupController, 'applyWorkstations'>(this, {
      isLoading: observable,
      statusMessage: observable,
      enrollmentCode: observable,
      workstations: observable,
      mdnsDevices: observable,
      enrollmentResponse: observable,
      mqttHost: observable,
      mqttUser: observable,
      mqttPassword: observable,
      package: observable,
      uniqueId: observable,
      useCloud: observable,
      cloudToken: observable,
      workstationNumber: observable,
      serverIp: observable,
      showConnectionSelection: observable,
      showCloudEnrollment: observable,
      showCloudEnrollmentResponse: observable,
      showEnterIpButton: observable,
      showEnterIpSection: observable,
      showServerSelection: observable,
      showWorkstationSelection: observable,
      showSetupOverview: observable,
      showQueryFailed: observable,
      offerBack: observable,
      updateStatusMessage: action,
      setEnrollmentCode: action,
      setServerIp: action,
      cloudEnrollment: action,
      finishInitCloud: action,
      showIpEntry: action,
      confirmTypedAddress: action,
      chooseRegister: action,
      chooseWorkstation: action,
      resetSetup: action,
      backToConnectionSelection: action,
      retryWorkstationQuery: action,
      finishInitLan: action,
      applyWorkstations: action,
    });
  }

  /** The section the body shows: the first flag that holds. */
  get section(): SetupSection {
    // The order decides when several flags hold. After three empty searches both the address
    // button and the server selection are set, and the button wins because it is tested first.
    if (this.isLoading) return 'loading';
    if (this.showConnectionSelection) return 'connectionSelection';
    if (this.showQueryFailed) return 'queryFailed';
    if (this.showCloudEnrollment) return 'cloudEnrollment';
    if (this.showCloudEnrollmentResponse) return 'cloudEnrollmentResponse';
    if (this.showEnterIpButton) return 'enterIpButton';
    if (this.showEnterIpSection) return 'enterIpSection';
    if (this.showServerSelection) return 'serverSelection';
    if (this.showWorkstationSelection) return 'workstationSelection';
    if (this.showSetupOverview) return 'setupOverview';
    // Reached, for example, during the pause after a refused code, when only the status message is
    // to be seen.
    return 'none';
  }

  /** The cloud token as screens show it. */
  get maskedCloudToken(): string {
    return this.cloudToken === '' ? '' : maskTail(this.cloudToken);
  }

  updateStatusMessage(text: string): void {
    this.statusMessage = text;
  }

  setEnrollmentCode(code: string): void {
    this.enrollmentCode = code;
  }

  setServerIp(ip: string): void {
    this.serverIp = ip;
  }

  cancelDiscoveryTimer(): void {
    // Does nothing when no repeat is pending. A query already sent is not stopped by this; the run
    // count takes care of its answer.
    this.cancelRepeat?.();
    this.cancelRepeat = null;
  }

  // ---- the cloud road

  cloudEnrollment(): void {
    // Also the way back after a refused code, so it clears what an earlier attempt or a failed
    // query may have left set.
    this.statusMessage = 'DWS Kopplungscode eingeben';
    this.isLoading = false;
    this.showConnectionSelection = false;
    this.showCloudEnrollmentResponse = false;
    this.showQueryFailed = false;
    this.offerBack = false;
    this.showCloudEnrollment = true;
  }

  /**
   * Sends the code and ends in one of four ways: a refusal returns to the code entry after 3 s, an
   * unusable token or a failed request returns at once, and a good token opens the answer section.
   */
  async startCloudEnrollmentProcess(): Promise<void> {
    runInAction(() => {
      this.statusMessage = `Kopplungsanfrage - Bitte warten (${this.enrollmentCode})`;
      this.showConnectionSelection = false;
      this.showCloudEnrollment = false;
      this.isLoading = true;
    });
    try {
      const answer = await this.services.enrol(this);
      // Closed while waiting: the answer is dropped, though the finally block still empties the
      // code.
      if (this.isClosed) return;
      const token = answer.content.token;
      if (answer.statusCode !== 200) {
        runInAction(() => {
          this.enrollmentResponse = answer;
          this.statusMessage = 'Kopplungsanfrage fehlgeschlagen';
          this.isLoading = false;
        });
        // Leaves the refusal readable for 3 s; opening the code entry replaces the message.
        await this.delay(REFUSED_ENROLMENT_PAUSE_MS);
        this.cloudEnrollment();
      } else if (!isTopicSafeCloudToken(token) || token === '') {
        // The token becomes the prefix of every later topic.
        runInAction(() => {
          // The second text serves when the token is rejected without a named problem. Neither the
          // answer nor the token is stored, so finishInitCloud cannot pick up the rejected one.
          this.statusMessage = cloudTokenProblem(token) ?? 'Kopplungsanfrage fehlgeschlagen';
          this.isLoading = false;
          this.showCloudEnrollment = true;
        });
      } else {
        runInAction(() => {
          this.enrollmentResponse = answer;
          this.statusMessage = 'Kopplungsanfrage erfolgreich';
          this.isLoading = false;
          this.showCloudEnrollmentResponse = true;
          this.cloudToken = token;
        });
      }
    } catch (e) {
      if (this.isClosed) return;
      console.log(failureText(e));
      runInAction(() => {
        this.showCloudEnrollment = true;
        this.isLoading = false;
        this.statusMessage = failureText(e);
      });
    } finally {
      // Runs after each outcome, so a code is never offered again for a second attempt. After a
      // refusal this comes only when the pause is over.
      runInAction(() => (this.enrollmentCode = ''));
    }
  }

  /** "Verbinden" on the enrolment answer. */
  finishInitCloud(): void {
    // Without a stored answer the token stays as it is.
    if (this.enrollmentResponse) this.cloudToken = this.enrollmentResponse.content.token;
    this.isLoading = true;
    this.offerBack = false;
    this.showQueryFailed = false;
    this.showCloudEnrollmentResponse = false;
    // Has to be set before startQuery, which reads it before its first await.
    this.useCloud = true;
    this.startQuery();
  }

  // ---- the local road

  async lanEnrollment(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.offerBack = false;
      this.showQueryFailed = false;
      this.showConnectionSelection = false;
    });
    // True also means a completed search that found nothing. The address button is then set as
    // well and outranks the server selection.
    if (await this.checkForLocalCashRegister()) runInAction(() => (this.showServerSelection = true));
  }

  /** Up to three searches; true when the search completed, false when it failed. */
  async checkForLocalCashRegister(): Promise<boolean> {
    console.log('zelko_setup_assistant: checkForLocalCashRegister');
    runInAction(() => (this.mdnsDevices = []));
    let tick = 0;
    // The first text comes after 2 s, and the remainder by 4 brings the first back after the
    // fourth. A tick overwrites whatever status stands there, so the ticking must end with the
    // search.
    const stopTicks = this.every(SEARCH_TICK_MS, () => this.updateStatusMessage(SEARCH_TICKS[tick++ % SEARCH_TICKS.length]!));
    try {
      for (let attempts = 0; ; ) {
        // The only regular exit, tested before each search. The list was emptied above, so at
        // least one search runs, and the first that finds something is the last.
        if (this.mdnsDevices.length > 0 || attempts === SEARCH_ATTEMPTS) {
          runInAction(() => {
            this.showServerSelection = true;
            this.isLoading = false;
            // An earlier empty search may have set the button, which would hide the registers
            // found since.
            if (this.mdnsDevices.length > 0) this.showEnterIpButton = false;
          });
          return true;
        }
        const found = await this.services.discover();
        // False keeps lanEnrollment from opening a section on a closed controller.
        if (this.isClosed) return false;
        runInAction(() => (this.mdnsDevices = found));
        if (found.length === 0) {
          runInAction(() => {
            this.statusMessage = 'Keine Kasse gefunden. Wiederhole Suche';
            this.showEnterIpButton = true;
          });
          await this.delay(EMPTY_SEARCH_PAUSE_MS);
        }
        attempts += 1;
        // With no await between here and the exit above, no tick can overwrite this status. The
        // block also runs when the third search did find a register; the exit then takes the
        // button back and the finally block replaces the status.
        if (attempts === SEARCH_ATTEMPTS) {
          runInAction(() => {
            this.statusMessage = 'Keine Kasse gefunden. IP manuell definieren';
            this.showEnterIpButton = true;
            this.isLoading = false;
          });
        }
      }
    } catch {
      // The way out: type the address, or go back.
      runInAction(() => {
        this.statusMessage = 'Kasse konnte nicht gefunden werden.';
        this.isLoading = false;
        this.showEnterIpButton = true;
      });
      return false;
    } finally {
      // A failed search leaves the list empty, so its own message stays.
      if (this.mdnsDevices.length > 0) this.updateStatusMessage('Bitte Kassensystem wählen');
      stopTicks();
    }
  }

  /** "IP manuell festlegen". */
  showIpEntry(): void {
    // The button outranks the address entry and has to go first. The server selection may stay
    // set, since it ranks below the entry.
    this.showEnterIpButton = false;
    this.showEnterIpSection = true;
  }

  /** "OK" on the address entry: a valid address goes on to the query, anything else is named. */
  confirmTypedAddress(): void {
    const parsed = parseServerAddress(this.serverIp);
    if (!parsed.ok) {
      this.statusMessage = parsed.message;
      return;
    }
    this.serverIp = parsed.address;
    this.showServerSelection = false;
    this.finishInitLan();
  }

  chooseRegister(device: MdnsDevice): void {
    this.mdnsDevices = [];
    this.showServerSelection = false;
    // Of the device found, only the address is used.
    this.serverIp = device.ip;
    this.finishInitLan();
  }

  finishInitLan(): void {
    // With no workstations listed yet, the query replaces this text within the same action; it
    // stays when an earlier list is still held.
    this.statusMessage = 'Suche verfügbare Workstations';
    this.showEnterIpButton = false;
    this.showEnterIpSection = false;
    this.useCloud = false;
    this.showConnectionSelection = false;
    this.showQueryFailed = false;
    this.offerBack = false;
    this.isLoading = true;
    this.showSetupOverview = false;
    this.startQuery();
  }

  // ---- the workstation query of both roads

  private startQuery(): void {
    // Counting up first makes answers still under way outdated; the new query then takes the new
    // count as its own.
    this.queryRun++;
    this.getWorkstationSelection().catch((e: unknown) => console.log(`Error fetching kiosks: ${failureText(e)}`));
  }

  /**
   * One query, its answer and the decision on what follows. A repeat calls this directly and keeps
   * the count; starting a road, retrying, choosing and going back change it.
   */
  async getWorkstationSelection(): Promise<void> {
    const run = this.queryRun;
    // If a query was sent under count 1 and a choice made it 2, its answer and its error are both
    // ignored.
    const current = () => run === this.queryRun && !this.isClosed;
    // A repeat behind a list on show leaves the status alone, so the text does not flicker every 5
    // s.
    if (this.workstations.length === 0) this.updateStatusMessage('Prüfe verfügbare Workstations');
    try {
      const answer = this.useCloud
        ? await this.services.cloudWorkstations(this, this.package)
        : await this.services.localWorkstations(this, this.package);
      if (!current()) return;
      // Anything that is not a plain object, such as null or a list, counts as no data and is
      // asked for again; it is not treated as an error.
      const data = answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>)['data'] : undefined;
      if (data === undefined || data === null) {
        this._handleEmptyResponse();
        return;
      }
      if (!Array.isArray(data)) throw new Error('"data" is not a list');
      // One unreadable entry fails the whole list and ends in the catch below. The path names its
      // place, $.data[2] for the third entry.
      this.applyWorkstations(data.map((item, i) => Workstation.fromJson(item, `$.data[${i}]`)));
    } catch (e) {
      if (!current()) return;
      console.log(`Error fetching kiosks: ${failureText(e)}`);
      this._handleError();
    }
  }

  /**
   * An action of its own, because it runs after an await and so outside the action that started
   * the query.
   */
  private applyWorkstations(list: Workstation[]): void {
    // A workstation without a number cannot be chosen: it is not offered.
    this.workstations = list.filter((w) => w.hasNumber);
    this.showWorkstationSelection = true;
    this._updateStatusBasedOnAvailability();
  }

  private _updateStatusBasedOnAvailability(): void {
    const p = this.package;
    // False for an empty list too, which is why the other branch tells the two cases apart by
    // length.
    if (this.workstations.some((w) => !w.isInUse)) {
      this.statusMessage = this.useCloud
        ? `'${p}' Workstation wählen - Token: ${this.maskedCloudToken}`
        : `'${p}' Workstation wählen - Kasse: ${this.serverIp}`;
      this.isLoading = false;
      this.offerBack = false;
    } else {
      this.statusMessage = this.workstations.length > 0 ? `Alle '${p}' Workstations in Benutzung` : `Keine Workstation '${p}' verfügbar`;
      // isLoading stays as it was: a first query keeps the busy indicator, while a list already on
      // show remains visible with the new status.
      this.offerBack = true;
    }
    // Repeats even when a workstation is free, so that the marks for those in use stay current
    // until the choice.
    this._scheduleRetry();
  }

  private _handleEmptyResponse(): void {
    runInAction(() => {
      // No data is taken as a passing state: the list is emptied, but the query goes on.
      this.workstations = [];
      this.statusMessage = 'Keine Daten erhalten';
      this.offerBack = true;
    });
    this._scheduleRetry();
  }

  private _handleError(): void {
    runInAction(() => {
      this.workstations = [];
      this.statusMessage = 'Fehler beim Abrufen der Workstations';
      this.isLoading = false;
      this.offerBack = false;
      // Nothing is scheduled here, unlike after an empty answer. The query resumes only on retry
      // or when a road is taken again.
      this.showQueryFailed = true;
    });
  }

  private _scheduleRetry(): void {
    // Keeps at most one repeat pending.
    this.cancelDiscoveryTimer();
    this.cancelRepeat = this.after(QUERY_REPEAT_MS, () => {
      // The timer has fired, so there is nothing left to cancel.
      this.cancelRepeat = null;
      this.getWorkstationSelection().catch((e: unknown) => console.log(`Error fetching kiosks: ${failureText(e)}`));
    });
  }

  /** "Erneut versuchen" after a failed query. */
  retryWorkstationQuery(): void {
    this.showQueryFailed = false;
    // useCloud, token and address are unchanged, so the retry asks the same service again.
    this.isLoading = true;
    this.startQuery();
  }

  chooseWorkstation(workstation: Workstation): void {
    // A workstation in use or without a number is ignored without a message.
    if (workstation.isInUse || !workstation.hasNumber) return;
    // The count drops the answer of a query already sent, and cancelling the timer below stops the
    // next one. With either missing, a later answer could overwrite the final status.
    this.queryRun++;
    this.showWorkstationSelection = false;
    this.showCloudEnrollmentResponse = false;
    this.workstationNumber = workstation.nr;
    this.showSetupOverview = true;
    this.cancelDiscoveryTimer();
    this.statusMessage = 'Einrichtung beendet';
  }

  /** "Reset" on the overview. */
  resetSetup(): void {
    // The entered values stay. There is no query to stop, since the choice that led to the
    // overview ended it.
    this.statusMessage = INITIAL_STATUS;
    this.showSetupOverview = false;
    this.showConnectionSelection = true;
  }

  /** "Zurück" out of a busy or failed query or search: the connection choice, nothing running. */
  backToConnectionSelection(): void {
    this.queryRun++;
    this.cancelDiscoveryTimer();
    // Every section flag is cleared, not just the visible one: once a road hides the connection
    // choice, a leftover flag would show its section again.
    this.isLoading = false;
    this.offerBack = false;
    this.showQueryFailed = false;
    this.showCloudEnrollment = false;
    this.showCloudEnrollmentResponse = false;
    this.showEnterIpButton = false;
    this.showEnterIpSection = false;
    this.showServerSelection = false;
    this.showWorkstationSelection = false;
    this.showSetupOverview = false;
    this.statusMessage = INITIAL_STATUS;
    this.showConnectionSelection = true;
  }

  /** What "OK" on the overview hands back. */
  result(): SetupResult {
    // Values of the road not taken are passed as they stand, for example an empty address after a
    // cloud setup that never had one.
    return new SetupResult(true, this.useCloud, this.cloudToken, this.workstationNumber, this.serverIp);
  }

  override onClose(): void {
    // Stops the pending repeat. The answer of a query already sent is dropped by the isClosed
    // check.
    this.cancelDiscoveryTimer();
    runInAction(() => {
      this.isLoading = false;
      this.showConnectionSelection = false;
    });
  }
}
