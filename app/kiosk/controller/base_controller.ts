import { LogLevel } from '../../logger/enums/log_level';
import { Controller } from '../../platform/controller';
import { failureText } from '../../platform/failure';
import { Registry } from '../../platform/registry';
import type { Article } from '../models/data/article';
import type { PartialArticle } from '../models/data/partial_article';
import { SettingsModel } from '../models/data/settings_model';
import { DataRepositoryController } from '../repository/data_repository_controller';
import { logWithoutWaiting } from '../service/dws/dws_logging';
import { searchArticleByGtin } from '../service/dws/kiosk_dws_api_client';
import { ConfigController } from './config_controller';
import { SettingsController } from './settings_controller';

/** The global kiosk controller. */
export class BaseController extends Controller {
  static get to(): BaseController {
    return Registry.find(BaseController);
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
