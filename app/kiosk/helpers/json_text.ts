import { type JsonReader, writeJson } from '../../platform/json';

/** The text form of a decoded JSON value: a text as it is, anything else as JSON (7 gives "7"). */
export function jsonValueText(value: unknown): string {
  return typeof value === 'string' ? value : writeJson(value);
}

/** A field read as text whatever its JSON type; absent or null gives `def`. */
export function readAnyAsText(r: JsonReader, key: string, def: string): string {
  const value = r.raw(key);
  return value === undefined || value === null ? def : jsonValueText(value);
}
