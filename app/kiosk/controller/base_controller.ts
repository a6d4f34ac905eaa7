import { action, makeObservable, observable } from 'mobx';
import { LogLevel } from '../../logger/enums/log_level';
import { OfflineLogger } from '../../logger/loggers/offline_logger';
import { logWithoutWaiting } from '../../logger/services/log_without_waiting';
import type { StreamSubscription } from '../../platform/channels';
import { Controller } from '../../platform/controller';
import { failureText } from '../../platform/failure';
import { isPageDefined, Nav } from '../../platform/navigation';
import { Registry, type Type } from '../../platform/registry';
import { SunmiPlugin } from '../../plugins/sunmi/sunmi_plugin';
import type { BarcodeStream } from '../../plugins/sunmi/sunmi_plugin_platform';
import type { Article } from '../models/data/article';
import type { PartialArticle } from '../models/data/partial_article';
import { SettingsModel } from '../models/data/settings_model';
import { OrderType } from '../models/enums/order_type';
import type { WeightUnit } from '../models/enums/weight_unit';
import { DataRepositoryController } from '../repository/data_repository_controller';
import { defaultBeepPlayer, type BeepPlayer } from '../service/devices/beep_player';
import { getApiStatus, searchArticleByGtin } from '../service/dws/kiosk_dws_api_client';
import { SettingsReader } from '../service/settings/settings_reader';
import { showGenericErrorSnackbar } from '../utils/error_snackbar';
import { ConfigController } from './config_controller';
import { StateController } from './state_controller';
import { CART_ROUTE, CHECKOUT_ROUTE, DEVICE_TEST_ROUTE, FIRST_ROUTE, HOME_ROUTE, LAUNCH_ROUTE, LOG_VIEWER_ROUTE, ORDER_INFO_ROUTE, ORDER_ROUTE, SELECTION_ROUTE, SETTINGS_ROUTE } from './routes';

const SOURCE = 'BaseController';

export const BEEP_ASSET = 'sounds/beep.mp3';
export const BEEP_ERROR_ASSET = 'sounds/beep_error.mp3';

/** A scanned article's line: the code as GTIN and the search hit's weight. */
export interface ScannedLine {
  gtin: string;
  itemWeight: number;
  weightUnit: WeightUnit;
  weightBasePrice: number;
}

/** What the kiosk controller reaches outside itself: the cart's use cases, the inactivity sheet, the beeps and the scanner. */
export interface BaseControllerPorts {
  /** Adds one unit of the article as the cart's add-to-cart rules do. */
  addScanned(article: Article, line: ScannedLine): Promise<void>;
  resetCart(): void;
  /** Opens the inactivity sheet; resolves once it has closed. */
  inactivitySheet(): Promise<void>;
  player: BeepPlayer;
  /** The scanner's stream of codes. */
  scanner(): BarcodeStream;
}

const NO_PORTS: Omit<BaseControllerPorts, 'player'> = {
  scanner: () => SunmiPlugin.instance.onBarcodeScanned(),
  addScanned: () => Promise.resolve(logWithoutWaiting(LogLevel.WARN, SOURCE, 'Kein Warenkorb für gescannte Artikel', '')),
  resetCart: () => {},
  inactivitySheet: () => Promise.resolve(),
};

/** Screens of the operator and the start: scans and the order time-out do nothing there. */
const SERVICE_ROUTES: ReadonlySet<string> = new Set([SETTINGS_ROUTE, LOG_VIEWER_ROUTE, DEVICE_TEST_ROUTE, LAUNCH_ROUTE, FIRST_ROUTE]);
/** Where a run-out order time-out opens no sheet. */
const NO_TIMEOUT_ROUTES: ReadonlySet<string> = new Set([...SERVICE_ROUTES, ORDER_INFO_ROUTE, HOME_ROUTE, SELECTION_ROUTE]);
/** Where the back-office poll does nothing. */
const NO_POLL_ROUTES: ReadonlySet<string> = new Set([SETTINGS_ROUTE, LAUNCH_ROUTE, FIRST_ROUTE]);

const HOME = HOME_ROUTE;
const CART_SCREEN = CART_ROUTE;
const ORDER_PAGE = ORDER_ROUTE;
const CHECKOUT_SCREEN = CHECKOUT_ROUTE;
const ORDER_INFO_SCREEN = ORDER_INFO_ROUTE;

const SCAN_DEBOUNCE_MS = 1000;
/** Successful polls on the home screen before the catalogue is fetched again. */
const POLLS_BEFORE_REFRESH = 6;

/** A fault in the code rather than in the world outside. */
const isProgrammingError = (e: unknown) =>
  e instanceof TypeError || e instanceof RangeError || e instanceof ReferenceError || e instanceof SyntaxError;

/**
 * The global kiosk controller: scans become cart lines (or vouchers at checkout) with their beeps,
 * the order time-out ends an idle order through the inactivity sheet, and after the launch the
 * back office is polled and the catalogue refreshed from the home screen.
 */
export class BaseController extends Controller {
  /** Set by the start-up sequence once the initial sync has finished. */
  launchCompleted = false;
  /** Seconds left of the order time-out. */
  remainingSeconds = 300;
  /** Successful polls since the last refresh. */
  apiRequestCount = 0;
  isInitialized = false;
  /** Epoch milliseconds of the last accepted scan. */
  lastScanTime: number | null = null;
  /** Handed to the log viewer by the home screen. */
  offlineLogger: OfflineLogger | null = null;
  /** The checkout's voucher road for scanned codes, while the checkout is open. */
  private voucherScan: ((code: string) => Promise<void>) | null = null;
  /** The type the start-up's controller is registered under; removed once the launch is complete. */
  private launchType: Type<object> | null = null;
  private readonly ports: BaseControllerPorts;
  private stopOrderTimeout: (() => void) | null = null;
  private stopRefresh: (() => void) | null = null;

  static get to(): BaseController {
    return Registry.find(BaseController);
  }

  constructor(ports: Partial<BaseControllerPorts> = {}) {
    super();
    this.ports = { ...NO_PORTS, player: defaultBeepPlayer(), ...ports };
    makeObservable<BaseController, 'tick'>(this, {
      launchCompleted: observable,
      remainingSeconds: observable,
      completeLaunch: action,
      startOrderTimeoutTimer: action,
      tick: action,
    });
  }

  override onInit(): void {
    this.stopTimer();
    if (this.isInitialized) {
      console.log('BaseController ist bereits initisalisiert');
      return;
    }
    this._initScanner();
    this.reaction(() => this.launchCompleted, () => this._startCleanup());
    this.offlineLogger = new OfflineLogger(false);
    this.own(() => this.ports.player.dispose());
    this.isInitialized = true;
  }

  /** The start-up has handed over; the controller registered under `launchType` is removed next. */
  completeLaunch(launchType: Type<object>): void {
    this.launchType = launchType;
    this.launchCompleted = true;
  }

  /** After the launch the poll runs and the start-up controller is no longer needed. */
  private _startCleanup(): void {
    if (this.launchCompleted && this.launchType) {
      Registry.delete(this.launchType, { force: true }).catch((e) =>
        logWithoutWaiting(LogLevel.WARN, SOURCE, 'Delete LaunchController Exception', failureText(e)),
      );
    }
    this.armPoll();
  }

  /** The loaded settings, or the defaults while none are loaded. */
  static get currentSettings(): SettingsModel {
    return SettingsReader.current();
  }

  // Scans

  private _initScanner(): void {
    let subscription: StreamSubscription;
    try {
      subscription = this.ports.scanner().listen(
        (code) => {
          console.log(`ScannedCode: ${code}`);
          this.onCodeScanned(code).catch((e) => logWithoutWaiting(LogLevel.ERROR, SOURCE, 'onCodeScanned Fehler', failureText(e)));
        },
        (e) => logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Fehler beim Initilisieren des SunMi Scanners', failureText(e)),
      );
    } catch (e) {
      logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Fehler beim Initilisieren des SunMi Scanners', failureText(e));
      return;
    }
    this.own(() => subscription.cancel());
  }

  /** The checkout takes scanned codes as vouchers while it is open; the result hands them back. */
  setVoucherScanHandler(handler: (code: string) => Promise<void>): () => void {
    this.voucherScan = handler;
    return () => {
      if (this.voucherScan === handler) this.voucherScan = null;
    };
  }

  /** A payment or top-up process is being followed (the readiness supervisor holds the flag): scans and the order time-out wait. */
  private get followingPayment(): boolean {
    return Registry.maybeFind(StateController)?.followingProcess ?? false;
  }

  /** Every scanned code, from the scanner and from the keyboard-wedge input. */
  async onCodeScanned(scanned: string): Promise<void> {
    const code = scanned.trim();
    if (code === '' || this.isClosed) return;
    const route = Nav.currentRoute;
    if (SERVICE_ROUTES.has(route) || this.followingPayment) return;
    this.resetOrderTimeoutTimer();

    const now = Date.now();
    if (this.lastScanTime !== null && now - this.lastScanTime < SCAN_DEBOUNCE_MS) {
      console.log('### Scan debounced ###');
      return;
    }
    this.lastScanTime = now;

    if (!StateController.to.systemActive) {
      this._playNegativeBeep();
      showGenericErrorSnackbar();
      logWithoutWaiting(LogLevel.TRACE, SOURCE, 'System ist deaktiviert, kein Scannen erlaubt', '');
      return;
    }
    console.log(`Scanned Code: ${code}`);

    if (route === CHECKOUT_SCREEN && ConfigController.to.allowVoucher) {
      this._playBeep();
      try {
        if (!this.voucherScan) throw new Error('Kein CheckoutController registriert');
        this.voucherScan(code).catch((e) => logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Gutschein-Scan fehlgeschlagen', failureText(e)));
      } catch (e) {
        console.log(`/CheckoutScreen - BaseController Scanner Exception \n ${failureText(e)}`);
      }
      return;
    }

    const hit = await this.getArticleByGtin(code);
    if (this.isClosed) return;
    if (!hit) {
      this._playNegativeBeep();
      logWithoutWaiting(LogLevel.TRACE, SOURCE, `Kein Artikel mit Code: '${code}' gefunden.`, '');
      return;
    }
    this._playBeep();
    const article = await this.preparePartialArticle(hit);
    if (this.isClosed) return;

    const current = Nav.currentRoute;
    if (current === ORDER_INFO_SCREEN) this.ports.resetCart();
    if (current !== CART_SCREEN) {
      await ConfigController.to.setOrderTypeAsync(OrderType.INHOUSE);
      if (this.isClosed) return;
      this.openCartScreen();
    }
    if (!article) {
      logWithoutWaiting(LogLevel.ERROR, SOURCE, `onCodeScanned Fehler: ScannedCode: '${code}' - '_newArticle == null'`, '');
      return;
    }
    this.ports
      .addScanned(article, { gtin: code, itemWeight: hit.weight, weightUnit: hit.weightUnit, weightBasePrice: hit.weightBasePrice })
      .catch((e) => logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Gescannter Artikel nicht hinzugefügt', failureText(e)));
  }

  /** The cart screen in place of the current page; the order screen while the kiosk has no cart screen. */
  private openCartScreen(): void {
    const target = isPageDefined(CART_SCREEN) ? CART_SCREEN : ORDER_PAGE;
    if (Nav.currentRoute === target) return;
    Nav.off(target).catch((e) => logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Navigation nach Scan fehlgeschlagen', failureText(e)));
  }

  /** The catalogue article of the hit; a copy at the hit's price when that differs. Null when it is not in the catalogue. */
  async preparePartialArticle(hit: PartialArticle): Promise<Article | null> {
    try {
      const article = this.getArticleByNr(hit.nr);
      const name = article.name.getNameByLanguage('de');
      if (hit.price === article.price) {
        logWithoutWaiting(LogLevel.TRACE, SOURCE, `'preparePartialArticle:' Gefundener Artikel: ${name} (Original Preis)`, '');
        return article;
      }
      const copy = article.copyWithPrice(hit.price);
      logWithoutWaiting(LogLevel.TRACE, SOURCE, `'preparePartialArticle:' Gefundener Artikel: ${name} (Preis wurde überschrieben!)`, '');
      return copy;
    } catch (e) {
      logWithoutWaiting(LogLevel.FATAL, SOURCE, 'Fehler bei preparePartialArticle', failureText(e));
      return null;
    }
  }

  private _playBeep(): void {
    if (BaseController.currentSettings.beepOnScan) this.play(BEEP_ASSET, 'Fehler bei Beep-Sound');
  }

  private _playNegativeBeep(): void {
    if (BaseController.currentSettings.beepOnNegativeScan) this.play(BEEP_ERROR_ASSET, 'Fehler bei Negativ Beep-Sound');
  }

  private play(asset: string, failure: string): void {
    try {
      this.ports.player.play(asset).catch((e) => logWithoutWaiting(LogLevel.ERROR, SOURCE, failure, failureText(e)));
    } catch (e) {
      logWithoutWaiting(LogLevel.ERROR, SOURCE, failure, failureText(e));
    }
  }

  // Order time-out

  /** Guest input: the order time-out counts from its full value again. */
  trackUserInteraction(): void {
    console.log('User Interaction');
    this.resetOrderTimeoutTimer();
  }

  startOrderTimeoutTimer(): void {
    this.stopOrderTimeoutTimer();
    this.remainingSeconds = ConfigController.to.orderTimeout;
    this.stopOrderTimeout = this.every(1000, () => this.tick());
  }

  stopOrderTimeoutTimer(): void {
    this.stopOrderTimeout?.();
    this.stopOrderTimeout = null;
  }

  resetOrderTimeoutTimer(): void {
    this.stopOrderTimeoutTimer();
    this.startOrderTimeoutTimer();
  }

  /** Whether the order time-out is counting. */
  get orderTimeoutRunning(): boolean {
    return this.stopOrderTimeout !== null;
  }

  private tick(): void {
    console.debug(`OrderTimeout: ${this.remainingSeconds}`);
    if (this.remainingSeconds >= 1) {
      this.remainingSeconds--;
      return;
    }
    const route = Nav.currentRoute;
    if (NO_TIMEOUT_ROUTES.has(route) || this.followingPayment) {
      logWithoutWaiting(LogLevel.TRACE, SOURCE, `Kein orderTimeout getriggert wegen aktueller Route: ${route} > Timer canceled`, '');
      this.startOrderTimeoutTimer();
      return;
    }
    // An order whose outcome is unknown is not dropped with the cart: the guest goes to staff.
    const unsettled = Registry.maybeFind(StateController)?.unsettledPayment;
    if (unsettled) {
      unsettled();
      this.startOrderTimeoutTimer();
      return;
    }
    // The sheet holds the countdown while it is open; every close but the road home restarts it.
    this.stopOrderTimeoutTimer();
    this.ports.inactivitySheet().catch((e) => logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Inaktivitäts-Sheet fehlgeschlagen', failureText(e)));
  }

  // Back-office poll

  stopTimer(): void {
    this.stopRefresh?.();
    this.stopRefresh = null;
  }

  /** The next poll: 10 s, or 60 s (300 s over the cloud) while the kiosk is active and the API answers. */
  private armPoll(): void {
    this.stopTimer();
    const steady = !!Registry.maybeFind(ConfigController)?.isActive && !!Registry.maybeFind(StateController)?.apiAvailable;
    const seconds = steady ? (BaseController.currentSettings.useCloud ? 300 : 60) : 10;
    console.log(`Nächster API-Check in ${seconds} Sekunden`);
    this.stopRefresh = this.after(seconds * 1000, () => {
      this.checkApiStatus().then(() => this.armPoll());
    });
  }

  /** One poll of "/dws/status"; on the home screen now and then the catalogue is fetched again. Never fails. */
  async checkApiStatus(): Promise<void> {
    if (NO_POLL_ROUTES.has(Nav.currentRoute)) return;
    const state = StateController.to;
    try {
      const status = (await getApiStatus()).statusCode;
      if (this.isClosed) return;
      if (status !== 200) {
        logWithoutWaiting(LogLevel.ERROR, SOURCE, `API-Fehler - Statuscode: ${status}`, '');
        state.setApiAvailable(false);
        return;
      }
      state.setApiAvailable(true);
      this.apiRequestCount++;
      console.log(`API verfügbar | Request #${this.apiRequestCount}`);
      const active = ConfigController.to.isActive;
      if (Nav.currentRoute === HOME && (this.apiRequestCount > POLLS_BEFORE_REFRESH || !active)) await this.refresh(active);
    } catch (e) {
      if (this.isClosed) return;
      state.setApiAvailable(false);
      const message = isProgrammingError(e) ? 'Unerwarteter Fehler' : 'API Check Netzwerkfehler';
      logWithoutWaiting(LogLevel.FATAL, SOURCE, message, failureText(e));
    }
  }

  private async refresh(active: boolean): Promise<void> {
    const repo = DataRepositoryController.to;
    if (active) {
      logWithoutWaiting(LogLevel.TRACE, SOURCE, `HomeScreen geöffnet - Starte Intervall Datensync (Request #${this.apiRequestCount})`, '');
      await repo.fetchConfigurationAsync();
      await repo.fetchArticlesAsync();
      await repo.fetchTagsAsync();
    } else {
      logWithoutWaiting(LogLevel.TRACE, SOURCE, 'Kiosk in API deaktiviert - Ziehe Config erneut', '');
      await repo.fetchConfigurationAsync();
    }
    this.apiRequestCount = 0;
  }

  // Lookups

  /** The first catalogue article with this number; throws when the catalogue has none. */
  getArticleByNr(nr: number): Article {
    const article = DataRepositoryController.to.articles.find((a) => a.nr === nr);
    if (!article) throw new Error(`Kein Artikel mit der Nummer ${nr} im Katalog`);
    return article;
  }

  /** The barcode search; every failure (a 404 included) is logged and gives null. */
  async getArticleByGtin(code: string): Promise<PartialArticle | null> {
    const gtin = code.trim();
    try {
      return await searchArticleByGtin(gtin);
    } catch (e) {
      logWithoutWaiting(LogLevel.FATAL, SOURCE, `Fehler bei der Suche nach GTIN ${gtin}`, failureText(e));
      return null;
    }
  }

  /** The configuration's allergen switch, read at each call. */
  get showAllergens(): boolean {
    return ConfigController.to.showAllergens;
  }
}
