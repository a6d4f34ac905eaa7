import { currencyFormatter, grouped, INFINITY, wholeAndHundredths, type NumberSymbols } from '../../platform/money_text';
import { deviceLocale } from '../../platform/translations';
import { WeightUnit } from '../models/enums/weight_unit';

export { currencyFormatter };

const EN_US: NumberSymbols = { decimal: '.', group: ',' };

/** At most two decimals, trailing zeros and a bare decimal point dropped. */
function formatDecimal(value: number, symbols: NumberSymbols): string {
  if (Number.isNaN(value)) return 'NaN';
  const sign = value < 0 ? '-' : '';
  if (!Number.isFinite(value)) return sign + INFINITY;
  const { whole, hundredths } = wholeAndHundredths(value);
  const fraction = String(hundredths).padStart(2, '0').replace(/0+$/, '');
  return `${sign}${grouped(whole, symbols.group)}${fraction ? symbols.decimal + fraction : ''}`;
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
