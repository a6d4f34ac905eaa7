/*
 * Checks CategoryController against a small catalogue held in memory. Before each test a fresh
 * controller goes into the Registry beside fakes for the configuration and the repository, and
 * afterwards the Registry is reset. The tests drive category switches, card taps, tag filters and
 * panels, then compare the article numbers left in the grid, the panel state and the `revision`
 * count. Since the controller looks up the repository on each call, a test can swap
 * `repo.categories` midway and see how the next call copes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../platform/registry';
import { Article } from '../models/data/article';
import { Category } from '../models/data/category';
import { DataRepositoryController } from '../repository/data_repository_controller';
import { CategoryController } from './category_controller';
import { CONFIG_START_VALUES, ConfigController } from './config_controller';

const article = (nr: number, tagIds: string[] = []) =>
  Article.fromJson({ nr, name: { de: `A${nr}` }, description: { de: '' }, price: 1, isActive: true, tagIds, modifierGroups: [], addOnArticles: [] });

/**
 * `more` is spread last, so it can override a default such as `isActive`. The English name gets a
 * suffix, which lets a title show which language was used.
 */
const category = (name: string, articles: number[], more: Record<string, unknown> = {}) =>
  Category.fromJson({ name: { de: name, en: `${name} (en)` }, imageUrl: `img/${name}`, isActive: true, articles, ...more });

const sub = (name: string, articles: number[]) => ({ name: { de: name }, imageUrl: '', isActive: true, articles });

/**
 * Tests address the categories by position, so their order matters. Index 1 lists 3 twice and 99,
 * which no article has; index 3 has panels but a false flag; index 4 has the flag but no articles
 * of its own; index 5 is inactive.
 */
const catalogue = {
  articles: [article(1, ['veg']), article(2), article(3, ['veg', 'hot']), article(4, ['hot'])],
  categories: [
    category('Erste', [1, 2, 3], { subCategories: [sub('Unter', [4])], hasSubCategories: true }),
    category('Zweite', [3, 99, 3, 4]),
    category('Leer', []),
    category('Mit Panels', [1], { subCategories: [sub('P0', [1]), sub('P1', [2]), sub('P2', [3])], hasSubCategories: false }),
    category('Drei Panels', [], { subCategories: [sub('Q0', [4]), sub('Q1', [1]), sub('Q2', [2])], hasSubCategories: true }),
    category('Zu', [2], { isActive: false }),
  ],
  tags: [],
};

let c: CategoryController;
let repo: { articles: Article[]; categories: Category[]; tags: never[] };
const shown = () => c.articles.map((a) => a.nr);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Registry.put({ ...CONFIG_START_VALUES, currentLanguage: 'en' }, { as: ConfigController });
  // A shallow copy, so that a test assigning `repo.categories` leaves `catalogue` intact for the
  // next one.
  repo = Registry.put({ ...catalogue }, { as: DataRepositoryController });
  c = Registry.put(new CategoryController());
});
afterEach(() => Registry.reset());

describe('the first category', () => {
  it('opens in the grid with its own articles, also when it has sub-categories, and drops the filter and panels', () => {
    // The switch comes first because it clears the tag and the open panel itself. The two calls
    // after it then leave state that loadFirstCategory has to reset.
    c.switchCategory(3);
    c.updateExpandedList(1);
    c.setSelectedTagId('veg');
    const list = c.articles;
    c.loadFirstCategory();
    expect({ title: c.categoryTitle, image: c.categoryImage, panels: c.showSubCategories, tag: c.selectedTagId, open: c.expandedIndex }).toEqual({
      title: 'Erste (en)',
      image: 'img/Erste',
      panels: false,
      tag: '',
      open: null,
    });
    expect(shown()).toEqual([1, 2, 3]);
    // Same array object: the grid list is refilled in place, so a reference taken earlier stays
    // current.
    expect(c.articles).toBe(list);
  });

  it('changes nothing without categories', () => {
    repo.categories = [];
    const revision = c.revision;
    c.loadFirstCategory();
    expect([c.categoryTitle, c.revision]).toEqual(['', revision]);
  });
});

describe('switching', () => {
  it.each<[string, number, number[], boolean]>([
    ['skips unknown numbers and repeats twice-listed ones', 1, [3, 3, 4], false],
    ['an empty category shows an empty grid and no panels', 2, [], false],
    ['sub-categories are shown as panels', 0, [1, 2, 3], true],
  ])('%s', (_name, index, nrs, panels) => {
    const revision = c.revision;
    c.switchCategory(index);
    expect(shown()).toEqual(nrs);
    expect(c.showSubCategories).toBe(panels);
    expect(c.selectedCategory).toBe(index);
    expect(c.revision).toBe(revision + 1);
  });

  it('ignores an index past the end', () => {
    c.switchCategory(1);
    // Six categories end at index 5, so 6 finds none and the selection stays.
    c.switchCategory(6);
    expect(c.selectedCategory).toBe(1);
  });

  it('lifts a tag filter', () => {
    c.switchCategory(0);
    c.filterCategorieByTag('veg');
    // Set after the filter, because filterCategorieByTag clears the id when it refills the grid.
    c.setSelectedTagId('veg');
    c.switchCategory(1);
    expect([c.selectedTagId, shown()]).toEqual(['', [3, 3, 4]]);
  });
});

describe('a tap on a category card', () => {
  it('does nothing for an inactive category', () => {
    c.tapCategory(5);
    expect([c.selectedCategory, c.category, c.revision]).toEqual([0, '', 0]);
  });

  it.each<[string, number, boolean, number[]]>([
    ['a category with panels but no flag and its own articles shows the articles', 3, false, [1]],
    ['a flagged category without articles shows its panels', 4, true, []],
  ])('%s', (_name, index, panels, nrs) => {
    c.tapCategory(index);
    expect([c.category, c.showSubCategories, shown()]).toEqual([c.categoryTitle, panels, nrs]);
  });

  // The first tap ends in the articles, since the flag of category 3 is false. The second stops
  // after switchCategory, which goes by the sub-categories themselves and shows the panels.
  it('a second tap on the same category only switches again', () => {
    c.tapCategory(3);
    c.updateExpandedList(0);
    c.tapCategory(3);
    expect([c.showSubCategories, c.expandedIndex]).toEqual([true, null]);
  });
});

describe('the tag filter', () => {
  beforeEach(() => c.switchCategory(0));

  it('keeps the tagged articles in order; the category keeps its own list', () => {
    c.filterCategorieByTag('veg');
    expect(shown()).toEqual([1, 3]);
    // Article 4 is tagged "hot" too but belongs to the sub-category, so the filter leaves it out.
    c.filterCategorieByTag('hot');
    expect(shown()).toEqual([3]);
    // This clears the id alone; the next call brings back the full grid.
    c.resetTagFilter();
    c.resetFilterCategorieByTag();
    expect([shown(), c.selectedTagId]).toEqual([[1, 2, 3], '']);
    expect(catalogue.categories[0]!.articles).toEqual([1, 2, 3]);
  });

  it('a tag no article carries leaves an empty grid', () => {
    c.filterCategorieByTag('none');
    expect(shown()).toEqual([]);
  });

  it('changes nothing when the selected category is gone', () => {
    c.filterCategorieByTag('veg');
    repo.categories = [];
    const revision = c.revision;
    c.filterCategorieByTag('hot');
    c.resetFilterCategorieByTag();
    expect([shown(), c.revision]).toEqual([[1, 3], revision]);
  });
});

describe('the sub-category panels', () => {
  beforeEach(() => c.switchCategory(3));

  it('opening one closes the others; the open one stays open', () => {
    c.updateExpandedList(0);
    c.updateExpandedList(2);
    expect(c.expandedIndex).toBe(2);
    c.updateExpandedList(2);
    expect(c.expandedIndex).toBe(2);
    c.collapsePanel(1);
    expect(c.expandedIndex).toBe(2);
    c.collapsePanel(2);
    expect(c.expandedIndex).toBeNull();
  });

  it('an index outside the panels closes all', () => {
    c.updateExpandedList(1);
    c.updateExpandedList(3);
    expect(c.expandedIndex).toBeNull();
  });

  // Both categories have three panels, so index 1 would still be in range; the switch has to clear
  // it explicitly.
  it('switching to another category with as many panels opens none', () => {
    c.updateExpandedList(1);
    c.switchCategory(4);
    expect([c.showSubCategories, c.subCategories.length, c.expandedIndex]).toEqual([true, 3, null]);
  });

  it('looking up a panel’s articles changes nothing shared', () => {
    // Setting the id does not filter the grid, so `before` is the category's own [1].
    c.setSelectedTagId('veg');
    const before = shown();
    expect(c.getArticlesOfCategory([2, 3]).map((a) => a.nr)).toEqual([2, 3]);
    expect([shown(), c.selectedTagId]).toEqual([before, 'veg']);
  });
});
