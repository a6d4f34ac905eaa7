import { JsonReader, jsonDouble } from '../../../platform/json';

/** An article added together with another, `quantity` per unit of the main article. */
export class AddOnArticle {
  constructor(
    /** Number of the catalogue article. */
    readonly nr: number,
    readonly quantity: number,
  ) {}

  static fromJson(json: Record<string, unknown>): AddOnArticle {
    return AddOnArticle.read(JsonReader.of(json));
  }

  static read(r: JsonReader): AddOnArticle {
    return new AddOnArticle(r.int('nr'), r.double('quantity'));
  }

  toJson(): Record<string, unknown> {
    return { nr: this.nr, quantity: jsonDouble(this.quantity) };
  }
}
