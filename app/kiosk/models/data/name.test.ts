/*
 * Pins how catalogue texts are cleaned and where German stands in for another language. Name and
 * Description fill the gaps while reading, so their fields already hold the fallback. TagName
 * keeps what it was given and falls back only on lookup, and it insists on German text.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../platform/json';
import { Description } from './description';
import { Name } from './name';
import { TagName } from './tag_name';

/** Matches the parse failure at `path`. */
const atPath = (path: string) => expect.objectContaining({ name: 'JsonFormatException', path }) as unknown;

/**
 * This order fixes what each position in the expected arrays means.
 */
const LANGS = ['de', 'en', 'es', 'fr', 'it', 'nl'] as const;
/**
 * Reads the fields directly, not through the lookup, so a filled gap proves that the fallback
 * happened while reading.
 */
const all = (n: Name | Description) => LANGS.map((l) => n[l]);

describe('Name.fromJson', () => {
  it.each([
    ['German with blanks, English only blanks', { de: '  Pommes ', en: '   ' }, Array(6).fill('Pommes')],
    ['English and no German', { en: 'Fries' }, ['', 'Fries', '', '', '', '']],
    ['German as a number', { de: 5 }, Array(6).fill('5')],
    ['null languages', { de: 'Tee', fr: null, nl: 'Thee' }, ['Tee', 'Tee', 'Tee', 'Tee', 'Tee', 'Thee']],
    ['an empty object', {}, Array(6).fill('')],
  ])('%s', (_, json, expected) => {
    // Blank English is trimmed to nothing and then takes the German text; without German, the gaps
    // stay empty.
    expect(all(Name.fromJson(json))).toEqual(expected);
  });

  it('takes 5.0 by value, as 5', () => {
    // The value has to come from JSON text, since a 5.0 written in TypeScript is already 5.
    expect(Name.fromJson(parseJson('{"de":5.0}') as Record<string, unknown>).de).toBe('5');
  });

  it.each([
    ['en', 'Fries'],
    ['nl', 'Friet'],
    ['de', 'Pommes'],
    ['EN', 'Pommes'],
    ['en-GB', 'Pommes'],
    ['pl', 'Pommes'],
    ['', 'Pommes'],
  ])('getNameByLanguage(%j) = %j', (code, text) => {
    const n = Name.fromJson({ de: 'Pommes', en: 'Fries', es: 'Patatas', fr: 'Frites', it: 'Patatine', nl: 'Friet' });
    // Codes match exactly: upper case, a region suffix or an unknown language all end at German.
    expect(n.getNameByLanguage(code)).toBe(text);
  });
});

describe('Description.fromJson', () => {
  it.each([
    ['two CR LF pairs between paragraphs', 'Eins\r\n\r\nZwei', 'Eins\nZwei'],
    ['a single line feed', 'Eins\nZwei', 'Eins\nZwei'],
    ['two line feeds with a blank between', 'Eins\n \nZwei', 'Eins\n \nZwei'],
    ['a run of mixed breaks', 'Eins\n\r\r\n\nZwei', 'Eins\nZwei'],
    ['breaks and blanks at the ends', '\n\n  Eins  \r\n', 'Eins'],
  ])('%s', (_, text, expected) => {
    // A blank between two line feeds splits the run, so both stay; four characters of CR LF pairs
    // collapse into one.
    expect(Description.fromJson({ de: text }).de).toBe(expected);
  });

  it('falls back to the cleaned German text, empty without one', () => {
    // The English text is only breaks, so it is empty after cleaning and takes the German "A\nB",
    // itself already cleaned.
    expect(all(Description.fromJson({ de: 'A\n\n\nB', en: '\n\n', it: 'C' }))).toEqual(['A\nB', 'A\nB', 'A\nB', 'A\nB', 'C', 'A\nB']);
    expect(all(Description.fromJson({ fr: 'Doux' }))).toEqual(['', '', '', 'Doux', '', '']);
  });

  it('looks up like a name', () => {
    const d = Description.fromJson({ de: 'Süß', es: 'Dulce' });
    expect([d.getDescriptionByLanguage('es'), d.getDescriptionByLanguage('ES'), d.getDescriptionByLanguage('it')]).toEqual([
      'Dulce',
      'Süß',
      'Süß',
    ]);
  });
});

describe('TagName', () => {
  it('keeps absent languages absent and falls back on lookup only', () => {
    const t = TagName.fromJson({ de: ' Scharf ', en: '', fr: 'Épicé' });
    expect(t.toJson()).toEqual({ de: ' Scharf ', en: '', es: null, fr: 'Épicé', it: null, nl: null });
    // An empty English text counts as present and is returned as it is; only the null Spanish one
    // falls back, with the German blanks untouched.
    expect(['en', 'es', 'fr', 'EN', 'de'].map((c) => t.getNameByLanguage(c))).toEqual(['', ' Scharf ', 'Épicé', ' Scharf ', ' Scharf ']);
  });

  it.each([
    ['no German', { en: 'Hot' }, '$.de'],
    ['German as a number', { de: 5 }, '$.de'],
    ['English as a number', { de: 'Scharf', en: 5 }, '$.en'],
  ])('fails on %s', (_, json, path) => {
    expect(() => TagName.fromJson(json)).toThrow(atPath(path));
  });
});
