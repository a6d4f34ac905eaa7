// The stand-in back office's demo and large catalogues, read as the kiosk reads them.

import { describe, expect, it } from 'vitest';
import { catalogueTexts, type CatalogueTexts, demoCatalogue, largeCatalogue } from '../../../../backoffice/catalogue/index';
import { parseJson } from '../../../platform/json';
import { KioskAppConfig } from '../configModels/kiosk_app_config';
import type { Article } from './article';
import { ArticleDataList } from './article_data_list';
import type { Category } from './category';
import { CategoriesDataList } from './categories_data_list';
import { TagsDataList } from './tags_data_list';

/**
 * The cast only satisfies the types; the readers that receive the object check its content.
 */
const asObject = (text: string) => parseJson(text) as Record<string, unknown>;

/**
 * Sends all four texts through the kiosk's own readers. It is called while the suites are being
 * set up, so a record that a reader refuses fails there, before a single test runs.
 */
function parsed(texts: CatalogueTexts) {
  return {
    articles: ArticleDataList.fromJson(asObject(texts.articles)).data,
    categories: CategoriesDataList.fromJson(asObject(texts.categories)).data,
    tags: TagsDataList.fromJson(asObject(texts.tags)).data,
    configuration: KioskAppConfig.fromJson(asObject(texts.configuration)),
  };
}

/**
 * Flattens the tree to any depth, each parent ahead of its sub-categories.
 */
const allCategories = (list: readonly Category[]): Category[] => list.flatMap((c) => [c, ...allCategories(c.subCategories)]);

/** Numbers that the records refer to but the articles do not hold, and tag ids no tag has. */
function danglingReferences(articles: readonly Article[], categories: readonly Category[], tagIds: readonly string[]): string[] {
  // Sets keep each lookup cheap; the large catalogue checks the references of 5000 articles.
  const nrs = new Set(articles.map((a) => a.nr));
  const tags = new Set(tagIds);
  const out: string[] = [];
  // An article can refer to others in two ways, as modifiers and as add-ons, and to tags by id.
  // Each entry names both the missing target and the article that refers to it.
  for (const a of articles) {
    for (const g of a.modifierGroups) for (const m of g.modifiers) if (!nrs.has(m.nr)) out.push(`modifier ${m.nr} of ${a.nr}`);
    for (const add of a.addOnArticles) if (!nrs.has(add.nr)) out.push(`add-on ${add.nr} of ${a.nr}`);
    for (const t of a.tagIds) if (!tags.has(t)) out.push(`tag ${t} of ${a.nr}`);
  }
  // Goes through the flattened tree, so articles listed only in a nested sub-category are checked
  // too.
  for (const c of allCategories(categories)) for (const nr of c.articles) if (!nrs.has(nr)) out.push(`article ${nr} of ${c.name.de}`);
  return out;
}

describe('demo catalogue', () => {
  // Read once and shared by the tests below, which only look at the result.
  const texts = demoCatalogue();
  const { articles, categories, tags, configuration } = parsed(texts);
  const byNr = new Map(articles.map((a) => [a.nr, a]));

  it('configures a kiosk with every key, in order', () => {
    // Comparing key arrays also compares their order, so the served text must list the same keys
    // in the same sequence as toJson.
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
    // The flag and the list are separate fields, so a category counts only when it opens
    // sub-categories and has some.
    expect(top.filter((c) => c.hasSubCategories && c.subCategories.length > 0).length).toBeGreaterThanOrEqual(2);
    expect(top.some((c) => !c.isActive)).toBe(true);
    // An empty list offers a category for every order type, so a restricted one needs exactly one
    // entry here.
    expect(top.some((c) => c.orderTypes.length === 1 && c.orderTypes[0] === 'INHOUSE')).toBe(true);
    expect(tags.length).toBeGreaterThanOrEqual(6);
    expect(tags.some((t) => t.imageUrl !== null) && tags.some((t) => t.imageUrl === null)).toBe(true);

    const groups = articles.flatMap((a) => a.modifierGroups);
    // Equal, positive bounds force an exact number of choices; a maximum of 0 in the next check
    // means no limit.
    expect(groups.some((g) => g.min > 0 && g.max === g.min)).toBe(true);
    expect(groups.some((g) => g.max === 0 && g.modifiers.length > 0)).toBe(true);
    expect(groups.some((g) => g.modifiers.length === 0)).toBe(true);
    expect(articles.some((a) => a.allowWeightInput)).toBe(true);
    // Zero-priced articles are needed both without and with allowPriceZero; the second kind must
    // also have no modifier groups.
    expect(articles.some((a) => a.price === 0 && !a.allowPriceZero)).toBe(true);
    expect(articles.some((a) => a.price === 0 && a.allowPriceZero && a.modifierGroups.length === 0)).toBe(true);
    expect(articles.some((a) => a.isCategory && a.modifierGroups.length > 0)).toBe(true);
    expect(articles.some((a) => a.addOnArticles.some((add) => add.quantity > 1))).toBe(true);
    expect(articles.some((a) => a.allergens.length > 0)).toBe(true);
    expect(articles.some((a) => !a.isActive)).toBe(true);
  });

  it('names every listed article and category in six languages', () => {
    // An article listed in several categories appears several times, so the minimum of 100 counts
    // listings, not distinct articles.
    const listed = allCategories(categories).flatMap((c) => c.articles.map((nr) => byNr.get(nr)!));
    expect(listed.length).toBeGreaterThanOrEqual(100);
    // Uses the raw JSON on purpose: Name and Description fill an empty language with German, so
    // the parsed articles would hide a missing translation.
    const raw = asObject(texts.articles).data as { nr: number; name: Record<string, string>; description: Record<string, string> }[];
    const listedNrs = new Set(listed.map((a) => a.nr));
    for (const a of raw.filter((r) => listedNrs.has(r.nr))) {
      for (const lang of ['de', 'en', 'es', 'fr', 'it', 'nl']) {
        // Requires at least one character that is not blank; the message names the article and the
        // language that failed.
        expect(a.name[lang], `${a.nr} ${lang}`).toMatch(/\S/);
        expect(a.description[lang], `${a.nr} ${lang}`).toMatch(/\S/);
      }
    }
  });

  it('refers only to articles and tags it holds', () => {
    // Comparing with an empty list instead of a count makes a failure print each broken reference.
    expect(danglingReferences(articles, categories, tags.map((t) => t.id))).toEqual([]);
  });

  it('reads the same with the answering back office in the http addresses', () => {
    // All four texts have to parse with the other host; the comparison itself is on the number of
    // articles.
    expect(parsed(catalogueTexts('demo', '127.0.0.2:20030')).articles).toHaveLength(articles.length);
  });
});

describe('large catalogue', () => {
  const { articles, categories, tags } = parsed(largeCatalogue());

  it('has the requested size', () => {
    expect(articles).toHaveLength(5000);
    // Counts sub-categories as well, since the tree is flattened first.
    expect(allCategories(categories)).toHaveLength(300);
    expect(categories.filter((c) => c.subCategories.length > 0).length).toBeGreaterThan(0);
    // Articles without an image are left out, and the rest share 2000 distinct ones.
    expect(new Set(articles.map((a) => a.imageUrl).filter((s) => s !== '')).size).toBe(2000);
    // As many distinct numbers as articles means that no number occurs twice.
    expect(new Set(articles.map((a) => a.nr)).size).toBe(5000);
  });

  it('refers only to articles and tags it holds', () => {
    expect(danglingReferences(articles, categories, tags.map((t) => t.id))).toEqual([]);
  });
});
