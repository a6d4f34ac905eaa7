// Money as the guest reads it: two decimals and the configured currency symbol in the device's
// country's German format. The symbol comes from whoever holds the configuration (`readCurrencySymbol`).

import { roundHalfAwayFromZero } from './money';
import { deviceLocale } from './translations';

const NBSP = '\u00a0';
export const INFINITY = '\u221e';

export interface NumberSymbols {
  decimal: string;
  group: string;
}

interface CurrencyPattern extends NumberSymbols {
  /** Text before the amount; "¤" stands for the currency symbol. */
  positivePrefix: string;
  negativePrefix: string;
}

// The locale data written out by hand: the browser's own formatting differs in spacing and sign placement.
const DE_AT: CurrencyPattern = { decimal: ',', group: NBSP, positivePrefix: `¤${NBSP}`, negativePrefix: `-¤${NBSP}` };
const DE_CH: CurrencyPattern = { decimal: '.', group: '\u2019', positivePrefix: `¤${NBSP}`, negativePrefix: '¤-' };

/** Digits of a whole number in groups of three. */
export function grouped(whole: bigint, group: string): string {
  return whole.toString().replace(/\B(?=(\d{3})+(?!\d))/g, group);
}

/**
 * |x| split into its whole part and hundredths: the fraction of the binary value times 100, rounded
 * halves away from zero (so 2.675, stored just below, gives 67), a rounded 100 carrying into the whole.
 */
export function wholeAndHundredths(x: number): { whole: bigint; hundredths: number } {
  const abs = Math.abs(x);
  const whole = Math.trunc(abs);
  const hundredths = roundHalfAwayFromZero((abs - whole) * 100);
  return hundredths === 100 ? { whole: BigInt(whole) + 1n, hundredths: 0 } : { whole: BigInt(whole), hundredths };
}

function formatMoney(amount: number, symbol: string, pattern: CurrencyPattern): string {
  if (Number.isNaN(amount)) return 'NaN';
  const prefix = (amount < 0 ? pattern.negativePrefix : pattern.positivePrefix).replace('¤', () => symbol);
  if (!Number.isFinite(amount)) return prefix + INFINITY;
  const { whole, hundredths } = wholeAndHundredths(amount);
  return `${prefix}${grouped(whole, pattern.group)}${pattern.decimal}${String(hundredths).padStart(2, '0')}`;
}

const DEFAULT_SYMBOL = '€';
let currencySymbol: () => string = () => DEFAULT_SYMBOL;

/** Where the currency symbol is read at every formatting; the result puts the one before back. */
export function readCurrencySymbol(reader: () => string): () => void {
  const before = currencySymbol;
  currencySymbol = reader;
  return () => {
    if (currencySymbol === reader) currencySymbol = before;
  };
}

/**
 * An amount with two decimals and the configured currency symbol: Swiss German on a device in
 * Switzerland ("€ 1’234.50", "€-1.00"), else Austrian German ("€ 1 234,50", "-€ 1,00"; no-break spaces).
 */
export function currencyFormatter(amount: number): string {
  const pattern = deviceLocale().countryCode === 'CH' ? DE_CH : DE_AT;
  return formatMoney(amount, currencySymbol(), pattern);
}
