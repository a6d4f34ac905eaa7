/*
 * Pins the exact texts of amounts and weights. Amounts follow the region of the device, Swiss or
 * Austrian, and take their symbol from the configuration, whereas weights look the same on every
 * device tested. Each test stubs `navigator` to choose the device, and the hook after it removes
 * the stub together with the registered configuration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../platform/registry';
import { CONFIG_START_VALUES, ConfigController, type ConfigValues } from '../controller/config_controller';
import { WeightUnit } from '../models/enums/weight_unit';
import { currencyFormatter, weightFormatter } from './formatters';

/**
 * The non-breaking space looks like a plain one in a failure message, but the comparison tells
 * them apart.
 */
const NB = '\u00a0';
let config: ConfigValues;

beforeEach(() => {
  // A copy per test, because the symbol test writes `currencyCode` into it.
  config = { ...CONFIG_START_VALUES };
  Registry.put(config, { as: ConfigController });
});
afterEach(() => {
  Registry.reset();
  vi.unstubAllGlobals();
});

/**
 * Replaces the whole `navigator` object, leaving nothing but `language` on it.
 */
const onDevice = (language: string) => vi.stubGlobal('navigator', { language });

describe('currencyFormatter', () => {
  describe.each(['de-AT', 'de-DE', 'en-US'])('Austrian format on a device in %s', (device) => {
    it.each([
      [12.5, `€${NB}12,50`],
      [0, `€${NB}0,00`],
      [2.675, `€${NB}2,67`],
      [0.005, `€${NB}0,01`],
      [1.005, `€${NB}1,00`],
      [0.995, `€${NB}1,00`],
      [999.999, `€${NB}1${NB}000,00`],
      [-1, `-€${NB}1,00`],
      [-2.675, `-€${NB}2,67`],
      [-0.001, `-€${NB}0,00`],
      [1234.5, `€${NB}1${NB}234,50`],
      [1234567.891, `€${NB}1${NB}234${NB}567,89`],
      [-98765432.1, `-€${NB}98${NB}765${NB}432,10`],
      [NaN, 'NaN'],
      [Infinity, `€${NB}∞`],
      [-Infinity, `-€${NB}∞`],
    ])('%s → %j', (amount, text) => {
      onDevice(device);
      // 2.675 and 1.005 are stored slightly below the half cent and come out rounded down, while
      // 0.995 carries into the whole part. A small negative amount such as -0.001 keeps its minus
      // sign although its digits are all zero.
      expect(currencyFormatter(amount)).toBe(text);
    });
  });

  describe.each(['de-CH', 'fr-CH', 'it_CH'])('Swiss format on a device in %s', (device) => {
    it.each([
      [12.5, `€${NB}12.50`],
      [2.675, `€${NB}2.67`],
      [0.005, `€${NB}0.01`],
      [-1, '€-1.00'],
      [1234.5, `€${NB}1’234.50`],
      [-1234567.5, '€-1’234’567.50'],
      [NaN, 'NaN'],
      [Infinity, `€${NB}∞`],
      [-Infinity, '€-∞'],
    ])('%s → %j', (amount, text) => {
      onDevice(device);
      // In the Swiss format the minus takes the place of the space after the symbol, and an
      // apostrophe groups the thousands. The tag "it_CH" shows that an underscore before the
      // region works too.
      expect(currencyFormatter(amount)).toBe(text);
    });
  });

  it('formats the Austrian way when the platform reports no locale', () => {
    vi.stubGlobal('navigator', undefined);
    expect(currencyFormatter(1234.5)).toBe(`€${NB}1${NB}234,50`);
  });

  it.each([
    ['CHF', 'de-CH', `CHF${NB}12.50`],
    ['$&', 'de-AT', `$&${NB}12,50`],
    ['', 'de-AT', `${NB}12,50`],
  ])('uses the configured symbol %j unchanged', (symbol, device, text) => {
    onDevice(device);
    // The registered object is this same one, so the change reaches the formatter at its next
    // call. "$&" guards against the symbol being used as a replacement pattern.
    config.currencyCode = symbol;
    expect(currencyFormatter(12.5)).toBe(text);
  });
});

describe('weightFormatter', () => {
  it.each([
    [WeightUnit.GR, 249.9, '249 g'],
    [WeightUnit.GR, 999.9, '999 g'],
    [WeightUnit.GR, 1000, '1000 g'],
    [WeightUnit.GR, 1234567.8, '1234567 g'],
    [WeightUnit.GR, -0.5, '0 g'],
    [WeightUnit.GR, -12.7, '-12 g'],
    [WeightUnit.KG, 0.25, '0.25 kg'],
    [WeightUnit.KG, 1.5, '1.5 kg'],
    [WeightUnit.KG, 2.0, '2 kg'],
    [WeightUnit.KG, 1.1, '1.1 kg'],
    [WeightUnit.KG, 1.005, '1 kg'],
    [WeightUnit.KG, 0.999, '1 kg'],
    [WeightUnit.KG, 0.004, '0 kg'],
    [WeightUnit.KG, 0.25 / 1000, '0 kg'],
    [WeightUnit.KG, 1234.5, '1,234.5 kg'],
    [WeightUnit.KG, 1234567.125, '1,234,567.13 kg'],
    [WeightUnit.KG, -1.5, '-1.5 kg'],
  ])('%s %s → %j', (unit, value, text) => {
    // A Swiss device would show up as apostrophes in the grouping, but 1234.5 kg still gives
    // "1,234.5".
    onDevice('de-CH');
    // Grams are cut, not rounded, so 999.9 stays 999 and -0.5 loses its sign. Kilograms are
    // rounded to two decimals before trailing zeros go: 0.999 becomes "1", and 1234567.125 ends in
    // ".13".
    expect(weightFormatter(unit, value)).toBe(text);
  });
});
