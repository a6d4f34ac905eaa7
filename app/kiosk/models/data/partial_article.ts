/*
 * Converts a barcode hit between its JSON record and typed fields, in both directions under the
 * same keys.
 */
import { JsonReader, jsonDouble } from '../../../platform/json';
import { parseWeightUnitType, WeightUnit } from '../enums/weight_unit';

/** The hit of a barcode search: the article's number and the price and weight the code carries. */
export class PartialArticle {
  constructor(
    readonly nr: number,
    readonly price: number,
    readonly weight: number,
    readonly weightUnit: WeightUnit,
    readonly weightBasePrice: number,
  ) {}

  /**
   * A missing number reads as 0 and a missing unit goes to the unit parser as empty text; price,
   * weight and base price are read without a fallback.
   */
  static fromJson(json: Record<string, unknown>): PartialArticle {
    const r = JsonReader.of(json);
    return new PartialArticle(
      r.int('nr', 0),
      r.double('price'),
      r.double('weight'),
      parseWeightUnitType(r.string('weightUnit', '')),
      r.double('weightBasePrice'),
    );
  }

  /**
   * The three decimal fields pass through jsonDouble; the article number is written as it is.
   */
  toJson(): Record<string, unknown> {
    return {
      nr: this.nr,
      price: jsonDouble(this.price),
      weight: jsonDouble(this.weight),
      weightUnit: this.weightUnit,
      weightBasePrice: jsonDouble(this.weightBasePrice),
    };
  }
}
