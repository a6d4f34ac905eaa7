import { action, makeObservable, observableRef, type AnnotationsMap } from 'mobx';
import { LogLevel } from '../../logger/enums/log_level';
import { Controller } from '../../platform/controller';
import { failureText, logFailure } from '../../platform/failure';
import { readCurrencySymbol } from '../../platform/money_text';
import { Registry } from '../../platform/registry';
import { deviceLocale, I18n } from '../../platform/translations';
import { isTopicSafeCloudToken } from '../../data_service/src/utils/cloud_token';
import { maskTail } from '../models/log_mask';
import { Language, type LanguageCode } from '../language/language';
import type { KioskAppConfigFields } from '../models/configModels/kiosk_app_config';
import { OrderType } from '../models/enums/order_type';
import { PickupIdType } from '../models/enums/pickup_id_type';
import { TerminologyType } from '../models/enums/terminology_type';
import { SettingsKeys } from '../models/data/settings_model';
import { ConfigService } from '../service/settings/config_service';
import { getConfiguration } from '../service/dws/kiosk_dws_api_client';
import { logWithoutWaiting } from '../../logger/services/log_without_waiting';
import { SettingsStore } from '../../platform/services/settings_store';
import { SettingsController } from './settings_controller';

const SOURCE = 'ConfigController';

/** The configuration as the controller holds it: the cloud token is "" rather than absent. */
export type ConfigValues = Omit<KioskAppConfigFields, 'cloudToken'> & { cloudToken: string };

/** The kiosk's own values beside the configuration. */
interface KioskValues {
  /** Build number of the installed package. */
  appBuild: string;
  /** Language code of the guest screens. */
  currentLanguage: string;
  /** The order mode the guest chose. */
  selectedOrderType: OrderType;
}

/**
 * What the controller holds until the first successful fetch, in the order a fetch takes the values
 * over. Several differ from what an empty configuration reads as: inactive, no languages, 300 s,
 * other secondary, accent-2 and background colours, allergens hidden, GASTRO.
 */
export const CONFIG_START_VALUES: Readonly<ConfigValues> = Object.freeze({
  isActive: false,
  orderTypes: [],
  paymentTypes: [],
  slideshowImageUrls: [],
  logoImageUrl: '',
  backgroundImageUrl: '',
  languages: [],
  pickupIdType: PickupIdType.DISABLED,
  allowVoucher: false,
  acceptChipAsVoucher: false,
  acceptChipAsRoom: false,
  allowTip: false,
  allowCreateChip: false,
  tipRequired: false,
  tipGroups: [],
  allowComments: false,
  orderTimeout: 300,
  currencyCode: '€',
  colorPrimary: '#FF06417E',
  colorSecondary: '#FFEC6726',
  colorAccent1: '#FFEDB332',
  colorAccent2: '#FF965454',
  colorBackground: '#FFF0F0F0',
  cloudToken: '',
  fontFamily: 'Segoe UI',
  layoutArticleColumns: 2,
  categorySpinnerLoop: false,
  showAllergens: false,
  shopMode: false,
  terminology: TerminologyType.GASTRO,
} satisfies ConfigValues);

const KIOSK_START_VALUES: Readonly<KioskValues> = Object.freeze({
  appBuild: '',
  currentLanguage: 'de',
  selectedOrderType: OrderType.NONE,
});

const CONFIG_KEYS = Object.keys(CONFIG_START_VALUES) as (keyof ConfigValues)[];
type Held = ConfigValues & KioskValues;

// Every configuration value and kiosk value is a field of its own, declared here and set in the constructor.
export interface ConfigController extends Held {}

/**
 * The back office's configuration of this kiosk, one observable per value, with the guest's
 * language and order type. Only this controller and the catalogue repository (which marks the
 * kiosk inactive after a failed fetch) write them.
 */
export class ConfigController extends Controller {
  static get to(): ConfigController {
    return Registry.find(ConfigController);
  }

  constructor() {
    super();
    Object.assign(this, CONFIG_START_VALUES, KIOSK_START_VALUES);
    const annotations: Record<string, unknown> = { assign: action };
    for (const key of [...CONFIG_KEYS, ...(Object.keys(KIOSK_START_VALUES) as (keyof KioskValues)[])]) {
      annotations[key] = observableRef;
    }
    makeObservable<ConfigController, 'assign'>(this, annotations as AnnotationsMap<ConfigController, 'assign'>);
  }

  override onInit(): void {
    super.onInit();
    ConfigService.instance
      .getAppBuild()
      .then((build) => this.assign('appBuild', build))
      .catch(logFailure('ConfigController build number'));
  }

  /** One value; observers of it hear of the change at once. */
  private assign<K extends keyof Held>(key: K, value: Held[K]): void {
    (this as Held)[key] = value;
  }

  /**
   * Fetches the configuration and takes it over value by value; true when that succeeded. Never
   * fails: a failure is logged and gives false, keeping what was assigned before it.
   */
  async getSettings(): Promise<boolean> {
    try {
      const config = await getConfiguration();
      const values: ConfigValues = { ...config, cloudToken: this.resolveCloudToken(config.cloudToken) };
      for (const key of CONFIG_KEYS) this.assign(key, values[key]);
      if (this.cloudToken !== '') await SettingsController.to.updateCloudToken(this.cloudToken);
      if (config.languages.length === 0) {
        this.assign('languages', ['de']);
        logWithoutWaiting(LogLevel.WARN, SOURCE, "Keine Sprachen konfiguriert, verwende Fallback 'de'", '');
      }
      this._initializeLanguage();
      this.update();
      return true;
    } catch (e) {
      logWithoutWaiting(LogLevel.ERROR, SOURCE, 'getConfiguration Exception', failureText(e));
      console.log(`Ein Fehler ist aufgetreten: ${failureText(e)}`);
      return false;
    }
  }

  /**
   * The configuration's token when it sends one that can stand as a topic prefix ("" included),
   * else the token stored locally, else "".
   */
  private resolveCloudToken(configured: string | null): string {
    if (configured !== null) {
      if (isTopicSafeCloudToken(configured)) return configured;
      logWithoutWaiting(
        LogLevel.ERROR,
        SOURCE,
        'Ungültiges Cloud-Token in der Konfiguration, nicht übernommen',
        `Token: ${maskTail(configured)}`,
      );
    }
    return storedCloudToken() ?? '';
  }

  /** The device's language when it is configured, else the first configured one; the locale follows. */
  private _initializeLanguage(): void {
    const device = deviceLocale().languageCode;
    this.assign('currentLanguage', this.languages.includes(device) ? device : (this.languages[0] ?? 'de'));
    I18n.updateLocale({ languageCode: this.currentLanguage });
  }

  /** Switches the guest language, when the configuration offers it. */
  async changeLanguage(code: string): Promise<void> {
    if (!this.languages.includes(code)) {
      logWithoutWaiting(LogLevel.ERROR, SOURCE, `Versuch nicht verfügbare Sprache zu setzen: ${code}`, '');
      return;
    }
    this.assign('currentLanguage', code);
    I18n.updateLocale({ languageCode: code });
    logWithoutWaiting(LogLevel.INFO, SOURCE, `Sprache geändert zu: ${code}`, '');
  }

  /** The label of a language button: the "language" text of its table, else the code in capitals. */
  getLanguageName(code: string): string {
    const language = Registry.maybeFind(Language) ?? new Language();
    const table = language.tables.get(code as LanguageCode)?.language;
    return table && Object.hasOwn(table, 'language') ? table['language']! : code.toUpperCase();
  }

  async setOrderTypeAsync(type: OrderType): Promise<void> {
    this.assign('selectedOrderType', type);
  }

  /** The kiosk may not take orders (after a failed fetch); the readiness supervisor reacts. */
  markInactive(): void {
    this.assign('isActive', false);
  }
}

/** The locally stored cloud token; a value that is not text counts as none. */
function storedCloudToken(): string | undefined {
  if (!SettingsStore.hasAdapter) return undefined;
  try {
    return SettingsStore.readText(SettingsKeys.cloudToken);
  } catch {
    return undefined;
  }
}

// Amounts are shown with the symbol of the registered configuration.
readCurrencySymbol(() => Registry.maybeFind(ConfigController)?.currencyCode ?? CONFIG_START_VALUES.currencyCode);
