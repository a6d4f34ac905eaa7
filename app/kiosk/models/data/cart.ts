import type { CartItem } from './cart_item';

/** A cart handed to or returned by the converter. */
export class Cart {
  constructor(
    /** The cart controller passes its own line list, not a copy. */
    readonly items: CartItem[],
    readonly totalAmount: number,
    /** The total before the back office's correction; null in a cart the kiosk built. */
    readonly originalTotalAmount: number | null = null,
  ) {}
}
