import { JsonReader, jsonDouble, parseJson, writeJson } from '../../../platform/json';
import { AddOnArticle } from './add_on_article';
import { Description } from './description';
import { ModifierGroup } from './modifier_group';
import { Name } from './name';

/** The fields of a catalogue article, in their wire order. */
export interface ArticleFields {
  /** The key by which cart lines, modifiers and add-ons refer to the article. */
  nr: number;
  name: Name;
  description: Description;
  /** Unit price; per kilogram for a weighed article. */
  price: number;
  /** Asset path, http address or back-office image id. */
  imageUrl: string;
  /** Allergen codes ("A" to "R", "*", "**"). */
  allergens: readonly string[];
  /** Ids of tags. */
  tagIds: readonly string[];
  isActive: boolean;
  /** Kept only to be written back. */
  remainingQuantity: number;
  /** Kept only to be written back. */
  course: number;
  /** Each group's key is its position here. */
  modifierGroups: readonly ModifierGroup[];
  addOnArticles: readonly AddOnArticle[];
  isCategory: boolean;
  /** A price of 0 stands; without it an article priced 0 asks the guest for a price. */
  allowPriceZero: boolean;
  /** The guest enters a weight before adding. */
  allowWeightInput: boolean;
}

/** Any JSON number, truncated toward zero; absent or null is 0. */
function truncated(r: JsonReader, key: string): number {
  const n = Math.trunc(r.double(key, 0));
  return n === 0 ? 0 : n;
}

/** One catalogue article. */
export class Article implements ArticleFields {
  readonly nr: number;
  readonly name: Name;
  readonly description: Description;
  readonly price: number;
  readonly imageUrl: string;
  readonly allergens: readonly string[];
  readonly tagIds: readonly string[];
  readonly isActive: boolean;
  readonly remainingQuantity: number;
  readonly course: number;
  readonly modifierGroups: readonly ModifierGroup[];
  readonly addOnArticles: readonly AddOnArticle[];
  readonly isCategory: boolean;
  readonly allowPriceZero: boolean;
  readonly allowWeightInput: boolean;

  constructor(f: ArticleFields) {
    this.nr = f.nr;
    this.name = f.name;
    this.description = f.description;
    this.price = f.price;
    this.imageUrl = f.imageUrl;
    this.allergens = f.allergens;
    this.tagIds = f.tagIds;
    this.isActive = f.isActive;
    this.remainingQuantity = f.remainingQuantity;
    this.course = f.course;
    this.modifierGroups = f.modifierGroups;
    this.addOnArticles = f.addOnArticles;
    this.isCategory = f.isCategory;
    this.allowPriceZero = f.allowPriceZero;
    this.allowWeightInput = f.allowWeightInput;
  }

  /**
   * "nr", "name", "description", "price", "modifierGroups" and "addOnArticles" are required; the rest
   * take their defaults when absent or null. A value of the wrong JSON type fails the article.
   */
  static fromJson(json: Record<string, unknown>): Article {
    return Article.read(JsonReader.of(json));
  }

  static read(r: JsonReader): Article {
    return new Article({
      nr: r.int('nr'),
      name: r.object('name', Name.read),
      description: r.object('description', Description.read),
      price: r.double('price'),
      imageUrl: r.string('imageUrl', ''),
      allergens: r.strings('allergens', []),
      tagIds: r.strings('tagIds', []),
      isActive: r.bool('isActive', false),
      remainingQuantity: truncated(r, 'remainingQuantity'),
      course: truncated(r, 'course'),
      modifierGroups: r.objects('modifierGroups', ModifierGroup.read),
      addOnArticles: r.objects('addOnArticles', AddOnArticle.read),
      isCategory: r.bool('isCategory', false),
      allowPriceZero: r.bool('allowPriceZero', false),
      allowWeightInput: r.bool('allowWeightInput', false),
    });
  }

  /** A copy made by writing the article to JSON and reading it back, with another price. */
  copyWithPrice(price: number): Article {
    const copy = Article.read(JsonReader.of(parseJson(writeJson(this))));
    return new Article({ ...copy, price });
  }

  toJson(): Record<string, unknown> {
    return {
      nr: this.nr,
      name: this.name.toJson(),
      description: this.description.toJson(),
      price: jsonDouble(this.price),
      imageUrl: this.imageUrl,
      allergens: [...this.allergens],
      tagIds: [...this.tagIds],
      isActive: this.isActive,
      remainingQuantity: this.remainingQuantity,
      course: this.course,
      modifierGroups: this.modifierGroups.map((g) => g.toJson()),
      addOnArticles: this.addOnArticles.map((a) => a.toJson()),
      isCategory: this.isCategory,
      allowPriceZero: this.allowPriceZero,
      allowWeightInput: this.allowWeightInput,
    };
  }
}

/** The first article of the catalogue with this number; throws when it has none. */
export function articleByNr(articles: readonly Article[], nr: number): Article {
  const article = articles.find((a) => a.nr === nr);
  if (!article) throw new Error(`Kein Artikel mit der Nummer ${nr} im Katalog`);
  return article;
}
