import { action, makeObservable, observableRef } from 'mobx';

/** Translation tables by locale code ("de", "en", "de_DE" …), each a map from key to text. */
export type TranslationTables = Record<string, Record<string, string>>;

/** A language code with an optional country code. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** Replaced ISO 639 language codes and their current form. */
const REPLACED_LANGUAGE_CODES: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
/** Replaced ISO 3166 country codes and their current form. */
const REPLACED_COUNTRY_CODES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

const own = <T>(record: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.hasOwn(record, key) ? record[key] : undefined;

const canonicalLanguageCode = (code: string): string => own(REPLACED_LANGUAGE_CODES, code) ?? code;
const canonicalCountryCode = (code: string): string => own(REPLACED_COUNTRY_CODES, code) ?? code;

/** A locale from "de", "de_DE" or "de-DE", with replaced codes put in their current form. */
export function parseLocale(tag: string): Locale {
  const [language = '', country] = tag.split(/[_-]/);
  const languageCode = canonicalLanguageCode(language);
  return country ? { languageCode, countryCode: canonicalCountryCode(country) } : { languageCode };
}

/** "de_DE", or the bare language code without a country. */
const localeName = (locale: Locale): string =>
  locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;

const FALLBACK_LOCALE: Locale = { languageCode: 'de', countryCode: 'DE' };

/** The device's locale as the platform reports it (the page's preferred language); de_DE when it reports none. */
export function deviceLocale(): Locale {
  const tag = typeof navigator === 'undefined' ? undefined : navigator.language;
  return tag ? parseLocale(tag) : FALLBACK_LOCALE;
}

/**
 * Translation lookup by key: the table of the current locale (by its full code, else by its language
 * code), then the fallback locale's, then the key itself. Without a locale the current one is de_DE.
 */
class Translations {
  locale: Locale | null = null;
  tables: TranslationTables = {};

  constructor() {
    makeObservable(this, { locale: observableRef, tables: observableRef, setTables: action, updateLocale: action, reset: action });
  }

  get currentLocale(): Locale {
    return this.locale ?? FALLBACK_LOCALE;
  }

  /** Language code of the current locale. */
  get languageCode(): string {
    return this.currentLocale.languageCode;
  }

  setTables(tables: TranslationTables): void {
    this.tables = tables;
  }

  updateLocale(locale: Locale | string): void {
    this.locale = parseLocale(typeof locale === 'string' ? locale : localeName(locale));
  }

  tr(key: string): string {
    return this.currentText(key) ?? this.fallbackText(key) ?? key;
  }

  private currentText(key: string): string | undefined {
    const locale = this.currentLocale;
    const exact = this.tableText(localeName(locale), key);
    if (exact !== undefined) return exact;
    for (const code of Object.keys(this.tables)) {
      if (code.split('_')[0] !== locale.languageCode) continue;
      const text = this.tableText(code, key);
      if (text !== undefined) return text;
    }
    return undefined;
  }

  private fallbackText(key: string): string | undefined {
    return this.tableText(localeName(FALLBACK_LOCALE), key) ?? this.tableText(FALLBACK_LOCALE.languageCode, key);
  }

  private tableText(code: string, key: string): string | undefined {
    const table = own(this.tables, code);
    return table && own(table, key);
  }

  reset(): void {
    this.tables = {};
    this.locale = null;
  }
}

export const I18n = new Translations();
export const tr = (key: string): string => I18n.tr(key);
