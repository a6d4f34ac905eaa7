import { JsonReader } from '../../../platform/json';
import { readAnyAsText } from '../../helpers/json_text';
import { isOtherLanguage } from './catalogue_languages';

const LINE_BREAK_RUN = /[\r\n]{2,}/g;

/** Runs of two or more line breaks (LF or CR in any mix) become one LF; then trimmed. */
function clean(text: string): string {
  return text.replace(LINE_BREAK_RUN, '\n').trim();
}

/** A longer text in the six catalogue languages; an empty language takes the German text. */
export class Description {
  constructor(
    readonly de: string,
    readonly en: string,
    readonly es: string,
    readonly fr: string,
    readonly it: string,
    readonly nl: string,
  ) {}

  static fromJson(json: Record<string, unknown>): Description {
    return Description.read(JsonReader.of(json));
  }

  static read(r: JsonReader): Description {
    const de = clean(readAnyAsText(r, 'de', ''));
    const lang = (key: string): string => {
      const own = clean(readAnyAsText(r, key, ''));
      return own !== '' ? own : de;
    };
    return new Description(de, lang('en'), lang('es'), lang('fr'), lang('it'), lang('nl'));
  }

  /** The text for a language code (exact, lower case); German for any other code. */
  getDescriptionByLanguage(languageCode: string): string {
    return isOtherLanguage(languageCode) ? this[languageCode] : this.de;
  }

  toJson(): Record<string, unknown> {
    return { de: this.de, en: this.en, es: this.es, fr: this.fr, it: this.it, nl: this.nl };
  }
}
