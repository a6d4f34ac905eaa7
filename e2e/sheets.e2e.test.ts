/*
 * Opens the kiosk's sheets one at a time through hooks on the page, works them by tile, key and
 * button, and checks what they hand back. A hook only starts its sheet; the outcome is added to
 * sheetResults in the page, from where lastResult reads it once the expected number is reached.
 * The list is emptied before each test, so the counts passed to lastResult begin at 1 and rise by
 * one for each sheet closed. A test with several sheets waits for the result of one before opening
 * the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pressKeypad, screenshot, settled, shown, tap, useDemoKioskAtHome } from './fixture';

interface SheetHooks {
  /**
   * Holds one entry per closed sheet, in closing order. The shape depends on the sheet: a list of
   * choices, an object, a text, a boolean, or null after backing out of the description.
   */
  sheetResults: unknown[];
  openModifierSheet(nr: number, groupIndex: number): void;
  openWeightSheet(nr: number): void;
  openPriceSheet(): void;
  openDescriptionSheet(nr: number): void;
  openAllergenSheet(nr?: number): void;
  openErrorSheet(set: string): void;
  openDeleteConfirmation(name: string): void;
  openConfirmationDialog(): void;
  openKeyboardSheet(): void;
}
declare const __kiosk: SheetHooks;

const ADDRESS = '127.0.0.74';
/** Demo articles: a burger with two modifier groups, the salad bar by weight, a gift voucher at a free price. */
const BURGER = 201;
const SALAD_BAR = 651;

const kiosk = useDemoKioskAtHome(ADDRESS);

const results = () => kiosk.page.evaluate(() => __kiosk.sheetResults);
/** Waits until the sheets of this test have given `count` results; the last of them. */
async function lastResult(count: number): Promise<unknown> {
  // Asks for the exact number, not for at least that many: a call that skips a result would time
  // out.
  await expect.poll(async () => (await results()).length).toBe(count);
  return (await results()).at(-1);
}
// Each test counts its own results.
beforeEach(() => kiosk.page.evaluate(() => void __kiosk.sheetResults.splice(0)));

describe('sheets at the design size', () => {
  it('chooses the burger modifiers of both groups', async () => {
    await kiosk.page.evaluate((nr) => __kiosk.openModifierSheet(nr, 0), BURGER);
    await shown(kiosk.page, 'modifier-sheet');
    await screenshot(kiosk.page, 'sheet-modifier-required');
    await kiosk.page.locator('[data-testid="modifier-tile"]').first().click();
    await expect.poll(() => kiosk.page.getByTestId('modifier-continue').getAttribute('data-valid')).toBe('true');
    await tap(kiosk.page, 'modifier-continue-button');
    const first = (await lastResult(1)) as { article: number; quantity: number; groupKey: number }[];
    expect(first.map((c) => [c.groupKey, c.quantity])).toEqual([[0, 1]]);

    await kiosk.page.evaluate((nr) => __kiosk.openModifierSheet(nr, 1), BURGER);
    await shown(kiosk.page, 'modifier-sheet');
    const tiles = kiosk.page.locator('[data-testid="modifier-tile"]');
    await tiles.nth(0).click();
    await tiles.nth(2).click();
    // Choosing the tile gave one unit and this plus makes it two; with the one unit of tile 0 the
    // group stands at 1 + 2 = 3.
    await tiles.nth(2).locator('[data-testid="quantity-plus"]').click();
    await settled(kiosk.page);
    await screenshot(kiosk.page, 'sheet-modifier-optional');
    await tiles.nth(0).locator('[data-testid="quantity-plus"]').click();
    await tap(kiosk.page, 'modifier-continue-button');
    const second = (await lastResult(2)) as { quantity: number; groupKey: number }[];
    // The group takes three at most: the fourth unit was refused.
    expect(second.map((c) => [c.groupKey, c.quantity])).toEqual([
      [1, 1],
      [1, 2],
    ]);
  });

  it('weighs 500 g of the salad bar and takes a free price of 12,50', async () => {
    await kiosk.page.evaluate((nr) => __kiosk.openWeightSheet(nr), SALAD_BAR);
    await shown(kiosk.page, 'weight-sheet');
    await pressKeypad(kiosk.page, '5', '0', '0');
    await settled(kiosk.page);
    await screenshot(kiosk.page, 'sheet-weight');
    await tap(kiosk.page, 'sheet-continue');
    // The digits 5, 0, 0 are read as whole grams; 9.95 for half a kilogram corresponds to 19.90
    // per kilogram.
    expect(await lastResult(1)).toEqual({ price: 9.95, weight: 500, unit: 'GR' });

    await kiosk.page.evaluate(() => __kiosk.openPriceSheet());
    await shown(kiosk.page, 'price-sheet');
    // The comma key is the decimal separator, so 12,5 becomes the number 12.5 and the second
    // decimal needs no key.
    await pressKeypad(kiosk.page, '1', '2', ',', '5');
    await settled(kiosk.page);
    await screenshot(kiosk.page, 'sheet-price');
    await tap(kiosk.page, 'sheet-continue');
    expect(await lastResult(2)).toEqual({ price: 12.5 });
  });

  it('shows the details, the allergens, the error sheet, the delete question and the confirmation dialog', async () => {
    await kiosk.page.evaluate((nr) => __kiosk.openDescriptionSheet(nr), BURGER);
    await shown(kiosk.page, 'description-sheet');
    await tap(kiosk.page, 'counter-plus');
    await screenshot(kiosk.page, 'sheet-description');
    // Its "add to cart" is taken in the cart's browser test.
    await tap(kiosk.page, 'sheet-back');
    expect(await lastResult(1)).toBeNull();

    await kiosk.page.evaluate((nr) => __kiosk.openAllergenSheet(nr), BURGER);
    await shown(kiosk.page, 'allergen-sheet');
    await screenshot(kiosk.page, 'sheet-allergens');
    await tap(kiosk.page, 'sheet-back');
    // The value is not checked, but the wait is needed: it shows that the allergen sheet has given
    // its result and keeps the count in step for the next call with 3.
    await lastResult(2);

    await kiosk.page.evaluate(() => __kiosk.openErrorSheet('yesno'));
    await shown(kiosk.page, 'error-sheet');
    await screenshot(kiosk.page, 'sheet-error-yesno');
    await tap(kiosk.page, 'sheet-positive');
    expect(await lastResult(3)).toBe(true);

    await kiosk.page.evaluate(() => __kiosk.openDeleteConfirmation('Cola'));
    await shown(kiosk.page, 'delete-sheet');
    await screenshot(kiosk.page, 'sheet-delete');
    await tap(kiosk.page, 'sheet-positive');
    expect(await lastResult(4)).toBe(true);

    await kiosk.page.evaluate(() => __kiosk.openConfirmationDialog());
    await shown(kiosk.page, 'confirmation-dialog');
    await screenshot(kiosk.page, 'dialog-confirmation');
    await tap(kiosk.page, 'dialog-decline');
    expect(await lastResult(5)).toBe(false);
  });

  it('types on the text keyboard, with an accent variant from a long press', async () => {
    await kiosk.page.evaluate(() => __kiosk.openKeyboardSheet());
    await shown(kiosk.page, 'keyboard-sheet');
    const key = (k: string) => kiosk.page.locator(`[data-testid="string-keyboard"] [data-key="${k}"]`);
    // One shift capitalizes only the next letter: shift, c, a, f gives Caf.
    for (const k of ['shift', 'c', 'a', 'f']) await key(k).click();
    const e = await key('e').boundingBox();
    // The press is made by hand at the centre of the key, because click releases at once, while
    // the variants need the button held until their menu shows.
    await kiosk.page.mouse.move(e!.x + e!.width / 2, e!.y + e!.height / 2);
    await kiosk.page.mouse.down();
    await kiosk.page.getByTestId('variant-menu').waitFor();
    await kiosk.page.mouse.up();
    await settled(kiosk.page);
    await screenshot(kiosk.page, 'sheet-keyboard-variants');
    await kiosk.page.locator('[data-variant="é"]').click();
    // Two shifts in a row keep capitals on, so both letters come out large: O and K.
    for (const k of ['space', 'shift', 'shift', 'o', 'k']) await key(k).click();
    expect(await kiosk.page.getByTestId('keyboard-field').inputValue()).toBe('Café OK');
    await screenshot(kiosk.page, 'sheet-keyboard');
    await key('enter').click();
    expect(await lastResult(1)).toBe('Café OK');
  });
});
