import { describe, expect, it } from 'vitest';
import { pressKeypad, screenshot, useDemoKioskAtHome } from './fixture';

interface SheetHooks {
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
/** Waits until the sheets have given `count` results in all; the last of them. */
async function lastResult(count: number): Promise<unknown> {
  await expect.poll(async () => (await results()).length).toBe(count);
  return (await results()).at(-1);
}
const tap = (testId: string) => kiosk.page.getByTestId(testId).click();
/** Transitions and key ripples have run out, for a screenshot. */
const settled = () => kiosk.page.waitForTimeout(400);
/** The overlay is there and its slide-in has run. */
const shown = async (testId: string) => {
  await kiosk.page.getByTestId(testId).waitFor();
  await settled();
};

describe('sheets at the design size', () => {
  it('chooses the burger modifiers of both groups', async () => {
    await kiosk.page.evaluate((nr) => __kiosk.openModifierSheet(nr, 0), BURGER);
    await shown('modifier-sheet');
    await screenshot(kiosk.page, 'sheet-modifier-required');
    await kiosk.page.locator('[data-testid="modifier-tile"]').first().click();
    await expect.poll(() => kiosk.page.getByTestId('modifier-continue').getAttribute('data-valid')).toBe('true');
    await tap('modifier-continue-button');
    const first = (await lastResult(1)) as { article: number; quantity: number; groupKey: number }[];
    expect(first.map((c) => [c.groupKey, c.quantity])).toEqual([[0, 1]]);

    await kiosk.page.evaluate((nr) => __kiosk.openModifierSheet(nr, 1), BURGER);
    await shown('modifier-sheet');
    const tiles = kiosk.page.locator('[data-testid="modifier-tile"]');
    await tiles.nth(0).click();
    await tiles.nth(2).click();
    await tiles.nth(2).locator('[data-testid="quantity-plus"]').click();
    await settled();
    await screenshot(kiosk.page, 'sheet-modifier-optional');
    await tiles.nth(0).locator('[data-testid="quantity-plus"]').click();
    await tap('modifier-continue-button');
    const second = (await lastResult(2)) as { quantity: number; groupKey: number }[];
    // The group takes three at most: the fourth unit was refused.
    expect(second.map((c) => [c.groupKey, c.quantity])).toEqual([
      [1, 1],
      [1, 2],
    ]);
  });

  it('weighs 500 g of the salad bar and takes a free price of 12,50', async () => {
    await kiosk.page.evaluate((nr) => __kiosk.openWeightSheet(nr), SALAD_BAR);
    await shown('weight-sheet');
    await pressKeypad(kiosk.page, '5', '0', '0');
    await settled();
    await screenshot(kiosk.page, 'sheet-weight');
    await tap('sheet-continue');
    expect(await lastResult(3)).toEqual({ price: 9.95, weight: 500, unit: 'GR' });

    await kiosk.page.evaluate(() => __kiosk.openPriceSheet());
    await shown('price-sheet');
    await pressKeypad(kiosk.page, '1', '2', ',', '5');
    await settled();
    await screenshot(kiosk.page, 'sheet-price');
    await tap('sheet-continue');
    expect(await lastResult(4)).toEqual({ price: 12.5 });
  });

  it('shows the details, the allergens, the error sheet, the delete question and the confirmation dialog', async () => {
    await kiosk.page.evaluate((nr) => __kiosk.openDescriptionSheet(nr), BURGER);
    await shown('description-sheet');
    await tap('counter-plus');
    await screenshot(kiosk.page, 'sheet-description');
    // Its "add to cart" is taken in the cart's browser test.
    await tap('sheet-back');
    expect(await lastResult(5)).toBeNull();

    await kiosk.page.evaluate((nr) => __kiosk.openAllergenSheet(nr), BURGER);
    await shown('allergen-sheet');
    await screenshot(kiosk.page, 'sheet-allergens');
    await tap('sheet-back');
    await lastResult(6);

    await kiosk.page.evaluate(() => __kiosk.openErrorSheet('yesno'));
    await shown('error-sheet');
    await screenshot(kiosk.page, 'sheet-error-yesno');
    await tap('sheet-positive');
    expect(await lastResult(7)).toBe(true);

    await kiosk.page.evaluate(() => __kiosk.openDeleteConfirmation('Cola'));
    await shown('delete-sheet');
    await screenshot(kiosk.page, 'sheet-delete');
    await tap('sheet-positive');
    expect(await lastResult(8)).toBe(true);

    await kiosk.page.evaluate(() => __kiosk.openConfirmationDialog());
    await shown('confirmation-dialog');
    await screenshot(kiosk.page, 'dialog-confirmation');
    await tap('dialog-decline');
    expect(await lastResult(9)).toBe(false);
  });

  it('types on the text keyboard, with an accent variant from a long press', async () => {
    await kiosk.page.evaluate(() => __kiosk.openKeyboardSheet());
    await shown('keyboard-sheet');
    const key = (k: string) => kiosk.page.locator(`[data-testid="string-keyboard"] [data-key="${k}"]`);
    for (const k of ['shift', 'c', 'a', 'f']) await key(k).click();
    const e = await key('e').boundingBox();
    await kiosk.page.mouse.move(e!.x + e!.width / 2, e!.y + e!.height / 2);
    await kiosk.page.mouse.down();
    await kiosk.page.getByTestId('variant-menu').waitFor();
    await kiosk.page.mouse.up();
    await settled();
    await screenshot(kiosk.page, 'sheet-keyboard-variants');
    await kiosk.page.locator('[data-variant="é"]').click();
    for (const k of ['space', 'shift', 'shift', 'o', 'k']) await key(k).click();
    expect(await kiosk.page.getByTestId('keyboard-field').inputValue()).toBe('Café OK');
    await screenshot(kiosk.page, 'sheet-keyboard');
    await key('enter').click();
    expect(await lastResult(10)).toBe('Café OK');
  });
});
