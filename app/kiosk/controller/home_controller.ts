import { logViewerProps } from '../service/operator/log_viewer_props';
import { action, makeObservable, observable } from 'mobx';
import { LogLevel } from '../../logger/enums/log_level';
import { logWithoutWaiting } from '../../logger/services/log_without_waiting';
import { Controller } from '../../platform/controller';
import { failureText, logFailure } from '../../platform/failure';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { SettingsStore } from '../../platform/services/settings_store';
import { SettingsKeys } from '../models/data/settings_model';
import { ConfigController } from './config_controller';
import { LOG_VIEWER_ROUTE, SELECTION_ROUTE, SETTINGS_ROUTE } from './routes';
import { SelectionScreenController } from './selection_screen_controller';
import { openServiceScreen, tapHiddenCorner, type AccessGate } from './operator_gate';

const SOURCE = 'HomeController';
export const LOGO_ASSET = 'assets/images/varnis_logo.png';
/** The maker's icon: the corner icon, and the logo where the shop has none to show. */
export const ICON_ASSET = 'assets/images/varnis_icon.png';

const DEFAULT_PERIOD_S = 5;
const MIN_PERIOD_S = 1;
const MAX_PERIOD_S = 3600;
const DEFAULT_FADE_MS = 700;
const MAX_FADE_MS = 10_000;

/** What the home screen's controller reaches beside the registry. */
export interface HomePorts {
  /** The access-code gate of the corner icon. */
  accessCode: AccessGate;
  /** One probe of the back office (the kiosk controller's). */
  checkApiStatus(): Promise<void>;
}

/** A stored text by key; absent, of another type, or with no store: undefined. */
function storedText(key: string): string | undefined {
  try {
    return SettingsStore.readText(key);
  } catch {
    return undefined;
  }
}

/**
 * A whole number from stored text, clamped to [min, max]; nonsense gives `fallback`. A fraction
 * counts by its whole part, so no setting makes a busy timer.
 */
export function storedWholeNumber(text: string | undefined, fallback: number, min: number, max: number): number {
  const value = text === undefined || text.trim() === '' ? NaN : Math.trunc(Number(text));
  if (!Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, value));
}

/** The slideshow's period in seconds: "slideshow_duration", 5 when absent, at least 1 s. */
const slideshowPeriodSeconds = (): number =>
  storedWholeNumber(storedText(SettingsKeys.slideshowDuration), DEFAULT_PERIOD_S, MIN_PERIOD_S, MAX_PERIOD_S);

/** On 24 December. */
export const isChristmas = (now: Date): boolean => now.getMonth() === 11 && now.getDate() === 24;
/** On 31 December. */
export const isNewYearsEve = (now: Date): boolean => now.getMonth() === 11 && now.getDate() === 31;

/** The home (attract) screen: the slideshow, the start of an order and the hidden service corner. */
export class HomeController extends Controller {
  currentImage = LOGO_ASSET;
  currentImageIndex = 0;
  isFirstSlide = true;
  tapCount = 0;
  private stopSlideshow: (() => void) | null = null;

  static get to(): HomeController {
    return Registry.find(HomeController);
  }

  constructor(private readonly ports: HomePorts) {
    super();
    makeObservable<HomeController, 'tick' | 'setTapCount'>(this, {
      currentImage: observable,
      currentImageIndex: observable,
      isFirstSlide: observable,
      tapCount: observable,
      tick: action,
      setTapCount: action,
    });
  }

  override onInit(): void {
    this.startSlideshowTimer();
    this.ports.checkApiStatus().catch(logFailure('HomeController API check'));
  }

  override onClose(): void {
    this.stopSlideshow?.();
  }

  startSlideshowTimer(): void {
    this.stopSlideshow?.();
    this.stopSlideshow = this.every(slideshowPeriodSeconds() * 1000, () => this.tick());
  }

  private tick(): void {
    if (this.isFirstSlide) {
      this.isFirstSlide = false;
      this.currentImage = LOGO_ASSET;
      return;
    }
    const images = ConfigController.to.slideshowImageUrls;
    if (images.length === 0) {
      console.log('Keine Slideshow Images von Kasse erhalten.');
      this.currentImage = LOGO_ASSET;
      return;
    }
    this.currentImageIndex = (this.currentImageIndex + 1) % images.length;
    this.currentImage = images[this.currentImageIndex]!;
  }

  /** The cross-fade between two slides in milliseconds: "slideshow_fade_duration", 700 when absent. */
  get slideshowFadeDuration(): number {
    return storedWholeNumber(storedText(SettingsKeys.slideshowFadeDuration), DEFAULT_FADE_MS, 0, MAX_FADE_MS);
  }

  /** Whether the logo lies over the slideshow ("logo_on_slideshow"). */
  get logoOnSlideshow(): boolean {
    try {
      return SettingsStore.readBool(SettingsKeys.logoOnSlideshow) === true;
    } catch {
      return false;
    }
  }

  /**
   * What the logo area shows: nothing unless "logo_on_slideshow" is on; the configured logo when it
   * is a web address, else (empty, or a back-office image id) the maker's icon.
   */
  get logoSource(): string | null {
    if (!this.logoOnSlideshow) return null;
    const url = ConfigController.to.logoImageUrl;
    return url !== '' && url.startsWith('http') ? url : ICON_ASSET;
  }

  isChristmas(now = new Date()): boolean {
    return isChristmas(now);
  }

  isNewYearsEve(now = new Date()): boolean {
    return isNewYearsEve(now);
  }

  /**
   * Starts an order: with one configured order type straight into it (the order screen, or the
   * chip top-up for a chip-only kiosk), with more through the mode selection.
   */
  async orderNowClick(): Promise<void> {
    const types = ConfigController.to.orderTypes;
    const selection = SelectionScreenController.to;
    if (types.length === 0) {
      logWithoutWaiting(LogLevel.WARN, SOURCE, 'Keine Bestelloption aktiviert', '');
      return;
    }
    if (types.length === 1) {
      await selection.startOrder(types[0]!);
      return;
    }
    selection.resetTimer();
    try {
      void Nav.to(SELECTION_ROUTE);
    } catch (e) {
      selection._stopTimer();
      logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Auswahl kann nicht geöffnet werden', failureText(e));
    }
  }

  /** A tap on the corner icon: from the fifth on the access code, then the settings. */
  async handleSettingsTap(): Promise<void> {
    this.setTapCount(this.tapCount + 1);
    console.log(`Settings Tap Count: ${this.tapCount}`);
    const count = await tapHiddenCorner(this.tapCount, this.ports.accessCode, () => openServiceScreen(Nav, SETTINGS_ROUTE));
    if (!this.isClosed) this.setTapCount(count);
  }

  /** A long press on the corner icon: the log viewer, behind the access code as well. */
  async goToLoggingScreen(): Promise<void> {
    if ((await this.ports.accessCode()) !== true || this.isClosed) return;
    openServiceScreen(Nav, LOG_VIEWER_ROUTE, logViewerProps());
  }

  private setTapCount(count: number): void {
    this.tapCount = count;
  }
}
