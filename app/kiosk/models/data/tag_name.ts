import { JsonReader } from '../../../platform/json';
import { isOtherLanguage } from './catalogue_languages';

/** The name of a tag: German required, the other languages may be absent (null) and fall back on lookup. */
export class TagName {
  constructor(
    readonly de: string,
    readonly en: string | null,
    readonly es: string | null,
    readonly fr: string | null,
    readonly it: string | null,
    readonly nl: string | null,
  ) {}

  /** "de" must be text; the others text or absent. Taken as they stand, not trimmed. */
  static fromJson(json: Record<string, unknown>): TagName {
    return TagName.read(JsonReader.of(json));
  }

  static read(r: JsonReader): TagName {
    return new TagName(
      r.string('de'),
      r.optString('en'),
      r.optString('es'),
      r.optString('fr'),
      r.optString('it'),
      r.optString('nl'),
    );
  }

  /** The language's own text when it is present (an empty text counts), else German. */
  getNameByLanguage(languageCode: string): string {
    return (isOtherLanguage(languageCode) ? this[languageCode] : null) ?? this.de;
  }

  /** Absent languages are written as null. */
  toJson(): Record<string, unknown> {
    return { de: this.de, en: this.en, es: this.es, fr: this.fr, it: this.it, nl: this.nl };
  }
}
