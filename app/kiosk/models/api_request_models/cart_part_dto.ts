import { JsonReader, jsonDouble } from '../../../platform/json';
import type { CartCorrection } from '../data/cart_correction';

export interface CartPartFields extends CartCorrection {
  nr: number;
  quantity: number;
  /** Null only when read from a corrected cart that left it out. */
  unitPrice: number | null;
  /** quantity × unitPrice, unrounded. */
  amount: number;
}

/**
 * Reads the fields that lines, modifiers and add-ons share. A correction value left out reads as
 * null, so an unchanged entry shows no correction; the reason reads as "".
 */
export function readCartPart(r: JsonReader): CartPartFields {
  return {
    nr: r.int('nr', 0),
    quantity: r.double('quantity', 0),
    unitPrice: r.optDouble('unitPrice'),
    amount: r.double('amount', 0),
    originalQuantity: r.optDouble('originalQuantity'),
    originalUnitPrice: r.optDouble('originalUnitPrice'),
    originalAmount: r.optDouble('originalAmount'),
    reason: r.string('reason', ''),
  };
}

/** The wire form of a line's modifiers and add-ons, and the fields a line shares with them. */
export abstract class CartPartDTO implements CartPartFields {
  readonly nr!: number;
  readonly quantity!: number;
  readonly unitPrice!: number | null;
  readonly amount!: number;
  readonly originalQuantity!: number | null;
  readonly originalUnitPrice!: number | null;
  readonly originalAmount!: number | null;
  readonly reason!: string | null;

  /** Takes every field given, a line's own ones too. */
  constructor(fields: CartPartFields) {
    Object.assign(this, fields);
  }

  toJson(): Record<string, unknown> {
    return {
      originalQuantity: jsonDouble(this.originalQuantity),
      originalUnitPrice: jsonDouble(this.originalUnitPrice),
      originalAmount: jsonDouble(this.originalAmount),
      reason: this.reason,
      nr: this.nr,
      quantity: jsonDouble(this.quantity),
      unitPrice: jsonDouble(this.unitPrice),
      amount: jsonDouble(this.amount),
    };
  }
}
