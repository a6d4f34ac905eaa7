import { productCents } from '../../../platform/money';
import type { Article } from './article';
import { NO_CORRECTION, type CartCorrection } from './cart_correction';

export interface CartModifierFields extends Partial<CartCorrection> {
  /** The key of the tile that added it; compared by identity, never sent. */
  id: string;
  /** The catalogue article of the modifier. */
  article: Article;
  quantity: number;
  /** The modifier's price in its group, not the article's price. */
  unitPrice: number;
  /** The key of the group it was chosen in; 0 when read back from a corrected cart. */
  groupKey: number;
}

/** A modifier chosen for a cart line. */
export class CartModifier implements CartCorrection {
  readonly id!: string;
  article!: Article;
  quantity!: number;
  unitPrice!: number;
  groupKey!: number;
  originalQuantity!: number | null;
  originalUnitPrice!: number | null;
  originalAmount!: number | null;
  reason!: string | null;

  constructor(fields: CartModifierFields) {
    Object.assign(this, NO_CORRECTION, fields);
  }

  /** Unit price × quantity in whole cents. */
  get amountCents(): number {
    return productCents(this.unitPrice, this.quantity);
  }
}
