/*
 * Takes the order screen through browsing, filtering, adding, scanning and timing out. Each test
 * runs inside `withOrderScreen`, which sets the configuration answer, starts a new host and
 * browser context, leads the guest from home to the order screen and cleans up afterwards. The
 * back office and browser are shared, so its scenario is reset at the start of every run. Time in
 * the page is a fake clock that the tests move forward themselves where a delay matters.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../backoffice/server';
import type { RunningHost } from '../host/server';
import { DESIGN_VIEWPORT, launchBrowser, screenshot, seedSettings, settled, startTestHost, tempDocuments } from './fixture';

/**
 * Differs from the addresses of the other suites because the back office's port, 20030, is the
 * same for each.
 */
const ADDRESS = '127.0.0.71';

let browser: Browser;
let backoffice: RunningBackoffice;
/**
 * The unchanged demo answer, fetched once and used as the base for every test's own configuration.
 */
let demoConfiguration: Record<string, unknown>;

beforeAll(async () => {
  browser = await launchBrowser();
  backoffice = await startBackoffice({ host: ADDRESS, catalogue: 'demo' });
  demoConfiguration = (await (await fetch(`http://${ADDRESS}:20030/dws/kiosk/1`)).json()) as Record<string, unknown>;
});
afterAll(async () => {
  await backoffice?.close();
  await browser?.close();
});

/** The cart's lines as "quantity × nr". */
const cartLines = (page: Page) => page.evaluate('window.__kiosk.cartLines()') as Promise<string[]>;

/** A kiosk on the demo catalogue, its configuration changed by `config`, opened on the order screen by a tap on home. */
async function withOrderScreen(config: Record<string, unknown>, run: (page: Page, host: RunningHost) => Promise<void>, touch = false): Promise<void> {
  // Drops the answer set by the previous test, as the back office lives on between them.
  backoffice.state.scenario.reset();
  // Has to be in place before the kiosk loads. The given keys win over the demo's: `{
  // orderTimeout: 2 }` changes that one value and leaves the rest.
  backoffice.state.scenario.on('configuration', { body: JSON.stringify({ ...demoConfiguration, ...config }) });
  const docs = await tempDocuments();
  await seedSettings(docs.dir, { workstation: '1', server_ip: ADDRESS });
  const host = await startTestHost(docs.dir);
  const context = await browser.newContext({ viewport: DESIGN_VIEWPORT, hasTouch: touch, locale: 'de-DE' });
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e));
    // The order time-out and the scan debounce run on the page's clock.
    await page.clock.install();
    await page.goto(host.url);
    const home = page.getByTestId('home-page');
    // A failed read counts as not ready yet and is tried again until the time-out.
    await expect.poll(() => home.getAttribute('data-ready').catch(() => null), { timeout: 30_000 }).toBe('true');
    if (touch) await page.touchscreen.tap(600, 950);
    else await home.click();
    // With more than one order type the guest picks one first.
    const order = page.getByTestId('order-page');
    const selection = page.getByTestId('selection-screen');
    // Either screen may follow the tap, so both are awaited before the choice is made.
    await order.or(selection).waitFor();
    if (await selection.isVisible()) {
      const eatIn = page.getByTestId('mode-INHOUSE');
      if (touch) await eatIn.tap();
      else await eatIn.click();
    }
    await order.waitFor();
    await run(page, host);
  } finally {
    await context.close();
    await host.close();
    await docs.remove();
  }
}

const title = (page: Page) => page.getByTestId('order-header-category').textContent();
const tiles = (page: Page) => page.getByTestId('product-grid').getByTestId('product-tile').count();
/**
 * The looping list may hold a card more than once under the same index; the first one is taken.
 */
const card = (page: Page, i: number) => page.locator(`[data-testid="category-card"][data-index="${i}"]`).first();
/**
 * Reads the horizontal scale from the transform of the card's parent: 1 when enlarged, 0.9
 * otherwise.
 */
const cardScale = (page: Page, i: number) =>
  card(page, i).evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el.parentElement!).transform).a);
/** Where the slide of card `i` stands (its card is scaled inside it). */
const top = async (page: Page, i: number) => (await card(page, i).locator('xpath=../..').boundingBox())!.y;

describe('the order screen', () => {
  it('browses an endless carousel, filters by tag and opens one sub-category panel at a time', async () => {
    await withOrderScreen({}, async (page) => {
      expect(await title(page)).toBe('Menüs & Angebote');
      // The count of 7, like those below, belongs to the demo catalogue.
      expect(await tiles(page)).toBe(7);
      await screenshot(page, 'order-screen');

      await card(page, 3).click();
      await expect.poll(() => title(page)).toBe('Pizza');
      expect(await tiles(page)).toBe(8);
      await expect.poll(() => card(page, 3).getAttribute('data-selected')).toBe('true');

      // The list wraps: the last card stands right above the first; a drag moves the enlarged card, not the category.
      const extent = (await card(page, 0).locator('xpath=../..').boundingBox())!.height;
      // Card 12 must stand one slide height above card 0. With a height of 200 and tops at 300 and
      // 100, the sum is 300 - 100 - 200 = 0; under two pixels of rounding are allowed.
      await expect.poll(async () => Math.abs((await top(page, 0)) - (await top(page, 12)) - extent)).toBeLessThan(2);
      const list = (await page.getByTestId('category-list').boundingBox())!;
      // The tapped card comes to the middle over a second.
      await expect.poll(async () => Math.abs((await top(page, 3)) + extent / 2 - (list.y + list.height / 2))).toBeLessThan(2);
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      await page.mouse.down();
      // Pulls the list up by 2.2 slides, far enough for card 3 to leave the middle. The twelve
      // steps give the list a run of moves to follow instead of one jump.
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2 - 2.2 * extent, { steps: 12 });
      await page.mouse.up();
      // Shrinking back to 0.9 shows that the card lost the middle, while the title below shows
      // that its category is still chosen.
      await expect.poll(() => cardScale(page, 3)).toBeCloseTo(0.9);
      expect(await title(page)).toBe('Pizza');

      // Tags: "Vegetarisch" keeps the tagged pizzas; a second tap brings all back.
      const vegetarian = page.locator('[data-testid="tag-card"][data-tag-id="5"]').first();
      await vegetarian.click();
      await expect.poll(() => tiles(page)).toBe(3);
      expect(await vegetarian.getAttribute('data-selected')).toBe('true');
      await screenshot(page, 'order-tag-filter');
      await vegetarian.click();
      await expect.poll(() => tiles(page)).toBe(8);

      // Drinks: four panels; opening the third closes the first.
      await card(page, 9).click();
      await expect.poll(() => page.getByTestId('sub-category').count()).toBe(4);
      const bars = page.getByTestId('panel-bar');
      await bars.nth(0).click();
      await expect.poll(() => bars.nth(0).getAttribute('data-open')).toBe('true');
      await page.getByTestId('sub-category-header').nth(2).click();
      await expect.poll(() => bars.nth(2).getAttribute('data-open')).toBe('true');
      expect(await bars.nth(0).getAttribute('data-open')).toBe('false');
      // Only the open panel's grid counts here, so five tiles are those of the third panel.
      expect(await page.getByTestId('panel-grid').getByTestId('product-tile').count()).toBe(5);
      await screenshot(page, 'order-panels');
    });
  });

  it('without the loop tapping a card enlarges it and does not scroll; an inactive card does nothing', async () => {
    await withOrderScreen({ categorySpinnerLoop: false, layoutArticleColumns: 2 }, async (page) => {
      // Kept to prove that the tap did not scroll. It is compared after both scale changes have
      // been seen, when a scroll would have begun too.
      const before = await top(page, 0);
      await card(page, 3).click();
      await expect.poll(() => cardScale(page, 3)).toBe(1);
      await expect.poll(() => cardScale(page, 0)).toBeCloseTo(0.9);
      expect(await top(page, 0)).toBe(before);
      // The list stops at its end; the inactive card there takes no tap.
      const list = (await page.getByTestId('category-list').boundingBox())!;
      // Drags from 20 pixels above the lower edge to 20 below the upper one, nearly the full
      // height, to reach the end of the list.
      await page.mouse.move(list.x + list.width / 2, list.y + list.height - 20);
      await page.mouse.down();
      await page.mouse.move(list.x + list.width / 2, list.y + 20, { steps: 12 });
      await page.mouse.up();
      // The card's lower edge, its top plus its height, must lie within the list; both sides are
      // rounded to whole pixels.
      await expect.poll(async () => Math.round((await card(page, 12).boundingBox())!.y + (await card(page, 12).boundingBox())!.height)).toBeLessThanOrEqual(Math.round(list.y + list.height));
      await card(page, 12).click();
      // Still the category chosen before, so the tap on the last card changed nothing.
      expect(await title(page)).toBe('Pizza');
      await screenshot(page, 'order-no-loop');
    });
  });

  it('adds from a tile by touch, takes a scanned code from the device panel, and an idle order times out back home', async () => {
    await withOrderScreen(
      { orderTimeout: 2 },
      async (page, host) => {
        await card(page, 2).locator('xpath=..').tap();
        await expect.poll(() => title(page)).toBe('Wraps & Bowls');
        const grid = page.getByTestId('product-grid');
        const control = grid.getByTestId('add-to-cart').first();
        await control.getByTestId('quantity-add').tap();
        await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe('1');
        await control.getByTestId('quantity-plus').tap();
        await expect.poll(() => control.getAttribute('data-count')).toBe('2');
        // The button has to show the price for two pieces, 15,80, which is 2 × 7,90.
        expect(await page.getByTestId('cart-button').textContent()).toMatch(/15,80/);

        // A page of its own, outside the kiosk's context, so it runs on real time and not on the
        // fake clock.
        const panel = await browser.newPage();
        try {
          await panel.goto(`${host.url}devices`);
          // Waits until the panel reports a listener, so that the code is not sent before the
          // kiosk listens.
          await expect.poll(() => panel.locator('#scan-listeners').textContent()).toMatch(/hört zu/);
          await panel.fill('#scan-code', '4006381333931');
          await panel.click('#scan-form button');
          // A scan adds its article and shows the cart.
          await page.getByTestId('cart-screen').waitFor();
          // The scanned code belongs to the article already in the cart, so its line grows from 2
          // to 3 and no second line appears.
          await expect.poll(() => cartLines(page)).toEqual(['3 × 301']);
          await screenshot(panel, 'order-device-panel');
        } finally {
          await panel.close();
        }

        // A keyboard-wedge scanner types into the hidden input (past the scan debounce).
        await page.clock.runFor(1100);
        await page.keyboard.type('4006381333931');
        // Enter marks the end of the code, as such scanners send it.
        await page.keyboard.press('Enter');
        await expect.poll(() => cartLines(page)).toEqual(['4 × 301']);

        // A code the back office does not know: the error beep, nothing added.
        const beep = page.waitForRequest((r) => r.url().endsWith('sounds/beep_error.mp3'));
        await page.clock.runFor(1100);
        await page.keyboard.type('0000000000000');
        await page.keyboard.press('Enter');
        // The wait for this request was set up before typing, so a quick beep cannot be missed.
        // Once it came, the lookup is over and the cart can be compared.
        await beep;
        expect(await cartLines(page)).toEqual(['4 × 301']);

        // 2 s of order time-out, then the sheet counts its own 20 s and the order ends at home.
        await page.clock.runFor(3000);
        await page.getByTestId('cancel-order-sheet').waitFor();
        // Lets the sheet come to rest before the picture is taken.
        await settled(page);
        await screenshot(page, 'order-cancel-sheet');
        // Runs through the sheet's whole countdown; nobody answers it, so the order is dropped.
        await page.clock.runFor(20_000);
        await page.getByTestId('home-page').waitFor();
        // A single route element is left, so the order screens have been removed from the page and
        // do not lie hidden beneath home.
        expect(await page.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(1);
      },
      true,
    );
  });
});
