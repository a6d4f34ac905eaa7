import type { WeightUnit } from '../enums/weight_unit';

/** What the weight sheet closes with. */
export interface WeightResult {
  /** Rounded to cents, at least 0.01. */
  readonly price: number;
  /** The number entered, in `unit`. */
  readonly weight: number;
  readonly unit: WeightUnit;
}
