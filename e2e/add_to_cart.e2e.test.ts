/*
 * Drives the kiosk page through its article sheets and checks the resulting cart in one long
 * scenario. Sheets are opened through the page's __kiosk hooks, while quantities, modifiers,
 * weight and price are entered by taps. The steps build on each other: the three articles go into
 * the same cart, which is read back once at the end and then shown for a screenshot.
 */
import { describe, expect, it } from 'vitest';
import { pressKeypad, screenshot, settled, tap, useDemoKioskAtHome } from './fixture';

interface CartLine {
  /**
   * For an article sold by weight, price is the amount for the weighed portion and weightBasePrice
   * the rate per kilogram. A modifier's quantity counts for the whole line, not per piece.
   */
  nr: number;
  quantity: number;
  price: number;
  weight: number;
  unit: string;
  weightBasePrice: number;
  modifiers: { nr: number; quantity: number; unitPrice: number; groupKey: number }[];
}
interface CartHooks {
  openDescriptionSheet(nr: number): void;
  cartState(): { lines: CartLine[]; totalAmount: number; itemCount: number };
  showCartState(): void;
}
/**
 * Exists in the browser page, not in the test process, so it can be used only inside evaluate
 * callbacks, and outside values such as nr must be passed in as arguments.
 */
declare const __kiosk: CartHooks;

const ADDRESS = '127.0.0.76';
/** Demo articles: a burger with a doneness (1 of 2) and extras (up to 3), the salad bar at 19.90/kg, a gift voucher at a free price. */
const BURGER = 201;
const MEDIUM = 907;
const CHEESE = 901;
const BACON = 902;
const SALAD_BAR = 651;
const VOUCHER = 106;

const kiosk = useDemoKioskAtHome(ADDRESS);

const tile = (nr: number) => kiosk.page.locator(`[data-testid="modifier-tile"][data-nr="${nr}"]`);
/** The details sheet of an article, its counter raised to `quantity`, then "add to cart". */
async function addFromDetails(nr: number, quantity = 1): Promise<void> {
  await kiosk.page.evaluate((n) => __kiosk.openDescriptionSheet(n), nr);
  await kiosk.page.getByTestId('description-sheet').waitFor();
  // Starts at 1 because the counter does: a quantity of 2 takes one press.
  for (let i = 1; i < quantity; i++) await tap(kiosk.page, 'counter-plus');
  await tap(kiosk.page, 'sheet-add');
  await kiosk.page.getByTestId('description-sheet').waitFor({ state: 'detached' });
}
const cart = () => kiosk.page.evaluate(() => __kiosk.cartState());

describe('adding to the cart through the sheets at the design size', () => {
  it('adds two burgers with both modifier groups, 500 g of the salad bar and a voucher of 12,50', async () => {
    await addFromDetails(BURGER, 2);
    await tile(MEDIUM).click();
    // The choice reaches the button asynchronously, so wait until the group counts as valid before
    // continuing.
    await expect.poll(() => kiosk.page.getByTestId('modifier-continue').getAttribute('data-valid')).toBe('true');
    await tap(kiosk.page, 'modifier-continue-button');
    // The second group's sheet: its choices are per burger.
    await tile(CHEESE).click();
    await tile(BACON).click();
    // The click on the tile chose one bacon; the plus makes it two per burger, hence 4 on a line
    // of two burgers.
    await tile(BACON).locator('[data-testid="quantity-plus"]').click();
    await expect.poll(() => tile(BACON).getAttribute('data-count')).toBe('2');
    await tap(kiosk.page, 'modifier-continue-button');
    await kiosk.page.getByTestId('modifier-sheet').waitFor({ state: 'detached' });

    await addFromDetails(SALAD_BAR);
    await kiosk.page.getByTestId('weight-sheet').waitFor();
    // Grams: 500 g at 19.90 per kg gives the 9.95 expected below.
    await pressKeypad(kiosk.page, '5', '0', '0');
    await tap(kiosk.page, 'sheet-continue');
    await kiosk.page.getByTestId('weight-sheet').waitFor({ state: 'detached' });

    await addFromDetails(VOUCHER);
    await kiosk.page.getByTestId('price-sheet').waitFor();
    await pressKeypad(kiosk.page, '1', '2', ',', '5');
    await tap(kiosk.page, 'sheet-continue');
    // Polls because the last line may arrive after the tap returns; reading the cart at once could
    // miss the voucher.
    await expect.poll(async () => (await cart()).lines.length).toBe(3);

    const state = await cart();
    // Compares just these fields, so other line fields don't matter here; the modifiers must match
    // in full and in order.
    expect(state.lines.map(({ nr, quantity, price, modifiers }) => ({ nr, quantity, price, modifiers }))).toEqual([
      {
        nr: BURGER,
        quantity: 2,
        price: 8.9,
        modifiers: [
          { nr: MEDIUM, quantity: 2, unitPrice: 0, groupKey: 0 },
          { nr: CHEESE, quantity: 2, unitPrice: 1, groupKey: 1 },
          { nr: BACON, quantity: 4, unitPrice: 1.5, groupKey: 1 },
        ],
      },
      { nr: SALAD_BAR, quantity: 1, price: 9.95, modifiers: [] },
      { nr: VOUCHER, quantity: 1, price: 12.5, modifiers: [] },
    ]);
    // The item count checked next adds up line quantities, 2 + 1 + 1 = 4, and leaves modifiers
    // out.
    expect(state.lines[1]).toMatchObject({ weight: 500, unit: 'GR', weightBasePrice: 19.9 });
    // 2 × 8.90 + 2 × 1.00 + 4 × 1.50 + 9.95 + 12.50
    expect([state.totalAmount, state.itemCount]).toEqual([48.25, 4]);

    await kiosk.page.evaluate(() => __kiosk.showCartState());
    await kiosk.page.getByTestId('cart-state').waitFor();
    await settled(kiosk.page);
    await screenshot(kiosk.page, 'cart-after-sheets');
  });
});
