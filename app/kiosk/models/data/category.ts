import { JsonReader } from '../../../platform/json';
import { Description } from './description';
import { Name } from './name';

/** The fields of a category, in their wire order. */
export interface CategoryFields {
  name: Name;
  description: Description;
  /** Asset path, http address or back-office image id. */
  imageUrl: string;
  isActive: boolean;
  /** Article numbers in display order. */
  articles: readonly number[];
  /** The order types that offer the category, as the JSON holds them; empty offers it for every type. */
  orderTypes: readonly unknown[];
  subCategories: readonly Category[];
  /** Whether a tap opens the sub-categories rather than the articles. */
  hasSubCategories: boolean;
}

const NO_NAME = Name.fromJson({ de: 'No Name' });
const NO_DESCRIPTION = Description.fromJson({ de: 'No Description' });

/** A category of the catalogue, with its sub-categories to any depth. */
export class Category implements CategoryFields {
  readonly name!: Name;
  readonly description!: Description;
  readonly imageUrl!: string;
  readonly isActive!: boolean;
  readonly articles!: readonly number[];
  readonly orderTypes!: readonly unknown[];
  readonly subCategories!: readonly Category[];
  readonly hasSubCategories!: boolean;

  constructor(fields: CategoryFields) {
    Object.assign(this, fields);
  }

  /**
   * Every key optional; a missing name reads "No Name", a missing description "No Description".
   * "colorBackground" is checked to be text when present, and dropped.
   */
  static fromJson(json: Record<string, unknown>): Category {
    return Category.read(JsonReader.of(json));
  }

  static read(r: JsonReader): Category {
    r.optString('colorBackground');
    return new Category({
      name: r.object('name', Name.read, NO_NAME),
      description: r.object('description', Description.read, NO_DESCRIPTION),
      imageUrl: r.string('imageUrl', ''),
      isActive: r.bool('isActive', false),
      articles: r.list('articles', JsonReader.asInt, []),
      orderTypes: r.list('orderTypes', (v) => v, []),
      subCategories: r.objects('subCategories', Category.read, []),
      hasSubCategories: r.bool('hasSubCategories', false),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name.toJson(),
      description: this.description.toJson(),
      imageUrl: this.imageUrl,
      isActive: this.isActive,
      articles: [...this.articles],
      orderTypes: [...this.orderTypes],
      subCategories: this.subCategories.map((c) => c.toJson()),
      hasSubCategories: this.hasSubCategories,
    };
  }
}
