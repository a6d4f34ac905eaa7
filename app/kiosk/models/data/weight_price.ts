import { wholeProduct } from '../../../platform/money';
import { WeightUnit } from '../enums/weight_unit';

/** The price of a weighed quantity, worked out exactly on the decimals as written. */
export interface WeightPrice {
  /** Price per kilogram × the weight, in whole cents, halves away from zero (350 g at 19.90 is 6.965 → 697). */
  readonly cents: number;
  /** Whether the exact price, before rounding, is at least one cent (2 g at 4.99 is 0.998 cents: not). */
  readonly reachesACent: boolean;
}

/** A weight of 0 or less, or one that is no number, costs nothing. */
export function weightPrice(pricePerKilogram: number, weight: number, unit: WeightUnit): WeightPrice {
  if (!(weight > 0) || !Number.isFinite(weight)) return { cents: 0, reachesACent: false };
  // Cents are price × kilograms × 100, or price × grams / 10.
  const shift = unit === WeightUnit.KG ? 2 : -1;
  const milliCents = wholeProduct(pricePerKilogram, weight, shift + 3, 'down');
  return { cents: wholeProduct(pricePerKilogram, weight, shift), reachesACent: milliCents >= 1000 };
}
