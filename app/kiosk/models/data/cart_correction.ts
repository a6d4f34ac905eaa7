/** What the back office changed on a line, modifier or add-on: the values before, and why. */
export interface CartCorrection {
  /** Null where the back office changed nothing (and in anything the kiosk made). */
  originalQuantity: number | null;
  originalUnitPrice: number | null;
  originalAmount: number | null;
  /** Null in anything the kiosk made; "" after a cleanup or when a correction gives none. */
  reason: string | null;
}

export const NO_CORRECTION: Readonly<CartCorrection> = {
  originalQuantity: null,
  originalUnitPrice: null,
  originalAmount: null,
  reason: null,
};

/** The correction fields of `c` alone, in their wire order. */
export function correctionOf(c: CartCorrection): CartCorrection {
  return {
    originalQuantity: c.originalQuantity,
    originalUnitPrice: c.originalUnitPrice,
    originalAmount: c.originalAmount,
    reason: c.reason,
  };
}
