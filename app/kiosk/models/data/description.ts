import { JsonReader } from '../../../platform/json';
import { LanguageTexts, readLanguageTexts } from './catalogue_languages';

const LINE_BREAK_RUN = /[\r\n]{2,}/g;

/** Runs of two or more line breaks (LF or CR in any mix) become one LF; then trimmed. */
function clean(text: string): string {
  const breaks = text.includes('\n') || text.includes('\r');
  return (breaks ? text.replace(LINE_BREAK_RUN, '\n') : text).trim();
}

/** A longer text in the six catalogue languages; an empty language takes the German text. */
export class Description extends LanguageTexts {
  static fromJson(json: Record<string, unknown>): Description {
    return Description.read(JsonReader.of(json));
  }

  static read(r: JsonReader): Description {
    return new Description(...readLanguageTexts(r, clean));
  }

  getDescriptionByLanguage(languageCode: string): string {
    return this.textFor(languageCode);
  }
}
