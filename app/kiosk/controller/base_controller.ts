import { action, makeObservable, observable } from 'mobx';
import { LogLevel } from '../../logger/enums/log_level';
import { Controller } from '../../platform/controller';
import { failureText } from '../../platform/failure';
import { Registry, type Type } from '../../platform/registry';
import type { Article } from '../models/data/article';
import type { PartialArticle } from '../models/data/partial_article';
import { SettingsModel } from '../models/data/settings_model';
import { DataRepositoryController } from '../repository/data_repository_controller';
import { logWithoutWaiting } from '../../logger/services/log_without_waiting';
import { getApiStatus, searchArticleByGtin } from '../service/dws/kiosk_dws_api_client';
import { SettingsReader } from '../service/settings_reader';
import { ConfigController } from './config_controller';
import { StateController } from './state_controller';

/** The global kiosk controller. */
export class BaseController extends Controller {
  /** Set by the start-up sequence once the initial sync has finished. */
  launchCompleted = false;
  /** The type the start-up's controller is registered under; removed once the launch is complete. */
  private launchType: Type<object> | null = null;

  static get to(): BaseController {
    return Registry.find(BaseController);
  }

  constructor() {
    super();
    makeObservable(this, { launchCompleted: observable, completeLaunch: action });
  }

  override onInit(): void {
    this.reaction(() => this.launchCompleted, () => this._startCleanup());
  }

  /** The start-up has handed over; the controller registered under `launchType` is removed next. */
  completeLaunch(launchType: Type<object>): void {
    this.launchType = launchType;
    this.launchCompleted = true;
  }

  /** After the launch the start-up controller is no longer needed. */
  private _startCleanup(): void {
    if (!this.launchCompleted || !this.launchType) return;
    Registry.delete(this.launchType, { force: true }).catch((e) =>
      logWithoutWaiting(LogLevel.WARN, 'BaseController', 'Delete LaunchController Exception', failureText(e)),
    );
  }

  /** The loaded settings, or the defaults while none are loaded. */
  static get currentSettings(): SettingsModel {
    return SettingsReader.current();
  }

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
      logWithoutWaiting(LogLevel.FATAL, 'BaseController', `Fehler bei der Suche nach GTIN ${gtin}`, failureText(e));
      return null;
    }
  }

  /** One probe of "/dws/status"; its verdict goes to the readiness supervisor. Never fails. */
  async checkApiStatus(): Promise<void> {
    let available = false;
    try {
      available = (await getApiStatus()).statusCode === 200;
    } catch (e) {
      logWithoutWaiting(LogLevel.FATAL, 'BaseController', 'API Check Netzwerkfehler', failureText(e));
    }
    if (!this.isClosed) StateController.to.setApiAvailable(available);
  }

  /** The configuration's allergen switch, read at each call. */
  get showAllergens(): boolean {
    return ConfigController.to.showAllergens;
  }
}
