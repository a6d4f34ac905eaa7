import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { KioskAppConfig } from '../../app/kiosk/models/configModels/kiosk_app_config';
import { ArticleDataList } from '../../app/kiosk/models/data/article_data_list';
import type { Article } from '../../app/kiosk/models/data/article';
import { CategoriesDataList } from '../../app/kiosk/models/data/categories_data_list';
import type { Category } from '../../app/kiosk/models/data/category';
import { TagsDataList } from '../../app/kiosk/models/data/tags_data_list';
import { jsonDouble, parseJson, writeJson } from '../../app/platform/json';
import { BACKOFFICE_HOST_TOKEN, catalogueTexts, type CatalogueTexts, demoCatalogue, largeCatalogue, NOTHING_NEW, pictureFile } from './index';
import { DEMO_FILES, demoCatalogueFiles } from './make_demo';
import { indentJson } from './wire';

const asObject = (text: string) => parseJson(text) as Record<string, unknown>;

function parsed(texts: CatalogueTexts) {
  return {
    articles: ArticleDataList.fromJson(asObject(texts.articles)).data,
    categories: CategoriesDataList.fromJson(asObject(texts.categories)).data,
    tags: TagsDataList.fromJson(asObject(texts.tags)).data,
    configuration: KioskAppConfig.fromJson(asObject(texts.configuration)),
  };
}

const allCategories = (list: readonly Category[]): Category[] => list.flatMap((c) => [c, ...allCategories(c.subCategories)]);

/** Numbers that the records refer to but the articles do not hold, and tag ids no tag has. */
function danglingReferences(articles: readonly Article[], categories: readonly Category[], tagIds: readonly string[]): string[] {
  const nrs = new Set(articles.map((a) => a.nr));
  const tags = new Set(tagIds);
  const out: string[] = [];
  for (const a of articles) {
    for (const g of a.modifierGroups) for (const m of g.modifiers) if (!nrs.has(m.nr)) out.push(`modifier ${m.nr} of ${a.nr}`);
    for (const add of a.addOnArticles) if (!nrs.has(add.nr)) out.push(`add-on ${add.nr} of ${a.nr}`);
    for (const t of a.tagIds) if (!tags.has(t)) out.push(`tag ${t} of ${a.nr}`);
  }
  for (const c of allCategories(categories)) for (const nr of c.articles) if (!nrs.has(nr)) out.push(`article ${nr} of ${c.name.de}`);
  return out;
}

/** Every picture source the texts hold. */
function pictureSources(texts: CatalogueTexts): string[] {
  return [...Object.values(texts).join('\n').matchAll(/"(?:imageUrl|logoImageUrl)": ?"([^"]*)"|"(\/dws\/images\/[^"]*|http:\/\/[^"]*)"/g)]
    .map((m) => m[1] ?? m[2]!)
    .filter((s) => s !== '');
}

describe('demo catalogue', () => {
  const texts = demoCatalogue();
  const { articles, categories, tags, configuration } = parsed(texts);
  const byNr = new Map(articles.map((a) => [a.nr, a]));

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
      expect(texts.articles).not.toMatch(new RegExp(`"${key}": -?\\d+[,\\s}]`));
    }
    expect(texts.articles).toContain('"price": 0.0');
    expect(texts.configuration).toContain('"tipGroups": [0.0, 5.0, 10.0, 12.5]');
  });

  it('configures a kiosk with every key, in order', () => {
    expect(Object.keys(asObject(texts.configuration))).toEqual(Object.keys(configuration.toJson()));
    expect(configuration.cloudToken).toBeNull();
    expect(configuration.languages).toEqual(['de', 'en', 'fr', 'es', 'it', 'nl']);
    expect(configuration.orderTypes.length).toBeGreaterThanOrEqual(2);
    expect(configuration.tipGroups).toEqual([0, 5, 10, 12.5]);
  });

  it('holds the variety the screens need', () => {
    const top = categories;
    expect(articles.length).toBeGreaterThanOrEqual(100);
    expect(top.length).toBeGreaterThanOrEqual(12);
    expect(top.filter((c) => c.hasSubCategories && c.subCategories.length > 0).length).toBeGreaterThanOrEqual(2);
    expect(top.some((c) => !c.isActive)).toBe(true);
    expect(top.some((c) => c.orderTypes.length === 1 && c.orderTypes[0] === 'INHOUSE')).toBe(true);
    expect(tags.length).toBeGreaterThanOrEqual(6);
    expect(tags.some((t) => t.imageUrl !== null) && tags.some((t) => t.imageUrl === null)).toBe(true);

    const groups = articles.flatMap((a) => a.modifierGroups);
    expect(groups.some((g) => g.min > 0 && g.max === g.min)).toBe(true);
    expect(groups.some((g) => g.max === 0 && g.modifiers.length > 0)).toBe(true);
    expect(groups.some((g) => g.modifiers.length === 0)).toBe(true);
    expect(articles.some((a) => a.allowWeightInput)).toBe(true);
    expect(articles.some((a) => a.price === 0 && !a.allowPriceZero)).toBe(true);
    expect(articles.some((a) => a.price === 0 && a.allowPriceZero && a.modifierGroups.length === 0)).toBe(true);
    expect(articles.some((a) => a.isCategory && a.modifierGroups.length > 0)).toBe(true);
    expect(articles.some((a) => a.addOnArticles.some((add) => add.quantity > 1))).toBe(true);
    expect(articles.some((a) => a.allergens.length > 0)).toBe(true);
    expect(articles.some((a) => !a.isActive)).toBe(true);
  });

  it('names every listed article and category in six languages', () => {
    const listed = allCategories(categories).flatMap((c) => c.articles.map((nr) => byNr.get(nr)!));
    expect(listed.length).toBeGreaterThanOrEqual(100);
    const raw = asObject(texts.articles).data as { nr: number; name: Record<string, string>; description: Record<string, string> }[];
    const listedNrs = new Set(listed.map((a) => a.nr));
    for (const a of raw.filter((r) => listedNrs.has(r.nr))) {
      for (const lang of ['de', 'en', 'es', 'fr', 'it', 'nl']) {
        expect(a.name[lang], `${a.nr} ${lang}`).toMatch(/\S/);
        expect(a.description[lang], `${a.nr} ${lang}`).toMatch(/\S/);
      }
    }
  });

  it('refers only to articles and tags it holds', () => {
    expect(danglingReferences(articles, categories, tags.map((t) => t.id))).toEqual([]);
  });

  it('gives pictures in all three forms, each behind a file', () => {
    const sources = pictureSources(texts);
    const kinds = new Set(sources.map((s) => (s.startsWith('http') ? 'http' : s.startsWith('assets/') ? 'asset' : 'id')));
    expect([...kinds].sort()).toEqual(['asset', 'http', 'id']);
    for (const s of sources) {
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
    expect(parsed(answered).articles).toHaveLength(articles.length);
  });
});

describe('large catalogue', () => {
  const texts = largeCatalogue();
  const { articles, categories, tags } = parsed(texts);

  it('has the requested size', () => {
    expect(articles).toHaveLength(5000);
    expect(allCategories(categories)).toHaveLength(300);
    expect(categories.filter((c) => c.subCategories.length > 0).length).toBeGreaterThan(0);
    expect(new Set(articles.map((a) => a.imageUrl).filter((s) => s !== '')).size).toBe(2000);
    expect(new Set(articles.map((a) => a.nr)).size).toBe(5000);
  });

  it('refers only to articles and tags it holds', () => {
    expect(danglingReferences(articles, categories, tags.map((t) => t.id))).toEqual([]);
  });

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
    expect(asObject(NOTHING_NEW)).toEqual({ data: [], metadata: { timestamp: 1 }, links: {} });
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
    [{ price: jsonDouble(3), text: 'a, b: [c] {d} "e" \\ f', list: [1, jsonDouble(2)], none: [], empty: {} }],
    [{ nested: [{ a: [{ b: null }] }], long: { key1: 'some longer text', key2: 'and some more text', key3: 'x' } }],
    [[jsonDouble(-0), 'x', { k: 'v' }]],
  ])('keeps values and lexemes of %j', (value) => {
    const compact = writeJson(value);
    const indented = indentJson(compact);
    expect(parseJson(indented)).toEqual(parseJson(compact));
    expect(indented.replace(/\s+/g, '')).toBe(compact.replace(/\s+/g, ''));
  });

  it('puts plain lists and short objects on one line', () => {
    expect(indentJson(writeJson({ a: [1, 'x'], b: { nr: 1, price: jsonDouble(2) }, c: [{ d: 1 }] }))).toBe(
      '{\n  "a": [1, "x"],\n  "b": { "nr": 1, "price": 2.0 },\n  "c": [\n    { "d": 1 }\n  ]\n}\n',
    );
  });
});
