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
}
