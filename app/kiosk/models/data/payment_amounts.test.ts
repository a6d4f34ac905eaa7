/*
 * Pins the payment arithmetic in whole cents: how vouchers use up cart plus tip in their order,
 * which inputs are refused, and how tips are derived. Voucher values are given in currency units
 * and every expected result in cents, so the conversion is tested along the way.
 */
import { describe, expect, it } from 'vitest';
import { InvalidAmountError } from '../../../platform/money';
import { PaymentAmounts, percentTipCents, roundUpTipCents, tipCentsOf, type VoucherFace } from './payment_amounts';

/**
 * The value is in units, so 15 means 1500 cents; partial use is the default, and false marks a
 * voucher that is taken whole.
 */
const v = (id: string, value: number, allowPartialUse = true): VoucherFace => ({ id, value, allowPartialUse });
const uses = (a: PaymentAmounts) => a.uses.map((u) => [u.id, u.cents]);

describe('vouchers applied in their order', () => {
  it.each([
    { name: 'one partly usable voucher below the total', cart: 2000, tip: 0, vouchers: [v('A', 15)], uses: [['A', 1500]], rest: 500, left: 0 },
    { name: 'the second one used in part', cart: 2000, tip: 0, vouchers: [v('A', 15), v('B', 10)], uses: [['A', 1500], ['B', 500]], rest: 0, left: 500 },
    { name: 'the second one used whole', cart: 2000, tip: 0, vouchers: [v('A', 15), v('B', 10, false)], uses: [['A', 1500], ['B', 1000]], rest: 0, left: 0 },
    { name: '1.10 + 2.20 tip covered by 3.30', cart: 110, tip: 220, vouchers: [v('A', 3.3)], uses: [['A', 330]], rest: 0, left: 0 },
    { name: 'the tip lowered under two partly usable vouchers', cart: 1000, tip: 0, vouchers: [v('A', 15), v('B', 10)], uses: [['A', 1000], ['B', 0]], rest: 0, left: 1500 },
    { name: 'the same with the tip still there', cart: 1000, tip: 1000, vouchers: [v('A', 15), v('B', 10)], uses: [['A', 1500], ['B', 500]], rest: 0, left: 500 },
    { name: 'a voucher used whole over the total', cart: 1000, tip: 0, vouchers: [v('A', 15, false), v('B', 10)], uses: [['A', 1500], ['B', 0]], rest: 0, left: 1000 },
    { name: 'a voucher of 0', cart: 1000, tip: 0, vouchers: [v('A', 0)], uses: [['A', 0]], rest: 1000, left: 0 },
    { name: 'no voucher', cart: 1234, tip: 66, vouchers: [], uses: [], rest: 1300, left: 0 },
  ])('$name', (c) => {
    const a = PaymentAmounts.of(c.cart, c.tip, c.vouchers);
    // For a total of 2000, A gives 1500 and leaves 500 to pay. A partly usable B of 1000 then
    // gives 500 and keeps 500; one used whole gives all 1000, the rest stops at 0 and nothing
    // stays on it.
    expect([a.totalCents, uses(a), a.restCents, a.remainingVoucherCents, a.covered]).toEqual([c.cart + c.tip, c.uses, c.rest, c.left, c.rest === 0]);
  });

  it('works out a lowered tip from the start: every voucher is applied again', () => {
    const before = PaymentAmounts.of(1000, 1000, [v('A', 15), v('B', 10)]);
    const after = before.withTip(0);
    // The total drops from 2000 to 1000, so A now gives 1000 instead of 1500 and B gives nothing.
    expect([uses(after), after.restCents]).toEqual([[['A', 1000], ['B', 0]], 0]);
    // Raising the tip again must restore equal amounts, which holds because no use is carried over
    // from the lowered state.
    expect(after.withTip(1000)).toEqual(before);
  });

  it('a cart of 0 is covered with no voucher at all', () => {
    expect(PaymentAmounts.of(0, 0, []).covered).toBe(true);
  });
});

describe('what cannot be money is refused', () => {
  it.each([
    ['a voucher below 0', () => PaymentAmounts.of(1290, 0, [v('A', 5), v('NEG', -20)])],
    ['a voucher that is no number', () => PaymentAmounts.of(1290, 0, [v('NAN', NaN)])],
    ['a voucher beyond any number', () => PaymentAmounts.of(1290, 0, [v('INF', Infinity)])],
    ['a cart below 0', () => PaymentAmounts.of(-710, 0, [])],
    ['a tip below 0', () => PaymentAmounts.of(1290, -1, [])],
    ['a fraction of a cent', () => PaymentAmounts.of(1290.5, 0, [])],
  ])('%s', (_name, make) => {
    // Voucher values are checked while being applied, cart and tip before that. 1290.5 is finite
    // and positive, so the whole-number check is what stops it.
    expect(make).toThrow(InvalidAmountError);
  });
});

describe('the tip', () => {
  it.each([
    [1234, 10, 124],
    [1000, 10, 100],
    [550, 10, 55],
    [1234, 2.5, 31],
    [1999, 0, 0],
    [1999, -5, 0],
    [1999, NaN, 0],
  ])('%i cents at %d %% is %i cents, rounded up', (cart, percent, tip) => {
    // 10 % of 1234 is 123.4 and becomes 124, while an exact 55 must not gain a cent. Negative and
    // NaN percentages give no tip.
    expect(percentTipCents(cart, percent)).toBe(tip);
  });

  it.each([
    [1234, 66],
    [1200, 0],
    [1, 99],
    [0, 0],
  ])('%i cents rounded up to a whole unit take %i cents', (cart, tip) => {
    // 1234 leaves 34 over the unit, and 100 - 34 = 66. For 1200 the difference is 100, which the
    // outer remainder turns into 0.
    expect(roundUpTipCents(cart)).toBe(tip);
  });

  it.each([
    [2.2, 220],
    [1.005, 101],
    [-3, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('a tip typed as %d is %i cents', (amount, cents) => {
    // The nearest binary number to 1.005 lies just below it, so 101 shows that rounding follows
    // the decimal digits.
    expect(tipCentsOf(amount)).toBe(cents);
  });
});
