/*
 * Drives the guest and operator screens in a real browser and checks their layout, texts and
 * behaviour against a demo back office and a host started once for the whole file. The tests share
 * one page and depend on their order: the first ordering test taps a mode on the selection screen
 * that the countdown test left open. Most sizes are whole-pixel boxes compared with fractions of
 * the 1200 × 1900 design viewport. States that are slow to reach by tapping are opened through the
 * `__kiosk` hooks of the test build. A test that resizes the viewport sets the design size again
 * for those after it.
 */
import { describe, expect, it } from 'vitest';
import { checkoutOf, DESIGN_VIEWPORT, pressKeypad, screenshot, settled as settledOn, shown as shownOn, tap as tapOn, useDemoKioskAtHome } from './fixture';

/**
 * Types only the hooks these tests call. Nothing here exists at run time, so a hook renamed in the
 * app fails when it is called in the page, not when this file is type-checked.
 */
interface GuestHooks {
  cartLines(): string[];
  selectedOrderType(): string;
  addToCart(nr: number, quantity: number): Promise<void>;
  openDescriptionSheet(nr: number): void;
  openModifierSheet(nr: number, groupIndex: number): void;
  openAllergenSheet(nr?: number): void;
  openRoute(route: string): void;
  nav: { back(): void; offAll(route: string): Promise<unknown>; to(route: string, props?: object): Promise<unknown> };
}
/**
 * Exists only in the page, where it is `window.__kiosk`. Callbacks given to `evaluate` are sent
 * there as source text, so they can use this name but none of this file's constants; those go in
 * as an argument.
 */
declare const __kiosk: GuestHooks;

/**
 * Used both to find the chip in the back office's state and to present it at the host's reader, so
 * the two must agree.
 */
const CHIP = '04A1B2C3D4E5F6';
/** Demo articles: the chicken wrap (barcode 4006381333931), the salad bar by weight, a burger meal whose first group has long descriptions, a burger, a sold-out cake. */
const WRAP = 301;
const SALAD_BAR = 651;
const BURGER_MEAL = 101;
const BURGER = 201;
const SOLD_OUT = 1204;

/**
 * Registers the hooks that start and stop everything, while the file loads. Its getters throw
 * until the start-up has run, so the helpers below read `kiosk.page` when called instead of
 * keeping it. `clock: true` is what lets the cart test run the page's time forward, and the key
 * `WK-DEVICE` is the device id the position selector is opened with at the end.
 */
const kiosk = useDemoKioskAtHome('127.0.0.131', { settings: { logo_on_slideshow: true, 'WK-DEVICE': '0.05,0.5,LEFT' }, clock: true });

const tap = (testId: string) => tapOn(kiosk.page, testId);
const settled = () => settledOn(kiosk.page);
const shown = (testId: string) => shownOn(kiosk.page, testId);
/**
 * Waits for the element to leave the document, not just to be hidden, so that the next tap does
 * not meet a sheet still closing.
 */
const gone = (testId: string) => kiosk.page.getByTestId(testId).waitFor({ state: 'detached' });
/**
 * Each value is rounded on its own, so an edge computed from two of them can be a pixel off: x
 * 10.5 and width 20.5 give 11 + 21 = 32, while the true edge is at 31. An element without a box
 * throws here instead of passing null on to the comparisons.
 */
async function box(locator: ReturnType<typeof kiosk.page.locator>) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
}
async function home(): Promise<void> {
  // `void` drops the navigation's promise, which `evaluate` would otherwise wait for; the ready
  // mark of the home page on the next line is what tells that it has arrived.
  await kiosk.page.evaluate(() => void __kiosk.nav.offAll('/HomePage'));
  await kiosk.page.locator('[data-testid="home-page"][data-ready="true"]').waitFor();
}
/** Whether every line of the button's label is inside its box. */
const showsAllLines = (testId: string) =>
  kiosk.page
    .getByTestId(testId)
    .locator('.kiosk-card')
    .evaluate((card) => card.scrollHeight <= card.clientHeight + 1 && [...card.children].every((c) => c.scrollHeight <= c.clientHeight + 1));

describe('the home screen', () => {
  it('lays the logo through the image cache at 35 % of the width, 15 % from the top, and starts an order from a wedge scan', async () => {
    await kiosk.page.getByTestId('home-logo-image').locator('img').waitFor();
    await settled();
    await screenshot(kiosk.page, 'guest-home-logo');
    const logo = await box(kiosk.page.getByTestId('home-logo'));
    // At the design size this is 420 wide, 285 from the top and centred on x = 600.
    expect([logo.width, logo.y, logo.x + logo.width / 2]).toEqual([0.35 * DESIGN_VIEWPORT.width, 0.15 * DESIGN_VIEWPORT.height, DESIGN_VIEWPORT.width / 2]);
    expect(await kiosk.page.getByTestId('home-logo-image').locator('.hybrid-image').getAttribute('data-image-state')).toBe('loaded');

    // The code arrives as plain key presses closed by Enter, with no field focused by the test. It
    // is the wrap's barcode, so the cart must hold one wrap, and the order type is set although no
    // mode was tapped.
    await kiosk.page.keyboard.type('4006381333931');
    await kiosk.page.keyboard.press('Enter');
    await shown('cart-screen');
    expect(await kiosk.page.evaluate(() => __kiosk.cartLines())).toEqual([`1 × ${WRAP}`]);
    expect(await kiosk.page.evaluate(() => __kiosk.selectedOrderType())).toBe('INHOUSE');
  });

  it('keeps the selection countdown 20 units from the corner at any size', async () => {
    await home();
    // Half the design size in both directions, so every scaled length halves: the margin of 20
    // becomes 10 and the countdown's 100 becomes 50.
    await kiosk.page.setViewportSize({ width: 600, height: 950 });
    try {
      await kiosk.page.mouse.click(300, 450);
      await shown('selection-screen');
      const countdown = await box(kiosk.page.getByTestId('selection-countdown'));
      // The second value is the margin on the right: with x = 540 it is 600 - 540 - 50 = 10.
      expect([countdown.y, 600 - countdown.x - countdown.width, countdown.width]).toEqual([10, 10, 50]);
    } finally {
      // In `finally`, because the later tests measure at the design size and would fail too if an
      // expectation above threw first.
      await kiosk.page.setViewportSize(DESIGN_VIEWPORT);
    }
    await settled();
    await screenshot(kiosk.page, 'guest-selection');
    expect(await box(kiosk.page.getByTestId('selection-countdown'))).toEqual({ x: 1080, y: 20, width: 100, height: 100 });
  });
});

describe('ordering', () => {
  it('the inactivity sheet has its buttons in the bottom action bar', async () => {
    // Starts on the selection screen left open by the countdown test.
    await tap('mode-INHOUSE');
    await shown('order-page');
    await tap('cancel-order-button');
    await shown('cancel-order-sheet');
    await screenshot(kiosk.page, 'guest-inactivity-sheet');
    const sheet = await box(kiosk.page.getByTestId('cancel-order-sheet'));
    const bar = await box(kiosk.page.getByTestId('cancel-order-sheet').getByTestId('bottom-action-bar'));
    const yes = await box(kiosk.page.getByTestId('cancel-order-yes'));
    // In pixels: the sheet is 760 high, the bar 247 high and ending at 1900, and the button 231
    // high and (1200 - 24) / 2 = 588 wide.
    expect(sheet.height).toBe(0.4 * DESIGN_VIEWPORT.height);
    expect([bar.y + bar.height, bar.height]).toEqual([DESIGN_VIEWPORT.height, Math.round(0.13 * DESIGN_VIEWPORT.height)]);
    expect([yes.height, yes.width]).toEqual([bar.height - 16, (DESIGN_VIEWPORT.width - 16 - 8) / 2]);
    await tap('cancel-order-no');
    await gone('cancel-order-sheet');
  });

  it('the details of a weighed article price it by the kilogram', async () => {
    await kiosk.page.evaluate((nr) => __kiosk.openDescriptionSheet(nr), SALAD_BAR);
    await shown('description-sheet');
    // The price has a no-break space after the euro sign; an ordinary space would not match.
    expect(await kiosk.page.getByTestId('description-sheet').getByTestId('price-badge').textContent()).toBe('€\u00a019,90/kg');
    await screenshot(kiosk.page, 'guest-description-weighed');
    await tap('sheet-back');
    await gone('description-sheet');
  });

  it('the modifier tile\'s "more" link is as high as its quantity control and opens the details', async () => {
    // The 0 is the group index: the meal's first group is the one with descriptions long enough
    // for the link.
    await kiosk.page.evaluate((nr) => __kiosk.openModifierSheet(nr, 0), BURGER_MEAL);
    await shown('modifier-sheet');
    await screenshot(kiosk.page, 'guest-modifier-more');
    const tile = kiosk.page.locator(`[data-testid="modifier-tile"][data-nr="${BURGER}"]`);
    const more = await box(tile.getByTestId('modifier-more'));
    const control = await box(tile.getByTestId('add-to-cart'));
    expect([more.height, control.height, control.width]).toEqual([50, 50, 150]);
    // The link may touch the quantity control but not reach under it, where the two would compete
    // for a tap.
    expect(more.x + more.width).toBeLessThanOrEqual(control.x);
    await tile.getByTestId('modifier-more').click();
    await shown('description-sheet');
    await tap('sheet-back');
    await gone('description-sheet');
    await tap('modifier-cancel');
    await gone('modifier-sheet');
  });

  it('the allergen legend draws its symbols with the shipped glyphs', async () => {
    await kiosk.page.evaluate(() => __kiosk.openAllergenSheet());
    await shown('allergen-sheet');
    // Cuts up to two asterisks and one capital letter off the front and keeps the next character,
    // so "*A★ text" gives "★". Spreading the string splits it by code points, which keeps a symbol
    // outside the basic plane in one piece.
    const legend = (await kiosk.page.getByTestId('allergen-entry').allTextContents()).map((t) => [...t.replace(/^\*{0,2}[A-Z]?/, '')][0]!);
    const drawable = await kiosk.page.evaluate(async (symbols) => {
      const faces = await document.fonts.load('40px KioskSymbols', symbols.join(''));
      // `check` alone is not enough, as it also answers true for a family the page does not know;
      // a non-empty result of `load` shows that the face exists.
      return faces.length > 0 && symbols.every((s) => document.fonts.check('40px KioskSymbols', s));
    }, legend);
    // Also keeps the glyph check from passing on an empty legend, since `every` is true for an
    // empty list.
    expect(legend).toHaveLength(16);
    expect(drawable).toBe(true);
    await screenshot(kiosk.page, 'guest-allergens');
    await tap('sheet-back');
    await gone('allergen-sheet');
  });

  it('a corrected cart line shows the reason on its own field, over the line it veils', async () => {
    await kiosk.page.evaluate(() => __kiosk.openRoute('/CartScreen'));
    await kiosk.page.evaluate((nr) => __kiosk.addToCart(nr, 1), SOLD_OUT);
    await shown('cart-screen');
    // Continuing sends the cart to be checked, and only the answer brings the reason, hence the
    // longer wait below.
    await tap('cart-continue');
    await kiosk.page.getByTestId('cart-line-reason').waitFor({ timeout: 15_000 });
    await settled();
    await screenshot(kiosk.page, 'guest-cart-corrected');
    expect(await kiosk.page.getByTestId('cart-line-reason').textContent()).toBe('Artikel ausverkauft');
    const line = kiosk.page.locator('[data-testid="cart-line"][data-veiled="true"]');
    const reason = await box(kiosk.page.getByTestId('cart-line-reason'));
    const card = await box(line);
    expect(reason.y).toBeGreaterThan(card.y);
    expect(reason.y + reason.height).toBeLessThan(card.y + card.height);
    expect(await kiosk.page.getByTestId('cart-line-reason').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');
    // The veil takes the line's touches: its delete button asks nothing.
    const del = await box(line.getByTestId('cart-line-delete'));
    // Clicks by coordinates, because a locator's `click` waits until the element itself receives
    // the pointer and would time out under the veil.
    await kiosk.page.mouse.click(del.x + del.width / 2, del.y + del.height / 2);
    await settled();
    // `count` does not wait, so the page has to settle first; otherwise a sheet just about to open
    // would be missed.
    expect(await kiosk.page.getByTestId('delete-sheet').count()).toBe(0);
    // The correction's notice goes before the next test taps anything.
    await kiosk.page.clock.runFor(6000);
    await kiosk.page.locator('.nav-snackbar-title').waitFor({ state: 'detached' });
  });
});

describe('paying by chip', () => {
  it('the payment dialog reads with its panel; the top-up offer shows every line of its button; the reader button is contactless', async () => {
    await home();
    // Set before the chip is read: 3 does not cover two burgers, and that shortfall leads to the
    // top-up offer.
    kiosk.backoffice.state.chips.get(CHIP)!.balance = 3;
    await checkoutOf(kiosk.page, [[BURGER, 2]]);
    await tap('pay-CHIP');
    await settled();
    // With no pickup id yet, this tap opens the pickup sheet; the same button tapped again after
    // the 7 is entered opens the payment dialog.
    await tap('checkout-pay');
    await shown('pickup-sheet');
    await pressKeypad(kiosk.page, '7');
    await tap('pickup-continue');
    await gone('pickup-sheet');
    await tap('checkout-pay');
    await shown('payment-dialog');
    const panel = kiosk.page.getByTestId('payment-dialog').getByTestId('chip-read-panel');
    expect(await panel.getAttribute('data-state')).toBe('reading');
    // The layout size: the ring turns, so its drawn box is larger than it is.
    const ring = await panel.getByTestId('chip-read-spinner').evaluate((e: HTMLElement) => [e.offsetWidth, e.offsetHeight]);
    expect(ring).toEqual([0.1 * DESIGN_VIEWPORT.width, 0.1 * DESIGN_VIEWPORT.width]);
    await screenshot(kiosk.page, 'guest-chip-payment-reading');

    // Presented only after the reading state has been checked, since the read replaces that state
    // with the offer.
    kiosk.host.devices.chip.present(CHIP);
    await shown('confirmation-dialog');
    kiosk.host.devices.chip.take();
    await screenshot(kiosk.page, 'guest-chip-top-up-offer');
    expect(await box(kiosk.page.getByTestId('dialog-confirm'))).toMatchObject({ height: Math.round(0.07 * DESIGN_VIEWPORT.height) });
    expect(await kiosk.page.getByTestId('dialog-confirm').textContent()).toBe('Reload chip credit');
    expect(await showsAllLines('dialog-confirm')).toBe(true);
    // Width shrinks to two thirds but height to about 58 %, so the label is also tested where the
    // proportions differ from the design.
    await kiosk.page.setViewportSize({ width: 800, height: 1100 });
    await settled();
    expect(await showsAllLines('dialog-confirm')).toBe(true);
    await kiosk.page.setViewportSize(DESIGN_VIEWPORT);

    await tap('dialog-confirm');
    await shown('chip-details');
    await screenshot(kiosk.page, 'guest-chip-top-up');
    const reader = kiosk.page.getByTestId('chip-read-again');
    expect(await box(reader)).toMatchObject({ x: 64, width: 120, height: 120 });
    expect(await reader.locator('svg').getAttribute('data-zelko-icon')).toBe('ea71');
    await tap('chip-charge-back');
    await gone('chip-charge-screen');
  });
});

describe('operator pages', () => {
  it('the hardware test page and the position selector use the large buttons at their scaled sizes', async () => {
    await kiosk.page.evaluate(() => __kiosk.openRoute('/DeviceTest'));
    await shown('device-test');
    await screenshot(kiosk.page, 'guest-device-test');
    // Both buttons are 100 high and differ only in the size of their label.
    for (const [testId, fontSize] of [['lamp-toggle', '35px'], ['print-image', '30px']] as const) {
      const button = kiosk.page.getByTestId(testId);
      expect((await box(button)).height).toBe(100);
      expect(await button.locator('.kiosk-card > div').first().evaluate((t) => getComputedStyle(t).fontSize)).toBe(fontSize);
    }
    await kiosk.page.setViewportSize({ width: 600, height: 950 });
    await settled();
    expect((await box(kiosk.page.getByTestId('lamp-toggle'))).height).toBe(50);
    await kiosk.page.setViewportSize(DESIGN_VIEWPORT);
    await kiosk.page.evaluate(() => __kiosk.nav.back());
    await kiosk.page.evaluate(() => void __kiosk.nav.to('/FreePositionSelector', { deviceId: 'WK-DEVICE' }));
    await shown('position-selector');
    await screenshot(kiosk.page, 'guest-position-selector');
    for (const testId of ['position-confirm', 'position-clear']) expect(await box(kiosk.page.getByTestId(testId))).toMatchObject({ width: 360, height: 360 });
    await kiosk.page.evaluate(() => __kiosk.nav.back());
  });
});
