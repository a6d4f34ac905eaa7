/*
 * Checks the catalogue texts that the back office answers with, at three levels. The demo
 * catalogue is compared with what its hand-written tables generate, and the large one with itself
 * for equal and different seeds. The pictures named in both are then followed through pictureFile
 * to a file. The last groups try pictureFile and indentJson alone with accepted, refused and
 * awkward input. The two catalogues are built once, while the describe blocks are collected, and
 * are shared by the tests inside them, which only read them.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseJsonText, plainValue } from '../json/reader';
import { jsonText, real } from '../json/writer';
import { BACKOFFICE_HOST_TOKEN, catalogueTexts, type CatalogueTexts, demoCatalogue, largeCatalogue, NOTHING_NEW, pictureFile } from './index';
import { DEMO_FILES, demoCatalogueFiles } from './make_demo';
import { indentJson } from './wire';

const parsed = (text: string) => plainValue(parseJsonText(text));

/** Every picture source the texts hold. */
function pictureSources(texts: CatalogueTexts): string[] {
  // The first alternative puts the value of a keyed source into group 1. The second puts bare
  // strings, such as the entries of slideshowImageUrls, into group 2. An empty keyed source gives
  // '' in group 1, which ?? keeps, so the filter has to drop it.
  return [...Object.values(texts).join('\n').matchAll(/"(?:imageUrl|logoImageUrl)": ?"([^"]*)"|"(\/dws\/images\/[^"]*|http:\/\/[^"]*)"/g)]
    .map((m) => m[1] ?? m[2]!)
    .filter((s) => s !== '');
}

describe('demo catalogue', () => {
  const texts = demoCatalogue();

  it('is what the tables give (run make_demo.ts after changing them)', () => {
    const files = demoCatalogueFiles();
    expect(Object.keys(files)).toEqual([...DEMO_FILES]);
    expect(texts).toEqual({
      configuration: files['configuration.json'],
      articles: files['articles.json'],
      categories: files['categories.json'],
      tags: files['tags.json'],
    });
  });

  it('writes every floating field with a fraction', () => {
    for (const key of ['price', 'quantity', 'remainingQuantity']) {
      // Works on the text because parsing would lose the difference: `"price": 3,` matches and
      // fails the test, while in `"price": 3.0,` the digits are followed by a point.
      expect(texts.articles).not.toMatch(new RegExp(`"${key}": -?\\d+[,\\s}]`));
    }
    expect(texts.articles).toContain('"price": 0.0');
    expect(texts.configuration).toContain('"tipGroups": [0.0, 5.0, 10.0, 12.5]');
  });

  it('gives pictures in all three forms, each behind a file', () => {
    const sources = pictureSources(texts);
    const kinds = new Set(sources.map((s) => (s.startsWith('http') ? 'http' : s.startsWith('assets/') ? 'asset' : 'id')));
    expect([...kinds].sort()).toEqual(['asset', 'http', 'id']);
    for (const s of sources) {
      // Asset paths are looked up below app/public. For the others the host is cut off first,
      // because pictureFile takes a bare path.
      const file = s.startsWith('assets/')
        ? fileURLToPath(new URL(`../../app/public/${s}`, import.meta.url))
        : pictureFile(s.replace(`http://${BACKOFFICE_HOST_TOKEN}`, ''));
      expect(file !== null && existsSync(file), s).toBe(true);
    }
  });

  it('puts the answering back office into the http addresses', () => {
    const answered = catalogueTexts('demo', '127.0.0.2:20030');
    expect(Object.values(answered).join('')).not.toContain(BACKOFFICE_HOST_TOKEN);
    expect(answered.configuration).toContain('"http://127.0.0.2:20030/images/demo/logo.png"');
  });
});

describe('large catalogue', () => {
  const texts = largeCatalogue();

  it('is the same for the same seed and differs for another', () => {
    const small = { articles: 300, categories: 40, pictures: 50 };
    expect(largeCatalogue({ ...small, seed: 7 })).toEqual(largeCatalogue({ ...small, seed: 7 }));
    expect(largeCatalogue({ ...small, seed: 8 }).articles).not.toBe(largeCatalogue({ ...small, seed: 7 }).articles);
  });

  it('has every picture behind a file', () => {
    for (const s of new Set(pictureSources(texts))) {
      expect(pictureFile(s.replace(`http://${BACKOFFICE_HOST_TOKEN}`, '')), s).not.toBeNull();
    }
  });
});

describe('NOTHING_NEW', () => {
  it('carries the timestamp 1', () => {
    expect(parsed(NOTHING_NEW)).toEqual({ data: [], metadata: { timestamp: 1 }, links: {} });
  });
});

describe('pictureFile', () => {
  it.each([
    ['/images/demo/demoproduct_07.png', 'demodata/demoproduct_07.png'],
    ['/images/demo/p13.png', 'demodata/demoproduct_01.png'],
    ['/images/demo/p24.png', 'demodata/demoproduct_12.png'],
    ['/images/demo/logo.png', 'varnis_logo.png'],
    ['/dws/images/2', 'demodata/demoproduct_02.png'],
    ['/dws/images/1999', 'demodata/demoproduct_07.png'],
  ])('%s is %s', (path, file) => {
    // Numbers above 12 go round the twelve demo pictures: 13 gives 1, 24 gives 12, and 1999 gives
    // 1998 % 12 + 1 = 7.
    expect(pictureFile(path)).toMatch(new RegExp(`/app/public/assets/images/${file}$`));
  });

  it.each([
    '/images/demo/demoproduct_13.png',
    '/images/demo/../../package.json',
    '/images/demo/p0.png',
    '/dws/images/0',
    '/dws/images/07',
    '/dws/images/3/x',
    '/dws/images/3.png',
    '/dws/images/logo',
    'assets/images/demodata/demoproduct_01.png',
  ])('refuses %s', (path) => {
    expect(pictureFile(path)).toBeNull();
  });
});

describe('indentJson', () => {
  it.each([
    [{ price: real(3), text: 'a, b: [c] {d} "e" \\ f', list: [1, real(2)], none: [], empty: {} }],
    [{ nested: [{ a: [{ b: null }] }], long: { key1: 'some longer text', key2: 'and some more text', key3: 'x' } }],
    [[real(-0), 'x', { k: 'v' }]],
  ])('keeps values and lexemes of %j', (value) => {
    const compact = jsonText(value);
    const indented = indentJson(compact);
    // The two comparisons complement each other. This one notices blanks changed inside a string,
    // and the next one notices a number rewritten from 3.0 to 3.
    expect(parsed(indented)).toEqual(parsed(compact));
    expect(indented.replace(/\s+/g, '')).toBe(compact.replace(/\s+/g, ''));
  });

  it('puts plain lists and short objects on one line', () => {
    expect(indentJson(jsonText({ a: [1, 'x'], b: { nr: 1, price: real(2) }, c: [{ d: 1 }] }))).toBe(
      '{\n  "a": [1, "x"],\n  "b": { "nr": 1, "price": 2.0 },\n  "c": [\n    { "d": 1 }\n  ]\n}\n',
    );
  });
});
