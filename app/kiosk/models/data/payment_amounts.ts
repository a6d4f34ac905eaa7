import { amountCents, fromCents, InvalidAmountError, isAmount, toCents, wholeProduct } from '../../../platform/money';

/** A voucher as the amounts need it: its id, its face value and whether it may be used in part. */
export interface VoucherFace {
  readonly id: string;
  readonly value: number;
  readonly allowPartialUse: boolean;
}

/** What an order takes from one voucher, and what stays on it. */
export interface VoucherUse {
  readonly id: string;
  readonly cents: number;
  /** Left on a voucher that may be used in part; 0 on one that is used whole. */
  readonly leftCents: number;
}

/** A voucher's face value in whole cents; a value that is negative or not finite is refused. */
export const voucherCents = (v: VoucherFace): number => amountCents(v.value, `Gutschein ${v.id}`);

/**
 * What the guest pays, in whole cents: the cart total and the tip, the vouchers applied in their
 * order, what is left to pay, and whether nothing is. Worked out from the start for every change,
 * so a lowered tip applies every voucher again. Money values for the wire come from `fromCents`.
 */
export class PaymentAmounts {
  private constructor(
    readonly cartCents: number,
    readonly tipCents: number,
    readonly vouchers: readonly VoucherFace[],
    readonly uses: readonly VoucherUse[],
    /** Left to pay after the vouchers. */
    readonly restCents: number,
  ) {}

  /**
   * Applies the vouchers in their order: one that may be used in part gives what is still left to
   * pay (its face value at most), any other its whole face value. Refuses (InvalidAmountError) a
   * cart total, tip or voucher value that is negative or not finite.
   */
  static of(cartCents: number, tipCents: number, vouchers: readonly VoucherFace[]): PaymentAmounts {
    if (!Number.isInteger(cartCents) || !isAmount(cartCents)) throw new InvalidAmountError('Warenkorb', fromCents(cartCents));
    if (!Number.isInteger(tipCents) || !isAmount(tipCents)) throw new InvalidAmountError('Trinkgeld', fromCents(tipCents));
    let left = cartCents + tipCents;
    const uses = vouchers.map((v) => {
      const face = voucherCents(v);
      const cents = v.allowPartialUse ? Math.min(face, left) : face;
      left = Math.max(left - cents, 0);
      return { id: v.id, cents, leftCents: face - cents };
    });
    return new PaymentAmounts(cartCents, tipCents, [...vouchers], uses, left);
  }

  /** The same vouchers on another tip. */
  withTip(tipCents: number): PaymentAmounts {
    return PaymentAmounts.of(this.cartCents, tipCents, this.vouchers);
  }

  /** Cart total plus tip. */
  get totalCents(): number {
    return this.cartCents + this.tipCents;
  }

  /** Nothing is left to pay: a further voucher is not needed. */
  get covered(): boolean {
    return this.restCents === 0;
  }

  /** What stays on the vouchers that may be used in part. */
  get remainingVoucherCents(): number {
    return this.uses.reduce((sum, u) => sum + u.leftCents, 0);
  }
}

// The tip rules, on the cart total in whole cents.

/** A tip typed as an amount: below 0, or no number at all, is no tip. */
export function tipCentsOf(amount: number): number {
  return isAmount(amount) ? toCents(amount) : 0;
}

/** `percent` % of the cart total, rounded up to the next whole cent (12.34 at 10 % is 1.24). */
export function percentTipCents(cartCents: number, percent: number): number {
  return isAmount(percent) ? Math.max(wholeProduct(cartCents, percent, -2, 'up'), 0) : 0;
}

/** What rounds the cart total up to the next whole unit (12.34 → 0.66; 12.00 → 0). */
export function roundUpTipCents(cartCents: number): number {
  return (100 - (cartCents % 100)) % 100;
}
