// Money is a floating value in currency units. Rounding works on the decimal value as JS prints it,
// not on a binary product, so 1.005 rounds to 1.01; halves go away from zero; -0 comes out as 0.
// Values that are not finite pass through unchanged.

/** ±digits × 10^exponent, exactly the decimal that String(x) shows. */
interface Decimal {
  negative: boolean;
  digits: bigint;
  exponent: number;
}

function decimalOf(x: number): Decimal {
  const s = String(Math.abs(x));
  const e = s.indexOf('e');
  let coefficient = e < 0 ? s : s.slice(0, e);
  let exponent = e < 0 ? 0 : Number(s.slice(e + 1));
  const dot = coefficient.indexOf('.');
  if (dot >= 0) {
    exponent -= coefficient.length - dot - 1;
    coefficient = coefficient.slice(0, dot) + coefficient.slice(dot + 1);
  }
  return { negative: x < 0, digits: BigInt(coefficient), exponent };
}

function pow10(n: number): bigint {
  return 10n ** BigInt(n);
}

/** How a magnitude is rounded to a whole number (the sign is kept apart). */
type MagnitudeRounding = 'half' | 'away' | 'toward';

/** digits × 10^exponent rounded to a whole number: halves up, always up, or cut. */
function roundWhole(digits: bigint, exponent: number, mode: MagnitudeRounding = 'half'): bigint {
  if (exponent >= 0) return digits * pow10(exponent);
  const divisor = pow10(-exponent);
  const whole = digits / divisor;
  const rest = digits % divisor;
  if (mode === 'toward' || rest === 0n) return whole;
  return mode === 'away' || 2n * rest >= divisor ? whole + 1n : whole;
}

/** ±whole × 10^exponent as the nearest double; zero is always +0. */
function numberOf(negative: boolean, whole: bigint, exponent: number): number {
  if (whole === 0n) return 0;
  const n = Number(`${whole}e${exponent}`);
  return negative ? -n : n;
}

function checkDigits(digits: number): void {
  if (!Number.isInteger(digits)) throw new RangeError(`digits must be a whole number, got ${digits}`);
}

/** x rounded to a whole number, halves away from zero (-2.5 → -3). */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.round(Math.abs(x));
  if (r === 0) return 0;
  return x < 0 ? -r : r;
}

/** x rounded to `digits` decimals, halves away from zero, on the value as written (1.005 → 1.01). */
export function toPrecision(x: number, digits = 2): number {
  checkDigits(digits);
  if (!Number.isFinite(x)) return x;
  const d = decimalOf(x);
  return numberOf(d.negative, roundWhole(d.digits, d.exponent + digits), -digits);
}

/** x in whole cents, rounded like toPrecision. */
export function toCents(x: number): number {
  if (!Number.isFinite(x)) return x;
  const d = decimalOf(x);
  return numberOf(d.negative, roundWhole(d.digits, d.exponent + 2), 0);
}

/** Whole cents as a money value; a fraction of a cent is rounded off first. */
export function fromCents(cents: number): number {
  if (!Number.isFinite(cents)) return cents;
  const d = decimalOf(roundHalfAwayFromZero(cents));
  return numberOf(d.negative, d.digits, d.exponent - 2);
}

/** The sum of money values, each taken in whole cents. */
export function addMoney(...values: number[]): number {
  let cents = 0;
  for (const v of values) cents += toCents(v);
  return fromCents(cents);
}

/** Halves away from zero, or up (towards +∞), or down (towards −∞). */
export type Rounding = 'halfAway' | 'up' | 'down';

/**
 * a × b × 10^shift as a whole number, worked out exactly on the decimals as written, then rounded
 * once. A factor that is not finite gives the plain product (NaN or ±∞).
 */
export function wholeProduct(a: number, b: number, shift = 0, rounding: Rounding = 'halfAway'): number {
  checkDigits(shift);
  if (!Number.isFinite(a) || !Number.isFinite(b)) return a * b;
  const da = decimalOf(a);
  const db = decimalOf(b);
  const negative = da.negative !== db.negative && da.digits !== 0n && db.digits !== 0n;
  const mode: MagnitudeRounding = rounding === 'halfAway' ? 'half' : (rounding === 'up') !== negative ? 'away' : 'toward';
  return numberOf(negative, roundWhole(da.digits * db.digits, da.exponent + db.exponent + shift, mode), 0);
}

/** price × quantity in whole cents, halves away from zero (quantity may be fractional, e.g. a weight). */
export function productCents(price: number, quantity: number): number {
  return wholeProduct(price, quantity, 2);
}

/** price × quantity rounded to cents (quantity may be fractional, e.g. a weight). */
export function multiplyMoney(price: number, quantity: number): number {
  return fromCents(productCents(price, quantity));
}

/** `percent` % of `amount` in whole cents, halves away from zero. */
export function percentOf(amount: number, percent: number): number {
  return fromCents(wholeProduct(amount, percent, 0));
}

/** A value that cannot be money where it is used: negative, or not finite. */
export class InvalidAmountError extends RangeError {
  constructor(
    /** What the value was, in words ("Gutschein V-1"). */
    readonly what: string,
    readonly value: number,
  ) {
    super(`${what}: ${value} ist kein gültiger Betrag`);
    this.name = 'InvalidAmountError';
  }
}

/** Whether x can be an amount of money: finite and not below 0. */
export const isAmount = (x: number): boolean => Number.isFinite(x) && x >= 0;

/** x in whole cents; a value that is negative or not finite is refused with an InvalidAmountError. */
export function amountCents(x: number, what: string): number {
  if (!isAmount(x)) throw new InvalidAmountError(what, x);
  return toCents(x);
}
