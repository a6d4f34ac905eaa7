/*
 * Pins the rounding rules of the money functions with tables of inputs and exact expected doubles.
 * The functions build on one another: addMoney sums what toCents gives and hands it to fromCents,
 * while multiplyMoney and percentOf pass a wholeProduct result to fromCents. A fault in a lower
 * step can therefore show in several tables at once. The cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  addMoney,
  amountCents,
  fromCents,
  InvalidAmountError,
  multiplyMoney,
  percentOf,
  roundHalfAwayFromZero,
  toCents,
  toPrecision,
  wholeProduct,
  type Rounding,
} from './money';

// toBe compares with Object.is, so an expected 0 also refuses -0.

describe('roundHalfAwayFromZero', () => {
  // Math.round alone takes -2.5 to -2, so the code rounds the magnitude and puts the sign back.
  // 0.49999999999999994 catches a version that adds 0.5 and floors, as that sum is already 1 in
  // doubles. 4503599627370495.5 is the largest double that still has a half.
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [1.5, 2],
    [-1.5, -2],
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-2.6, -3],
    [0.49999999999999994, 0],
    [-0.49999999999999994, 0],
    [-0.4, 0],
    [-0, 0],
    [4503599627370495.5, 4503599627370496],
    [-4503599627370495.5, -4503599627370496],
    [1e300, 1e300],
  ])('%d → %d', (x, expected) => {
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });
});

describe('toPrecision', () => {
  // For 1.005 the decimal is 1005 × 10^-3; two digits shift it to 1005 × 10^-1, which splits into
  // 100 and rest 5, a half, so 101 × 10^-2 = 1.01. A negative digit count rounds left of the
  // point: 125 with -1 becomes 13 × 10^1.
  it.each([
    // halves of both signs
    [0.125, 2, 0.13],
    [-0.125, 2, -0.13],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [1.2345, 3, 1.235],
    [-1.2345, 3, -1.235],
    // decimals whose binary value lies just below the half
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [0.285, 2, 0.29],
    [-0.285, 2, -0.29],
    [1.015, 2, 1.02],
    [-1.015, 2, -1.02],
    [2.675, 2, 2.68],
    [-2.675, 2, -2.68],
    [10.075, 2, 10.08],
    // not halves
    [1.0049, 2, 1],
    [0.30000000000000004, 2, 0.3],
    [19.99, 2, 19.99],
    // exponent forms and large values
    [1e-7, 2, 0],
    [1.5e-7, 7, 2e-7],
    [123456789.125, 2, 123456789.13],
    [12345678901234.564, 2, 12345678901234.56],
    [Number.MAX_SAFE_INTEGER, 2, Number.MAX_SAFE_INTEGER],
    [1e21, 2, 1e21],
    [-1.5e300, 2, -1.5e300],
    // other digit counts
    [125, -1, 130],
    [-125, -1, -130],
  ])('toPrecision(%d, %d) = %d', (x, digits, expected) => {
    expect(toPrecision(x, digits)).toBe(expected);
  });

  it('rounds to cents by default', () => {
    expect(toPrecision(2.675)).toBe(2.68);
  });

  // The whole part comes out as zero here, and numberOf returns +0 for it before the sign is
  // applied.
  it.each([-0, -0.004, -0.00001, -1e-20])('gives 0, not -0, for %d', (x) => {
    expect(toPrecision(x)).toBe(0);
  });

  // These must return before the decimal split, because BigInt throws on the texts "NaN" and
  // "Infinity".
  it.each([NaN, Infinity, -Infinity])('passes %d through', (x) => {
    expect(toPrecision(x)).toBe(x);
  });

  it('refuses a fractional digit count', () => {
    expect(() => toPrecision(1, 1.5)).toThrow(RangeError);
  });
});

describe('cents', () => {
  it.each([
    [1.005, 101],
    [-1.005, -101],
    [0.285, 29],
    [19.99, 1999],
    [-2.675, -268],
    [0.1, 10],
    [-0.004, 0],
    [-0, 0],
    [12345678901234.56, 1234567890123456],
  ])('toCents(%d) = %d', (x, cents) => {
    expect(toCents(x)).toBe(cents);
  });

  // 100.5 first becomes 101 whole cents, then 101 × 10^-2.
  it.each([
    [1999, 19.99],
    [1, 0.01],
    [-5, -0.05],
    [29, 0.29],
    [-0, 0],
    [100.5, 1.01],
    [1234567890123456, 12345678901234.56],
    [1e21, 1e19],
  ])('fromCents(%d) = %d', (cents, x) => {
    expect(fromCents(cents)).toBe(x);
  });
});

describe('addMoney', () => {
  // Rounding comes before summing: 0.005 twice is 1 + 1 cents, so 0.02, not the 0.01 of the plain
  // sum.
  it.each([
    [[0.1, 0.2], 0.3],
    [[19.99, 5.01, -0.5], 24.5],
    [[0.01, 0.01, 0.01, 0.01, 0.01, 0.01, 0.01, 0.01, 0.01, 0.01], 0.1],
    [[1.005, 1.005], 2.02],
    [[0.005, 0.005], 0.02],
    [[10, -10], 0],
    [[0.1, -0.3], -0.2],
    [[], 0],
  ])('%j → %d', (values, sum) => {
    expect(addMoney(...values)).toBe(sum);
  });
});

describe('multiplyMoney', () => {
  // 0.09 × 2.5 is 9 × 25 = 225 with exponent -3; the shift of 2 leaves 22.5 cents, which rounds to
  // 23.
  it.each([
    [1.15, 3, 3.45],
    [0.09, 2.5, 0.23], // 0.225; the binary product prints as 0.22499999999999998
    [-0.09, 2.5, -0.23],
    [0.15, 1.5, 0.23],
    [2.99, 0.345, 1.03], // a weight: 1.03155
    [1.005, 1, 1.01],
    [-1.005, 1, -1.01],
    [19.99, 1e6, 19990000],
    [-0.01, 0.4, 0],
    [5, 0, 0],
  ])('%d × %d = %d', (price, quantity, expected) => {
    expect(multiplyMoney(price, quantity)).toBe(expected);
  });
});

describe('percentOf', () => {
  // No shift is needed, since dividing by 100 for the percent and multiplying by 100 for cents
  // cancel out: 4.1 × 15 = 61.5 cents, so 62.
  it.each([
    [10, 12.5, 1.25],
    [19.99, 19, 3.8],
    [4.1, 15, 0.62], // 0.615; the binary value prints as 0.6149999999999999
    [-4.1, 15, -0.62],
    [33.3, 15, 5],
    [0.1, 5, 0.01],
    [-0.1, 5, -0.01],
    [-0.01, 10, 0],
    [200, 0, 0],
    [50, 100, 50],
  ])('%d × %d % = %d', (amount, percent, expected) => {
    expect(percentOf(amount, percent)).toBe(expected);
  });
});

describe('wholeProduct', () => {
  // Up and down follow the signed value, so for negative products they swap between cutting and
  // enlarging the magnitude: -123.4 goes up to -123, and -1497.0499 goes down to -1498.
  it.each<[number, number, number, Rounding, number]>([
    // 350 g at 19.90 per kilogram, in cents: 6.965 exactly, so the half goes up
    [19.9, 350, -1, 'halfAway', 697],
    [19.9, 0.35, 2, 'halfAway', 697],
    [-19.9, 350, -1, 'halfAway', -697],
    // a tip of 10 % on 12.34, in cents: 123.4 rounded up; 2.5 % of 1234 cents is 30.85
    [1234, 10, -2, 'up', 124],
    [1234, 2.5, -2, 'up', 31],
    [1000, 10, -2, 'up', 100],
    [-1234, 10, -2, 'up', -123],
    // 2 g at 4.99 per kilogram in thousandths of a cent: 998, cut
    [4.99, 2, 2, 'down', 998],
    [4.99, 3, 2, 'down', 1497],
    [-4.99, 3, 2, 'down', -1497],
    [-4.99, 3.0001, 2, 'down', -1498],
    [0, -5, 0, 'up', 0],
  ])('%d × %d × 10^%d, %s: %d', (a, b, shift, rounding, expected) => {
    expect(wholeProduct(a, b, shift, rounding)).toBe(expected);
  });

  it('gives the plain product for a factor that is not finite', () => {
    expect([wholeProduct(Infinity, 2), wholeProduct(NaN, 2), wholeProduct(-Infinity, 0)]).toEqual([Infinity, NaN, NaN]);
  });
});

describe('amountCents', () => {
  it('takes any finite value from 0 up, in whole cents', () => {
    expect([amountCents(0, 'x'), amountCents(3.3, 'x'), amountCents(1.005, 'x')]).toEqual([0, 330, 101]);
  });

  // The check runs on the raw value before rounding; the label leads the message so that the error
  // tells which value was refused.
  it.each([-0.01, -20, NaN, Infinity, -Infinity])('refuses %d, naming what it was', (x) => {
    expect(() => amountCents(x, 'Gutschein V-1')).toThrow(InvalidAmountError);
    expect(() => amountCents(x, 'Gutschein V-1')).toThrow(/^Gutschein V-1: /);
  });
});
