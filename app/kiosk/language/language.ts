import { Controller } from '../../platform/controller';
import { Registry } from '../../platform/registry';
import { I18n, type TranslationTables } from '../../platform/translations';

/** The translation tables of the kiosk, keyed by locale. */
export class Language extends Controller {
  constructor(readonly keys: TranslationTables = {}) {
    super();
  }

  static get to(): Language {
    return Registry.find(Language);
  }

  override onInit(): void {
    I18n.setTables(this.keys);
  }
}
