import type { JsonReader } from '../../../platform/json';
import { jsonValueText } from '../../../platform/json';

/** The catalogue languages beside German, by the codes the screens pass. German is every other code. */
const OTHER_LANGUAGES = ['en', 'es', 'fr', 'it', 'nl'] as const;

export type OtherLanguage = (typeof OTHER_LANGUAGES)[number];

/** Exact match: "EN" or "en-GB" is not English here. */
export function isOtherLanguage(code: string): code is OtherLanguage {
  return (OTHER_LANGUAGES as readonly string[]).includes(code);
}

/** The text of one language, read with `normalise`; empty when absent or null. */
function languageText(r: JsonReader, key: string, normalise: (text: string) => string): string {
  const value = r.raw(key);
  return value === undefined || value === null ? '' : normalise(typeof value === 'string' ? value : jsonValueText(value));
}

/** The six texts of a catalogue record, read with `normalise`; an empty language takes the German text. */
export function readLanguageTexts(r: JsonReader, normalise: (text: string) => string): LanguageTextValues {
  const de = languageText(r, 'de', normalise);
  const en = languageText(r, 'en', normalise);
  const es = languageText(r, 'es', normalise);
  const fr = languageText(r, 'fr', normalise);
  const it = languageText(r, 'it', normalise);
  const nl = languageText(r, 'nl', normalise);
  return [de, en || de, es || de, fr || de, it || de, nl || de];
}

export type LanguageTextValues = [de: string, en: string, es: string, fr: string, it: string, nl: string];

/** Texts in "de", "en", "es", "fr", "it" and "nl", with German for any other language code. */
export abstract class LanguageTexts {
  constructor(
    readonly de: string,
    readonly en: string,
    readonly es: string,
    readonly fr: string,
    readonly it: string,
    readonly nl: string,
  ) {}

  /** The text for a language code as the screens pass it (exact, lower case); German for any other code. */
  protected textFor(languageCode: string): string {
    return isOtherLanguage(languageCode) ? this[languageCode] : this.de;
  }

  toJson(): Record<string, unknown> {
    return { de: this.de, en: this.en, es: this.es, fr: this.fr, it: this.it, nl: this.nl };
  }
}
