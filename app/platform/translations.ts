import { action, makeObservable, observable, observableRef } from 'mobx';

export type TranslationTables = Record<string, Record<string, string>>;

export const FALLBACK_LOCALE = 'de_DE';

/** Translation lookup by key: current locale, then the fallback locale, then the key itself. */
export class Translations {
  locale: string | null = null;
  tables: TranslationTables = {};

  constructor() {
    makeObservable(this, { locale: observable, tables: observableRef, setTables: action, updateLocale: action, reset: action });
  }

  get currentLocale(): string {
    return this.locale ?? FALLBACK_LOCALE;
  }

  setTables(tables: TranslationTables): void {
    this.tables = tables;
  }

  updateLocale(locale: string): void {
    this.locale = locale;
  }

  tr(key: string): string {
    return this.tables[this.currentLocale]?.[key] ?? this.tables[FALLBACK_LOCALE]?.[key] ?? key;
  }

  reset(): void {
    this.tables = {};
    this.locale = null;
  }
}

export const I18n = new Translations();
export const tr = (key: string): string => I18n.tr(key);
