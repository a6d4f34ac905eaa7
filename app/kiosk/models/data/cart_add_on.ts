import { productCents } from '../../../platform/money';
import type { Article } from './article';
import { NO_CORRECTION, type CartCorrection } from './cart_correction';

export interface CartAddOnFields extends Partial<CartCorrection> {
  /** The catalogue article; its price is the add-on's unit price. */
  article: Article;
  quantity: number;
}

/** An add-on article of a cart line. */
export class CartAddOn implements CartCorrection {
  article!: Article;
  quantity!: number;
  originalQuantity!: number | null;
  originalUnitPrice!: number | null;
  originalAmount!: number | null;
  reason!: string | null;

  constructor(fields: CartAddOnFields) {
    Object.assign(this, NO_CORRECTION, fields);
  }

  /** The article's price × quantity in whole cents. */
  get amountCents(): number {
    return productCents(this.article.price, this.quantity);
  }
}
