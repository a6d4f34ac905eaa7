/*
 * Plays one customer's order through the kiosk page in a single long test, from the home page to
 * the pickup number and back. Each step starts from the screen the step before it left, so the
 * order of steps is fixed. Taps go to the page, while the checks read three places: the page's
 * elements, the cart through the page's own hook, and the requests the demo back office recorded.
 * Before going on, the steps wait for a visible sign that the last tap took effect.
 */
import { describe, expect, it } from 'vitest';
import { route, screenshot, settled, tap, useDemoKioskAtHome } from './fixture';

interface OrderHooks {
  cartLines(): string[];
  nav: { currentRoute: string };
}
/**
 * Declares a global of the page, not of this test process: it can be used only in a callback that
 * runs in the browser.
 */
declare const __kiosk: OrderHooks;

/** Demo articles: a chicken wrap without modifiers (7.90), first of "Wraps & Bowls"; a burger with a doneness to choose and optional extras. */
const WRAP = 301;
const BURGER = 201;
const MEDIUM = 907;
const CHEESE = 901;

// The back office hands out the pickup number.
const kiosk = useDemoKioskAtHome('127.0.0.123', { configuration: { pickupIdType: 'DISABLED' }, locale: 'de-DE' });

/**
 * The callback runs in the browser and its result is sent back. A line reads "2 × 301": quantity,
 * then article number.
 */
const cartLines = () => kiosk.page.evaluate(() => __kiosk.cartLines());
const title = () => kiosk.page.getByTestId('order-header-category').textContent();
/**
 * `first()` is needed where several elements carry the same index, since a click on a locator with
 * more than one match fails.
 */
const category = (i: number) => kiosk.page.locator(`[data-testid="category-card"][data-index="${i}"]`).first();
const productTile = (nr: number) => kiosk.page.getByTestId('product-grid').locator(`[data-testid="product-tile"][data-nr="${nr}"]`).first();
const modifierTile = (nr: number) => kiosk.page.locator(`[data-testid="modifier-tile"][data-nr="${nr}"]`);
/**
 * Counts from the start of the run, so an expected number covers every cart check made so far, not
 * just the latest.
 */
const cartChecks = () => kiosk.backoffice.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/cart')).length;

describe('a whole order at the design size against the demo back office', () => {
  it('home, eat-in, two articles from the tiles, a corrected cart, cash, the pickup number, home again', async () => {
    const { page, backoffice } = kiosk;
    const home = page.getByTestId('home-page');
    // A failed read counts as "not ready yet", so the poll goes on for up to 30 seconds instead of
    // failing at once.
    await expect.poll(() => home.getAttribute('data-ready').catch(() => null), { timeout: 30_000 }).toBe('true');
    await settled(page);
    await screenshot(page, 'whole-order-01-home');

    // A raw position in the viewport, not an element: it depends on the page's size.
    await page.mouse.click(600, 950);
    await page.getByTestId('selection-screen').waitFor();
    await settled(page);
    await screenshot(page, 'whole-order-02-mode-selection');
    await tap(page, 'mode-INHOUSE');
    await page.getByTestId('order-page').waitFor();
    await settled(page);
    await screenshot(page, 'whole-order-03-order-screen');

    // An article without modifiers, twice, from its tile.
    await category(2).click();
    await expect.poll(title).toBe('Wraps & Bowls');
    const wrap = productTile(WRAP).getByTestId('add-to-cart');
    await wrap.getByTestId('quantity-add').click();
    // Waits until the first unit is counted, so the second click acts on a tile that already shows
    // 1.
    await expect.poll(() => wrap.getAttribute('data-count')).toBe('1');
    await wrap.getByTestId('quantity-plus').click();
    await expect.poll(() => wrap.getAttribute('data-count')).toBe('2');
    await settled(page);
    await screenshot(page, 'whole-order-04-wraps');

    // The burger through its modifier sheets: a doneness, no extras.
    await category(1).click();
    await expect.poll(title).toBe('Burger');
    await productTile(BURGER).getByTestId('quantity-add').click();
    await page.getByTestId('modifier-sheet').waitFor();
    await modifierTile(MEDIUM).click();
    // The sheet turns valid only after the doneness is taken in; tapping on before that would race
    // with the choice.
    await expect.poll(() => page.getByTestId('modifier-continue').getAttribute('data-valid')).toBe('true');
    await settled(page);
    await screenshot(page, 'whole-order-05-modifier-sheet');
    await tap(page, 'modifier-continue-button');
    // The extras' sheet: nothing chosen is a valid choice.
    await modifierTile(CHEESE).waitFor();
    await settled(page);
    await tap(page, 'modifier-continue-button');
    await page.getByTestId('modifier-sheet').waitFor({ state: 'detached' });
    await expect.poll(cartLines).toEqual([`2 × ${WRAP}`, `1 × ${BURGER}`]);
    // The badge counts units, not lines: 2 wraps and 1 burger give 3, while the cart screen below
    // shows 2 lines.
    await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe('3');
    await settled(page);
    await screenshot(page, 'whole-order-06-cart-bar');

    await tap(page, 'cart-button');
    await page.getByTestId('cart-screen').waitFor();
    await expect.poll(() => page.getByTestId('cart-line').count()).toBe(2);
    await settled(page);
    await screenshot(page, 'whole-order-07-cart-screen');

    // The back office corrects the cart once (its first line cut to one unit), then accepts it.
    backoffice.scenario.on('cart', { correctedCart: 'derive', times: 1 });
    // This first check is answered with the corrected cart, so the order stays on the cart screen
    // and needs a second tap further down.
    await tap(page, 'cart-continue');
    await page.getByTestId('cart-line-struck-quantity').waitFor();
    // The struck quantity is the old one, 2; the cart itself already holds the corrected 1.
    expect(await page.getByTestId('cart-line-struck-quantity').textContent()).toBe('2x');
    expect(await cartLines()).toEqual([`1 × ${WRAP}`, `1 × ${BURGER}`]);
    await expect.poll(() => page.locator('.nav-snackbar').textContent()).toContain('Leider sind nicht mehr alle Artikel verfügbar!');
    await settled(page);
    await screenshot(page, 'whole-order-08-cart-corrected');
    await page.locator('.nav-snackbar').click();
    await tap(page, 'cart-continue');
    // One request was answered with the correction and one accepted. A third would mean the cart
    // had been checked again without a tap.
    await expect.poll(cartChecks).toBe(2);
    await page.getByTestId('checkout-screen').waitFor();
    await settled(page);
    await screenshot(page, 'whole-order-09-checkout');

    await tap(page, 'pay-CASH');
    await expect.poll(() => page.getByTestId('checkout-pay').getAttribute('data-ready')).toBe('true');
    await tap(page, 'checkout-pay');
    await page.getByTestId('order-info-screen').waitFor({ timeout: 20_000 });
    // Missing text becomes an empty string, which the digit pattern below then refuses.
    const pickup = (await page.getByTestId('order-pickup').textContent()) ?? '';
    expect(pickup).toMatch(/\d+$/);
    const [order] = backoffice.requests.filter((r) => r.path.endsWith('/order'));
    // Fields not named here may be present, but the items must be exactly these two in this order.
    // The wrap has quantity 1, as corrected, not the 2 that were tapped.
    expect(order!.body).toMatchObject({ orderType: 'INHOUSE', paymentType: 'CASH', items: [{ nr: WRAP, quantity: 1 }, { nr: BURGER, quantity: 1 }] });
    await settled(page);
    await screenshot(page, 'whole-order-10-result');

    await tap(page, 'order-back');
    await home.waitFor();
    // Going back must also empty the cart, so that the next customer starts with nothing in it.
    expect([await route(page), await cartLines()]).toEqual(['/HomePage', []]);
    await settled(page);
    await screenshot(page, 'whole-order-11-home-again');
  }, 120_000);
});
