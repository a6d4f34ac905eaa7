import { JsonReader } from '../../../platform/json';
import { LanguageTexts, readLanguageTexts } from './catalogue_languages';

const trim = (text: string) => text.trim();

/** A short text in the six catalogue languages (article, group and category names); German fills the gaps. */
export class Name extends LanguageTexts {
  /** Every key optional, any JSON value taken as its text form and trimmed; an empty language takes the German text. */
  static fromJson(json: Record<string, unknown>): Name {
    return Name.read(JsonReader.of(json));
  }

  static read(r: JsonReader): Name {
    return new Name(...readLanguageTexts(r, trim));
  }

  getNameByLanguage(languageCode: string): string {
    return this.textFor(languageCode);
  }
}
