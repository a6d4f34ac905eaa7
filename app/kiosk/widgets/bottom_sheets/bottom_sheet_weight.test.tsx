// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogueArticle } from '../../../testing/catalogue_fixtures';
import { setUpKioskView } from '../../../testing/kiosk_view';
import { WeightUnit } from '../../models/enums/weight_unit';
import { showBottomSheetPrice, typedPrice } from './bottom_sheet_price';
import { showBottomSheetWeight, typedWeightPrice, weightResult } from './bottom_sheet_weight';

let kiosk: ReturnType<typeof setUpKioskView>;
beforeEach(() => {
  kiosk = setUpKioskView();
});
afterEach(() => kiosk.cleanUp());

describe('weight price', () => {
  // The price is per kilogram, so grams divide by 1000: 12.9 × 500 / 1000 = 6.45, while the same
  // digits as kilograms give 6450.00. The pair at 4.99 marks the lower limit: 2 g costs 0.998
  // cents, which is shown as 1 cent yet gives no result, and 3 g costs 1.497 cents and gives 0.01.
  // The confirm rule therefore cannot be derived from the rounded cents.
  it.each([
    [12.9, '500', false, 645, { price: 6.45, weight: 500, unit: WeightUnit.GR }],
    [12.9, '500', true, 645000, { price: 6450, weight: 500, unit: WeightUnit.KG }],
    // 6.965 exactly: the half goes up, though the binary product lies below it
    [19.9, '350', false, 697, { price: 6.97, weight: 350, unit: WeightUnit.GR }],
    [19.9, '3', true, 5970, { price: 59.7, weight: 3, unit: WeightUnit.KG }],
    [4.99, '2', false, 1, null],
    [4.99, '3', false, 1, { price: 0.01, weight: 3, unit: WeightUnit.GR }],
    [0, '1000', true, 0, null],
    [12.9, '', false, 0, null],
    [12.9, '000', false, 0, null],
  ])('%f per kg, "%s" (kilogram %s): %i cents, result %j', (perKg, typed, isKilogram, cents, result) => {
    expect(typedWeightPrice(perKg, typed, isKilogram).cents).toBe(cents);
    const r = weightResult(perKg, typed, isKilogram);
    // The guard passes null through, so the rows without a result compare null with null.
    expect(r && { price: r.price, weight: r.weight, unit: r.unit }).toEqual(result);
  });
});

describe('free price', () => {
  // The comma is the decimal separator here, and an entry that ends in it or is empty still reads
  // as a number, 0 in both rows.
  it.each([
    ['0,', 0],
    ['12,5', 12.5],
    ['0,01', 0.01],
    ['', 0],
    ['999999,99', 999999.99],
  ])('"%s" reads as %f', (typed, price) => {
    expect(typedPrice(typed)).toBe(price);
  });
});

/** Types on the open sheet's keypad. */
function type(view: ReturnType<typeof kiosk.renderNavigator>, keys: string[]): void {
  // One click per key, in order, so each key acts on the entry the previous one left.
  for (const key of keys) view.click(`[data-key="${key}"]`);
}

describe('weight and price sheets', () => {
  it('weighs 500 g at 12.90/kg, switches to kilograms and back, and returns the grams', async () => {
    const article = catalogueArticle({ nr: 3, name: 'Käse', price: 12.9, allowWeightInput: true });
    const { view, outcome } = kiosk.open(() => showBottomSheetWeight(article));
    type(view, ['5', '0', '0']);
    expect(view.get('[data-testid="weight-typed"]').textContent).toBe('500');
    expect(view.get('[data-testid="weight-continue"]').textContent).toContain('6,45');
    view.tap('[data-testid="unit-kilogram"]');
    // Switching the unit keeps the typed digits and only prices them anew: 12.90 × 500 kg =
    // 6450.00. The thousands separator is a no-break space, so a plain space in this string would
    // not match.
    expect(view.get('[data-testid="weight-continue"]').textContent).toContain('6\u00a0450,00');
    view.tap('[data-testid="unit-gram"]');
    view.tap('[data-testid="sheet-continue"]');
    await view.settle();
    expect(outcome.value).toEqual({ price: 6.45, weight: 500, unit: WeightUnit.GR });
  });

  it('stays open while the price is below a cent; the comma key clears the entry', async () => {
    const article = catalogueArticle({ nr: 4, price: 4.99, allowWeightInput: true });
    const { view, outcome } = kiosk.open(() => showBottomSheetWeight(article));
    type(view, ['2']);
    // The button stays in the tree and takes taps; the footer only marks it as not enabled and
    // drops the tap while the result is null.
    expect(view.get('[data-testid="weight-continue"]').dataset.enabled).toBe('false');
    view.tap('[data-testid="sheet-continue"]');
    await view.settle();
    // The promise must still be pending here, or the keys below would have no sheet to type on.
    expect(outcome.settled).toBe(false);
    // Without the clearing, the next key would make 23 g instead of 3 g, and the price at the end
    // would be 0.11 instead of 0.01.
    type(view, [',']);
    expect(view.get('[data-testid="weight-typed"]').textContent).toBe('');
    type(view, ['3']);
    view.tap('[data-testid="sheet-continue"]');
    await view.settle();
    expect(outcome.value).toEqual({ price: 0.01, weight: 3, unit: WeightUnit.GR });
  });

  // Here the comma belongs to the number, unlike on the weight sheet. The last two rows leave
  // nothing to confirm; undefined only says that no result came back, since the optional access
  // reads the same for a null value and for a sheet still open.
  it.each([
    [['1', '2', ',', '5'], 12.5],
    [['0', ',', '0', '1'], 0.01],
    [[','], undefined],
    [['5', 'Back'], undefined],
  ])('the price sheet after %j gives %j', async (keys, price) => {
    const { view, outcome } = kiosk.open(() => showBottomSheetPrice());
    type(view, keys);
    view.tap('[data-testid="sheet-continue"]');
    await view.settle();
    expect(outcome.value?.price).toBe(price);
  });

  it.each([
    ['weight', () => showBottomSheetWeight(catalogueArticle({ nr: 5, price: 2 }))],
    ['price', () => showBottomSheetPrice()],
  ])('the %s sheet gives null on cancel and ignores a tap outside', async (_name, open) => {
    const { view, outcome } = kiosk.open(open);
    view.click('.nav-barrier');
    await view.settle();
    // Checked before the cancel tap, because afterwards a sheet closed by the barrier would look
    // the same: settled with null.
    expect(outcome.settled).toBe(false);
    view.tap('[data-testid="sheet-cancel"]');
    await view.settle();
    expect(outcome).toEqual({ settled: true, value: null });
  });
});
