import { action, makeObservable, observable } from 'mobx';
import { LogLevel } from '../../logger/enums/log_level';
import { Controller } from '../../platform/controller';
import { failureText } from '../../platform/failure';
import { Registry } from '../../platform/registry';
import type { Article } from '../models/data/article';
import type { PartialArticle } from '../models/data/partial_article';
import { SettingsModel } from '../models/data/settings_model';
import { DataRepositoryController } from '../repository/data_repository_controller';
import { logWithoutWaiting } from '../../logger/services/log_without_waiting';
import { searchArticleByGtin } from '../service/dws/kiosk_dws_api_client';
import { ConfigController } from './config_controller';
import { LaunchController } from './launch_controller';
import { SettingsController } from './settings_controller';

/** The global kiosk controller. */
export class BaseController extends Controller {
  /** Set by the start-up sequence once the initial sync has finished. */
  launchCompleted = false;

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

  completeLaunch(): void {
    this.launchCompleted = true;
  }

  /** After the launch the start-up controller is no longer needed. */
  private _startCleanup(): void {
    if (!this.launchCompleted) return;
    Registry.delete(LaunchController, { force: true }).catch((e) =>
      logWithoutWaiting(LogLevel.WARN, 'BaseController', 'Delete LaunchController Exception', failureText(e)),
    );
  }

  /** The loaded settings, or the defaults while none are loaded. */
  static get currentSettings(): SettingsModel {
    return Registry.maybeFind(SettingsController)?.settings ?? new SettingsModel();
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

  /** The configuration's allergen switch, read at each call. */
  get showAllergens(): boolean {
    return ConfigController.to.showAllergens;
  }
}
