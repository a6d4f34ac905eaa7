import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { LogLevel } from '../../logger/enums/log_level';
import { logWithoutWaiting } from '../../logger/services/log_without_waiting';
import { Controller } from '../../platform/controller';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { SunmiPlugin } from '../../plugins/sunmi/sunmi_plugin';
import { SUNMI_LAMPS, type LampStatus, type SunmiLamp } from '../../plugins/sunmi/sunmi_plugin_platform';
import { orderTypeText } from '../models/enums/order_type';
import { paymentTypeText } from '../models/enums/payment_type';
import { pickupIdTypeText } from '../models/enums/pickup_id_type';
import { DataRepositoryController } from '../repository/data_repository_controller';
import { showErrorSnackbar } from '../utils/error_snackbar';
import { ConfigController } from './config_controller';
import { DEVICE_TEST_ROUTE, FIRST_ROUTE, HOME_ROUTE, LAUNCH_ROUTE, LOG_VIEWER_ROUTE, SETTINGS_ROUTE } from './routes';

const SOURCE = 'StateController';
/** Where nothing is evaluated: the launch and the settings. */
const NOT_EVALUATED = new Set([FIRST_ROUTE, LAUNCH_ROUTE, SETTINGS_ROUTE]);
/** Where the fault dialog never opens: home and the service screens. */
const NO_FAULT_DIALOG = new Set([...NOT_EVALUATED, HOME_ROUTE, LOG_VIEWER_ROUTE, DEVICE_TEST_ROUTE]);
const NOTIFICATION_INTERVAL_MS = 10_000;
export const FAULT_COUNTDOWN_SECONDS = 60;
export const NOT_READY_TITLE = 'Kiosk aktuell nicht Einsatzbereit';

/** What the supervisor reaches beside and above it: the fault dialog's content, the cart, the lamps. */
export interface StatePorts {
  /** The fault dialog's content for a reason; the supervisor opens and closes the dialog. */
  faultDialog(reason: string): ReactNode;
  resetCart(): void;
  lamp(lamp: SunmiLamp, status: LampStatus): Promise<unknown>;
}

const DEFAULT_PORTS: StatePorts = {
  faultDialog: () => null,
  resetCart: () => logWithoutWaiting(LogLevel.WARN, SOURCE, 'Kein Warenkorb zum Zurücksetzen', ''),
  lamp: (lamp, status) => SunmiPlugin.instance.startForSingle(lamp, status),
};

/**
 * Decides whether the kiosk can take orders, tells the guest why not on the home screen,
 * interrupts an order with the fault dialog, and lights the status lamps while the back office has
 * the kiosk switched off.
 */
export class StateController extends Controller {
  systemActive = false;
  /** The last probe of the back-office API succeeded; written by the kiosk controller's poll. */
  apiAvailable = false;
  /**
   * A payment or top-up process is being followed (set by the checkout): the fault dialog's
   * countdown then waits for its end before it resets the cart.
   */
  followingProcess = false;
  /**
   * An order or top-up whose outcome is unknown is held on screen (set by its follower): where the
   * cart would be reset and home shown, this takes the guest to staff instead.
   */
  unsettledPayment: (() => void) | null = null;
  /** Seconds left of the open fault dialog. */
  faultCountdown = FAULT_COUNTDOWN_SECONDS;
  lastSystemState = true;
  lastErrorNotification: number | null = null;
  readonly notificationInterval = NOTIFICATION_INTERVAL_MS;
  private apiAssigned = false;
  /** The open fault dialog: its overlay key and what ends its countdown. */
  private fault: { key: number; stop: () => void } | null = null;
  private readonly ports: StatePorts;

  static get to(): StateController {
    return Registry.find(StateController);
  }

  constructor(ports: Partial<StatePorts> = {}) {
    super();
    this.ports = { ...DEFAULT_PORTS, ...ports };
    makeObservable<StateController, 'setSystemActive' | 'setCountdown'>(this, {
      systemActive: observable,
      apiAvailable: observable,
      followingProcess: observable,
      faultCountdown: observable,
      setApiAvailable: action,
      setFollowingProcess: action,
      setUnsettledPayment: action,
      setSystemActive: action,
      setCountdown: action,
    });
  }

  override onInit(): void {
    this._setupObservers();
  }

  override onClose(): void {
    this._dismissDialog();
  }

  private _setupObservers(): void {
    const repo = DataRepositoryController.to;
    const config = ConfigController.to;
    const watched: (() => unknown)[] = [
      () => repo.categories,
      () => repo.articles,
      () => config.paymentTypes,
      () => config.orderTypes,
      () => config.isActive,
    ];
    for (const expression of watched) this.reaction(expression, () => this._checkSystemStatus());
  }

  /** The poll's verdict; its first assignment always counts, later ones when they change. */
  setApiAvailable(available: boolean): void {
    const changed = !this.apiAssigned || this.apiAvailable !== available;
    this.apiAssigned = true;
    this.apiAvailable = available;
    if (changed) this._checkSystemStatus();
  }

  setFollowingProcess(following: boolean): void {
    this.followingProcess = following;
  }

  setUnsettledPayment(toStaff: (() => void) | null): void {
    this.unsettledPayment = toStaff;
  }

  private setSystemActive(active: boolean): void {
    this.systemActive = active;
  }

  private setCountdown(seconds: number): void {
    this.faultCountdown = seconds;
  }

  private get route(): string {
    return Nav.currentRoute;
  }

  _checkSystemStatus(): void {
    if (this.isClosed || NOT_EVALUATED.has(this.route)) return;
    const config = ConfigController.to;
    const repo = DataRepositoryController.to;
    const ready =
      config.isActive &&
      config.orderTypes.length > 0 &&
      config.paymentTypes.length > 0 &&
      (repo.inhouseCategories.length > 0 || repo.takeawayCategories.length > 0) &&
      repo.articles.length > 0 &&
      this.apiAvailable;
    if (!ready && this._canSendErrorNotification()) {
      const reasons = this.reasons();
      if (reasons.length > 0 && this.route === HOME_ROUTE) {
        const message = reasons.join('\n');
        showErrorSnackbar(10, message, NOT_READY_TITLE);
        logWithoutWaiting(LogLevel.WARN, SOURCE, NOT_READY_TITLE, message);
      }
      this.lastErrorNotification = Date.now();
    }
    this.setAlarmLamp(!config.isActive);
    this._handleStateChange(ready);
  }

  private reasons(): string[] {
    const config = ConfigController.to;
    const repo = DataRepositoryController.to;
    const reasons: string[] = [];
    if (config.orderTypes.length === 0) reasons.push('Keine Bestelloption aktiviert');
    if (config.paymentTypes.length === 0) reasons.push('Keine Zahlungsoption aktiviert');
    if (repo.articles.length === 0) reasons.push('Keine Artikel');
    if (repo.categories.length === 0) reasons.push('Keine Kategorien');
    return reasons;
  }

  _canSendErrorNotification(): boolean {
    return this.lastErrorNotification === null || Date.now() - this.lastErrorNotification >= this.notificationInterval;
  }

  _handleStateChange(ready: boolean): void {
    if (!ready && this.lastSystemState) this._showSystemInactiveDialog();
    if (ready && !this.lastSystemState) this._dismissDialog();
    this.setSystemActive(ready);
    if (ready !== this.lastSystemState) this.logMessage();
    this.lastSystemState = ready;
  }

  _getDetailedErrorMessage(): string {
    const config = ConfigController.to;
    const repo = DataRepositoryController.to;
    if (!config.isActive) return 'System lt. Kasse deaktiviert';
    if (config.orderTypes.length === 0) return 'Keine Bestelloption aktiviert';
    if (config.paymentTypes.length === 0) return 'Keine Zahlungsoption aktiviert';
    if (!this.apiAvailable) return 'Verbindung zu Kassen-API verloren';
    if (repo.categories.length === 0) return 'Keine Kategorien';
    if (repo.articles.length === 0) return 'Keine Artikel';
    return 'Unbekannter Fehler';
  }

  /**
   * The fault dialog, outside home and the service screens: after its countdown the cart is reset
   * and home shows; while a payment or top-up process is followed that waits for its end.
   */
  _showSystemInactiveDialog(): void {
    if (NO_FAULT_DIALOG.has(this.route) || this.fault) return;
    const reason = this._getDetailedErrorMessage();
    this.setCountdown(FAULT_COUNTDOWN_SECONDS);
    const closed = Nav.dialog(() => this.ports.faultDialog(reason), { dismissible: false });
    const key = Nav.overlays.at(-1)!.key;
    let stopWait = () => {};
    const stopTicks = this.every(1000, () => {
      if (this.faultCountdown >= 1) {
        this.setCountdown(this.faultCountdown - 1);
        return;
      }
      stopTicks();
      stopWait = this.afterProcess(() => this.goHome());
    });
    const fault = {
      key,
      stop: () => {
        stopTicks();
        stopWait();
      },
    };
    this.fault = fault;
    void closed.then(() => {
      fault.stop();
      if (this.fault === fault) this.fault = null;
    });
  }

  /** Runs `fn` once no process is followed (at once when none is); the result cancels the wait. */
  private afterProcess(fn: () => void): () => void {
    if (!this.followingProcess) {
      fn();
      return () => {};
    }
    const stop = this.reaction(
      () => this.followingProcess,
      (following) => {
        if (following) return;
        stop();
        fn();
      },
    );
    return stop;
  }

  private goHome(): void {
    if (this.unsettledPayment) {
      this._dismissDialog();
      this.unsettledPayment();
      return;
    }
    this.ports.resetCart();
    Nav.offAll(HOME_ROUTE).catch((e) => console.error('StateController home', e));
  }

  /** Closes the fault dialog, and no other. */
  _dismissDialog(): void {
    const fault = this.fault;
    if (!fault) return;
    this.fault = null;
    fault.stop();
    Nav.closeOverlay(fault.key);
  }

  /** Lit (status 0) while `on`, else off (1), all six lamps in order, not awaited. */
  setAlarmLamp(on: boolean): void {
    try {
      for (const lamp of SUNMI_LAMPS) {
        this.ports.lamp(lamp, on ? 0 : 1).catch(() => console.log('Sunmi Lamp Service Fehler (StateController)'));
      }
      console.log(`Sunmi Alarm Lamp isOn: ${on}`);
    } catch {
      console.log('Sunmi Lamp Service Fehler (StateController)');
    }
  }

  /** The status block of the log, written at every change of readiness. */
  logMessage(): void {
    logWithoutWaiting(
      LogLevel.WARN,
      SOURCE,
      this.systemActive ? 'Kiosk ist Einsatzbereit' : 'Aktuell keine Bestellung am Kiosk möglich',
      statusBlock(this.systemActive),
    );
  }
}

const list = (items: readonly unknown[]) => `[${items.join(', ')}]`;

/** The lines of the status block, each after a line feed, all but the first indented by ten blanks. */
function statusBlock(systemActive: boolean): string {
  const c = ConfigController.to;
  const repo = DataRepositoryController.to;
  const categories = (label: string, items: readonly unknown[]) => `- ${label} isNotEmpty?: ${items.length > 0} (${items.length} Categories)`;
  const lines = [
    `- systemActive: ${systemActive} (State Controller)`,
    `- isActive: ${c.isActive}${c.isActive ? '' : ' <=== Transfer aktiv?'}`,
    '##### Konfig #####',
    `- orderTypes: ${list(c.orderTypes.map(orderTypeText))}      `,
    `- paymentTypes: ${list(c.paymentTypes.map(paymentTypeText))}`,
    `- slideshowImageUrls: ${c.slideshowImageUrls.length} Urls`,
    `- logoImageUrl: ${c.logoImageUrl}`,
    `- backgroundImageUrl: ${c.backgroundImageUrl}`,
    `- availableLanguages: ${list(c.languages)}`,
    `- pickupType: ${pickupIdTypeText(c.pickupIdType)}`,
    `- allowVoucher: ${c.allowVoucher}`,
    `- acceptChipAsVoucher: ${c.acceptChipAsVoucher}`,
    `- acceptChipAsRoom: ${c.acceptChipAsRoom}`,
    `- allowTip: ${c.allowTip}`,
    `- allowCreateChip: ${c.allowCreateChip}`,
    `- tipRequired: ${c.tipRequired}`,
    `- tipGroups: ${list(c.tipGroups)}`,
    `- allowComments: ${c.allowComments}`,
    `- orderTimeout: ${c.orderTimeout}`,
    `- currencyCode: ${c.currencyCode}`,
    `- colorPrimary = ${c.colorPrimary}`,
    `- colorSecondary = ${c.colorSecondary}`,
    `- colorAccent1 = ${c.colorAccent1}`,
    `- colorAccent2 = ${c.colorAccent2}`,
    `- colorBackground = ${c.colorBackground}`,
    `- fontFamily: ${c.fontFamily}`,
    `- layoutArticleColumns: ${c.layoutArticleColumns}`,
    `- categorySpinnerLoop: ${c.categorySpinnerLoop}`,
    `- showAllergens: ${c.showAllergens}`,
    `- shopMode: ${c.shopMode}`,
    `- terminology: ${c.terminology}`,
    '##### Artikel #####',
    `- articles: ${repo.articles.length} Artikel`,
    categories('inHouseCategories', repo.inhouseCategories),
    categories('takeawayCategories', repo.takeawayCategories),
    categories('categories', repo.categories),
    '',
  ];
  const indent = ' '.repeat(10);
  return [`\nSystemstatus: ${systemActive ? 'OK' : 'FEHLER'}`, ...lines.map((l) => `\n${indent}${l}`)].join('');
}
