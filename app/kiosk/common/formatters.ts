import { roundHalfAwayFromZero } from '../../platform/money';
import { deviceLocale } from '../../platform/translations';
import { ConfigController } from '../controller/config_controller';
import { WeightUnit } from '../models/enums/weight_unit';

const NBSP = '\u00a0';
const INFINITY = '\u221e';

interface NumberSymbols {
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
const EN_US: NumberSymbols = { decimal: '.', group: ',' };

/** Digits of a whole number in groups of three. */
function grouped(whole: bigint, group: string): string {
  return whole.toString().replace(/\B(?=(\d{3})+(?!\d))/g, group);
}

/**
 * |x| split into its whole part and hundredths: the fraction of the binary value times 100, rounded
 * halves away from zero (so 2.675, stored just below, gives 67), a rounded 100 carrying into the whole.
 */
function wholeAndHundredths(x: number): { whole: bigint; hundredths: number } {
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

/** At most two decimals, trailing zeros and a bare decimal point dropped. */
function formatDecimal(value: number, symbols: NumberSymbols): string {
  if (Number.isNaN(value)) return 'NaN';
  const sign = value < 0 ? '-' : '';
  if (!Number.isFinite(value)) return sign + INFINITY;
  const { whole, hundredths } = wholeAndHundredths(value);
  const fraction = String(hundredths).padStart(2, '0').replace(/0+$/, '');
  return `${sign}${grouped(whole, symbols.group)}${fraction ? symbols.decimal + fraction : ''}`;
}

/**
 * An amount with two decimals and the configured currency symbol: Swiss German on a device in
 * Switzerland ("€ 1’234.50", "€-1.00"), else Austrian German ("€ 1 234,50", "-€ 1,00"; no-break spaces).
 */
export function currencyFormatter(amount: number): string {
  const pattern = deviceLocale().countryCode === 'CH' ? DE_CH : DE_AT;
  return formatMoney(amount, ConfigController.to.currencyCode, pattern);
}

/** A quantity with at most three fraction digits in the same German format as the amounts (1 gives "1", 1.5 "1,5"). */
export function formatDouble(x: number): string {
  return new Intl.NumberFormat(deviceLocale().countryCode === 'CH' ? 'de-CH' : 'de-AT', { maximumFractionDigits: 3 }).format(x);
}

/** "249 g" (cut towards zero) or "1,234.5 kg" (at most two decimals, in the same format in every language). */
export function weightFormatter(unit: WeightUnit, value: number): string {
  if (unit === WeightUnit.GR) {
    const grams = Math.trunc(value);
    return `${Number.isFinite(grams) ? BigInt(grams) : grams} g`;
  }
  return `${formatDecimal(value, EN_US)} kg`;
}
