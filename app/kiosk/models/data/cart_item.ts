import { isAmount, productCents } from '../../../platform/money';
import { uuidV4 } from '../../../platform/uuid';
import { WeightUnit } from '../enums/weight_unit';
import type { Article } from './article';
import type { CartAddOn } from './cart_add_on';
import { NO_CORRECTION, type CartCorrection } from './cart_correction';
import type { CartModifier } from './cart_modifier';

export interface CartItemFields extends Partial<CartCorrection> {
  /** The catalogue article, or a copy of it at another price; the line's unit price is its price. */
  article: Article;
  quantity: number;
  modifiers?: CartModifier[];
  /** At most one entry per add-on article number. */
  addOns?: CartAddOn[];
  weight?: number;
  weightUnit?: WeightUnit;
  /** The price the weight price is based on (per kilogram for an entered weight). */
  weightBasePrice?: number;
  /** The scanned code the line came from. */
  gtin?: string;
}

/** One cart line. Lines are changed in place; the cart controller announces the change. */
export class CartItem implements CartCorrection {
  /** New for every line; compared by identity, never sent. */
  readonly id: string = uuidV4();
  article!: Article;
  quantity!: number;
  modifiers!: CartModifier[];
  addOns!: CartAddOn[];
  weight!: number;
  weightUnit!: WeightUnit;
  weightBasePrice!: number;
  gtin!: string;
  originalQuantity!: number | null;
  originalUnitPrice!: number | null;
  originalAmount!: number | null;
  reason!: string | null;

  constructor(fields: CartItemFields) {
    Object.assign(this, NO_CORRECTION, { modifiers: [], addOns: [], weight: 0, weightUnit: WeightUnit.GR, weightBasePrice: 0, gtin: '' }, fields);
  }

  // Amounts, each product rounded to whole cents (halves away from zero) before it is added.

  /** The article's units alone: unit price × quantity. */
  get articleCents(): number {
    return productCents(this.article.price, this.quantity);
  }

  get modifiersCents(): number {
    return this.modifiers.reduce((sum, m) => sum + m.amountCents, 0);
  }

  get addOnsCents(): number {
    return this.addOns.reduce((sum, a) => sum + a.amountCents, 0);
  }

  /** The line amount: the article's units, its modifiers and its add-ons. Every cart total is built from it. */
  get amountCents(): number {
    return this.articleCents + this.modifiersCents + this.addOnsCents;
  }

  /**
   * The amount before the back office's correction: the units at today's price, each modifier at
   * its original price and quantity where both are given, each add-on at its original quantity
   * where given; what the correction left alone counts as it is now.
   */
  get earlierAmountCents(): number {
    const modifiers = this.modifiers.reduce(
      (sum, m) => sum + (m.originalUnitPrice !== null && m.originalQuantity !== null ? productCents(m.originalUnitPrice, m.originalQuantity) : m.amountCents),
      0,
    );
    const addOns = this.addOns.reduce((sum, a) => sum + productCents(a.article.price, a.originalQuantity ?? a.quantity), 0);
    return this.articleCents + modifiers + addOns;
  }

  /** Whether the line can be paid for: its quantity and its amount finite and not below 0. */
  get isPayable(): boolean {
    return isAmount(this.quantity) && isAmount(this.amountCents);
  }
}
