import { action, makeObservable, observable, observableShallow } from 'mobx';
import { Controller } from '../../platform/controller';
import { failureText } from '../../platform/failure';
import { Registry } from '../../platform/registry';
import type { Article } from '../models/data/article';
import type { Category } from '../models/data/category';
import { DataRepositoryController } from '../repository/data_repository_controller';
import { ConfigController } from './config_controller';

/** The catalogue's articles by number (the first of each number), made once per articles list. */
const indexes = new WeakMap<readonly Article[], Map<number, Article>>();

function articleIndex(articles: readonly Article[]): Map<number, Article> {
  let index = indexes.get(articles);
  if (!index) {
    index = new Map();
    for (const a of articles) if (!index.has(a.nr)) index.set(a.nr, a);
    indexes.set(articles, index);
  }
  return index;
}

/**
 * What the order screen shows: the selected category with its title and picture, the articles of
 * the grid, whether sub-category panels stand in its place, which panel is open and the tag filter.
 * Views bound to the whole controller redraw on its change notice (`update()`).
 */
export class CategoryController extends Controller {
  selectedCategory = 0;
  /** Name of the category last opened by a tap on its card; a second tap on it only switches. */
  category = '';
  categoryTitle = '';
  categoryImage = '';
  showSubCategories = false;
  subCategories: readonly Category[] = [];
  /** The grid's articles in display order; one list, refilled in place. */
  readonly articles: Article[] = [];
  /** Id of the tag whose filter is applied; "" for none. */
  selectedTagId = '';
  /** The open sub-category panel; null when all are closed. Cleared with every change of the panels shown. */
  expandedIndex: number | null = null;

  static get to(): CategoryController {
    return Registry.find(CategoryController);
  }

  constructor() {
    super();
    makeObservable<CategoryController, 'fillArticles' | 'refill' | 'showPanels'>(this, {
      selectedCategory: observable,
      category: observable,
      categoryTitle: observable,
      categoryImage: observable,
      showSubCategories: observable,
      subCategories: observableShallow,
      articles: observableShallow,
      selectedTagId: observable,
      expandedIndex: observable,
      selectCategory: action,
      setSelectedTagId: action,
      fillArticles: action,
      refill: action,
      showPanels: action,
      loadFirstCategory: action,
      switchCategory: action,
      tapCategory: action,
      showProducts: action,
      showSubCategoriesView: action,
      filterCategorieByTag: action,
      resetFilterCategorieByTag: action,
      resetTagFilter: action,
      updateExpandedList: action,
      collapsePanel: action,
    });
  }

  selectCategory(index: number): void {
    this.selectedCategory = index;
  }

  setSelectedTagId(id: string): void {
    this.selectedTagId = id;
  }

  private nameOf(category: Category): string {
    return category.name.getNameByLanguage(ConfigController.to.currentLanguage);
  }

  /**
   * The catalogue articles of these numbers, in order; a number listed twice gives the article
   * twice, a number the catalogue lacks is skipped. Changes nothing.
   */
  getArticlesOfCategory(numbers: readonly number[]): Article[] {
    const index = articleIndex(DataRepositoryController.to.articles);
    const found: Article[] = [];
    for (const nr of numbers) {
      const article = index.get(nr);
      if (article) found.push(article);
      else console.log(`Artikel ${nr} nicht gefunden: kein Artikel mit dieser Nummer im Katalog`);
    }
    return found;
  }

  /** The grid shows these articles, unfiltered. */
  private fillArticles(numbers: readonly number[]): void {
    this.selectedTagId = '';
    this.refill(this.getArticlesOfCategory(numbers));
  }

  private refill(list: readonly Article[]): void {
    this.articles.splice(0, this.articles.length, ...list);
  }

  private showPanels(subCategories: readonly Category[]): void {
    this.subCategories = [...subCategories];
    this.showSubCategories = true;
    this.expandedIndex = null;
  }

  /** The first category in the grid with its own articles; no panels. The caller draws afterwards. */
  loadFirstCategory(): void {
    const first = DataRepositoryController.to.categories[0];
    if (!first) return;
    this.selectedCategory = 0;
    this.categoryTitle = this.nameOf(first);
    this.categoryImage = first.imageUrl;
    this.fillArticles(first.articles);
    this.showSubCategories = false;
    this.expandedIndex = null;
  }

  /** Selects category `index`: its articles, or its panels when it has sub-categories. */
  switchCategory(index: number): void {
    const c = DataRepositoryController.to.categories[index];
    if (!c) return;
    this.selectedCategory = index;
    this.categoryTitle = this.nameOf(c);
    this.categoryImage = c.imageUrl;
    this.fillArticles(c.articles);
    if (c.subCategories.length > 0) this.showPanels(c.subCategories);
    else this.showSubCategories = false;
    this.expandedIndex = null;
    this.update();
  }

  /**
   * A tap on the card of category `index`: nothing for an inactive one; otherwise the switch, and,
   * unless it was the category tapped last, its panels or articles by its sub-category flag.
   */
  tapCategory(index: number): void {
    const c = DataRepositoryController.to.categories[index];
    if (!c || !c.isActive) return;
    this.switchCategory(index);
    const name = this.nameOf(c);
    if (this.category === name) return;
    this.category = name;
    this.categoryTitle = name;
    this.selectCategory(index);
    if (c.hasSubCategories) this.showSubCategoriesView(c.subCategories);
    else this.showProducts(c.articles);
  }

  /** The grid with these articles; an empty list changes nothing. */
  showProducts(numbers: readonly number[]): void {
    if (numbers.length === 0) return;
    this.showSubCategories = false;
    this.fillArticles(numbers);
    this.categoryImage = DataRepositoryController.to.categories[this.selectedCategory]?.imageUrl ?? this.categoryImage;
    this.update();
  }

  showSubCategoriesView(subCategories: readonly Category[]): void {
    this.showPanels(subCategories);
    this.update();
  }

  /** The selected category's articles that carry the tag; the category's own list is left whole. */
  filterCategorieByTag(tagId: string): void {
    console.log(`Tag ID: ${tagId}`);
    const c = DataRepositoryController.to.categories[this.selectedCategory];
    if (!c) {
      console.log(`Fehler beim Filtern der Artikel: ${failureText(new RangeError(`Keine Kategorie an Stelle ${this.selectedCategory}`))}`);
      return;
    }
    const tagged = this.getArticlesOfCategory(c.articles).filter((a) => a.tagIds.includes(tagId));
    this.selectedTagId = '';
    this.refill(tagged);
    this.update();
  }

  resetFilterCategorieByTag(): void {
    console.log('Reset Tag Filter');
    const c = DataRepositoryController.to.categories[this.selectedCategory];
    if (!c) {
      console.log(`Fehler beim Filter Reset der Artikel: ${failureText(new RangeError(`Keine Kategorie an Stelle ${this.selectedCategory}`))}`);
      return;
    }
    this.fillArticles(c.articles);
    this.update();
  }

  resetTagFilter(): void {
    this.selectedTagId = '';
    this.update();
  }

  /** Opens panel `index` and closes every other; an index outside the panels closes all. */
  updateExpandedList(index: number): void {
    this.expandedIndex = index >= 0 && index < this.subCategories.length ? index : null;
  }

  /** Closes panel `index` when it is the open one. */
  collapsePanel(index: number): void {
    if (this.expandedIndex === index) this.expandedIndex = null;
  }
}
