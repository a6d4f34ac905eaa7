import { JsonReader } from '../../../platform/json';
import { readAnyAsText } from '../../helpers/json_text';
import { isOtherLanguage } from './catalogue_languages';

/** A short text in the six catalogue languages (article, group and category names); German fills the gaps. */
export class Name {
  constructor(
    readonly de: string,
    readonly en: string,
    readonly es: string,
    readonly fr: string,
    readonly it: string,
    readonly nl: string,
  ) {}

  /** Every key optional, any JSON value taken as its text form and trimmed; an empty language takes the German text. */
  static fromJson(json: Record<string, unknown>): Name {
    return Name.read(JsonReader.of(json));
  }

  static read(r: JsonReader): Name {
    const de = readAnyAsText(r, 'de', '').trim();
    const lang = (key: string): string => {
      const own = readAnyAsText(r, key, '').trim();
      return own !== '' ? own : de;
    };
    return new Name(de, lang('en'), lang('es'), lang('fr'), lang('it'), lang('nl'));
  }

  /** The text for a language code as the screens pass it (exact, lower case); German for any other code. */
  getNameByLanguage(languageCode: string): string {
    return isOtherLanguage(languageCode) ? this[languageCode] : this.de;
  }

  toJson(): Record<string, unknown> {
    return { de: this.de, en: this.en, es: this.es, fr: this.fr, it: this.it, nl: this.nl };
  }
}
