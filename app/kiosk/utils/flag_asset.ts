/*
 * Picks a flag image by language code from fixed tables; for German the device's country decides,
 * and an unlisted language gets the placeholder.
 */
import { deviceLocale } from '../../platform/translations';

export const PLACEHOLDER_IMAGE = 'assets/images/placeholder.png';

const GERMAN_FLAG_BY_COUNTRY: Readonly<Record<string, string>> = {
  AT: 'assets/flags/at.jpg',
  CH: 'assets/flags/ch.jpg',
  LI: 'assets/flags/li.jpg',
};

const FLAG_BY_LANGUAGE: Readonly<Record<string, string>> = {
  en: 'assets/flags/en.jpg',
  fr: 'assets/flags/fr.jpg',
  es: 'assets/flags/es.jpg',
  it: 'assets/flags/it.jpg',
  nl: 'assets/flags/nl.jpg',
};

/** The flag on a language button; German shows the flag of the device's German-speaking country. */
export function getFlagAsset(languageCode: string): string {
  if (languageCode === 'de') {
    const country = deviceLocale().countryCode ?? '';
    return Object.hasOwn(GERMAN_FLAG_BY_COUNTRY, country) ? GERMAN_FLAG_BY_COUNTRY[country]! : 'assets/flags/de.jpg';
  }
  // Looks at own keys only: plain indexing with "constructor" would find the function inherited
  // from Object.prototype and never reach the placeholder.
  return Object.hasOwn(FLAG_BY_LANGUAGE, languageCode) ? FLAG_BY_LANGUAGE[languageCode]! : PLACEHOLDER_IMAGE;
}
