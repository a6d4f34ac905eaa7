/*
 * Pins down how a category tree is read and written, and how the list around it is read. Unlike an
 * article, a category has no required keys, so an empty object is valid and yields placeholder
 * texts. Values of the wrong type still fail, at any depth, with the path of the faulty value.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../../../platform/json';
import { CategoriesDataList } from './categories_data_list';
import { Category } from './category';

/** Matches the parse failure at `path`. */
const atPath = (path: string) => expect.objectContaining({ name: 'JsonFormatException', path }) as unknown;

describe('Category.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    const c = Category.fromJson({});
    // The placeholder appears in each language asked for, not just in German.
    expect(['de', 'en', 'nl'].map((l) => c.name.getNameByLanguage(l))).toEqual(['No Name', 'No Name', 'No Name']);
    expect(c.description.getDescriptionByLanguage('fr')).toBe('No Description');
    expect(c).toMatchObject({ imageUrl: '', isActive: false, articles: [], orderTypes: [], subCategories: [], hasSubCategories: false });
  });

  it.each(['subCategories', 'articles', 'orderTypes', 'name', 'imageUrl', 'colorBackground'])('takes %s null as absent', (key) => {
    expect(() => Category.fromJson({ [key]: null })).not.toThrow();
  });

  it('keeps order types as the JSON holds them', () => {
    // Nothing is checked or converted here: the lower-case text and even the number 3 survive, so
    // users of `orderTypes` cannot assume known member names.
    expect(Category.fromJson({ orderTypes: ['INHOUSE', 'inhouse', 3] }).orderTypes).toEqual(['INHOUSE', 'inhouse', 3]);
  });

  it('reads sub-categories by the same rule to any depth', () => {
    const c = Category.fromJson({
      name: { de: 'Getränke' },
      hasSubCategories: true,
      subCategories: [{ name: { de: 'Bier' }, articles: [1021, 1022.0], subCategories: [{ isActive: true }] }],
    });
    const bier = c.subCategories[0]!;
    expect(bier.name.de).toBe('Bier');
    expect(bier.articles).toEqual([1021, 1022]);
    // Two levels down the nameless entry gets the same placeholder as a top-level category; it
    // does not inherit "Bier" from its parent.
    expect(bier.subCategories[0]!.name.de).toBe('No Name');
    expect(bier.subCategories[0]!.isActive).toBe(true);
  });

  it.each([
    ['colorBackground as a number', { colorBackground: 5 }, '$.colorBackground'],
    ['an article number with a fraction', { articles: [1, 2.5] }, '$.articles[1]'],
    ['an article number as text', { articles: ['1'] }, '$.articles[0]'],
    ['a name that is text', { name: 'Pizza' }, '$.name'],
    ['a faulty sub-category', { subCategories: [{ isActive: 'yes' }] }, '$.subCategories[0].isActive'],
    ['orderTypes that is text', { orderTypes: 'INHOUSE' }, '$.orderTypes'],
  ])('fails on %s', (_, json, path) => {
    // The nested case shows that a fault in a sub-category fails the whole tree, not just that
    // branch.
    expect(() => Category.fromJson(json)).toThrow(atPath(path));
  });

  // `colorBackground` is type-checked on reading, yet dropped on writing. Placeholders are written
  // out like real texts, so after a round trip "No Description" is an ordinary value.
  it('writes its fields in order, without "colorBackground"', () => {
    const c = Category.fromJson({ colorBackground: '#FF000000', name: { de: 'Eis' }, articles: [1], orderTypes: ['TAKEAWAY'], isActive: true });
    expect(writeJson(c)).toBe(
      '{"name":{"de":"Eis","en":"Eis","es":"Eis","fr":"Eis","it":"Eis","nl":"Eis"},' +
        '"description":{"de":"No Description","en":"No Description","es":"No Description","fr":"No Description","it":"No Description","nl":"No Description"},' +
        '"imageUrl":"","isActive":true,"articles":[1],"orderTypes":["TAKEAWAY"],"subCategories":[],"hasSubCategories":false}',
    );
  });
});

describe('CategoriesDataList.fromJson', () => {
  it('keeps the data and ignores metadata and links', () => {
    // `metadata` and `links` have odd shapes on purpose: they would fail if anything read them as
    // objects.
    const list = CategoriesDataList.fromJson({ data: [{ name: { de: 'A' } }, {}], metadata: [], links: 'x' });
    expect(list.data.map((c) => c.name.de)).toEqual(['A', 'No Name']);
  });

  it('fails as a whole on one faulty category', () => {
    // The empty first category is valid, so the failure comes from 0.5, which is not a whole
    // article number.
    expect(() => CategoriesDataList.fromJson({ data: [{}, { articles: [0.5] }] })).toThrow(atPath('$.data[1].articles[0]'));
  });
});
