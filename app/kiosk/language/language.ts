import { Controller } from '../../platform/controller';
import { Registry } from '../../platform/registry';
import { I18n, type TranslationTables } from '../../platform/translations';
import type { BaseLanguage } from './base_language';
import { DeLanguage } from './de_language';
import { EnLanguage } from './en_language';
import { EsLanguage } from './es_language';
import { FrLanguage } from './fr_language';
import { ItLanguage } from './it_language';
import { NlLanguage } from './nl_language';

/** Codes of the six guest languages, in the order of their tables. */
export const LANGUAGE_CODES = ['de', 'en', 'fr', 'es', 'it', 'nl'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** The translation source: one table per guest language, handed to the lookup when registered. */
export class Language extends Controller {
  readonly tables: ReadonlyMap<LanguageCode, BaseLanguage>;

  constructor(
    de: BaseLanguage = new DeLanguage(),
    en: BaseLanguage = new EnLanguage(),
    fr: BaseLanguage = new FrLanguage(),
    es: BaseLanguage = new EsLanguage(),
    it: BaseLanguage = new ItLanguage(),
    nl: BaseLanguage = new NlLanguage(),
  ) {
    super();
    const byCode: Record<LanguageCode, BaseLanguage> = { de, en, fr, es, it, nl };
    this.tables = new Map(LANGUAGE_CODES.map((code) => [code, byCode[code]]));
  }

  static get to(): Language {
    return Registry.find(Language);
  }

  /** Every table's key→text map under its language code, each table read once. */
  get allTranslations(): TranslationTables {
    return Object.fromEntries([...this.tables].map(([code, table]) => [code, table.language]));
  }

  override onInit(): void {
    I18n.setTables(this.allTranslations);
  }
}
