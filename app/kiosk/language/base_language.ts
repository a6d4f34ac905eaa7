/** One translation table: every read of `language` gives a new map from key to text. */
export abstract class BaseLanguage {
  abstract get language(): Record<string, string>;
}
