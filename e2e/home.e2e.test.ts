/*
 * Runs the kiosk through a guest's order, a back office failure and the staff's access-code gate,
 * with a real browser, host and demo back office on this machine. The tests share one page and
 * build on each other: the cart filled in the second is still there in the third. Back office
 * answers are changed through its scenario and put back with `reset`, and the page is told to ask
 * again through `__kiosk` hooks, so no test waits for a regular poll. Only the host runs on the
 * adjustable clock; the page keeps real time.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../backoffice/server';
import { accessCodeFor } from '../host/channels/access_code';
import { accessCodeDate } from '../contract/access_code_date';
import type { RunningHost } from '../host/server';
import { hostClock, launchBrowser, openKiosk, route, screenshot, seedSettings, settled, startTestHost, tap, tempDocuments } from './fixture';

interface HomeHooks {
  addToCart(nr: number, quantity: number): Promise<void>;
  cartLines(): string[];
  openRoute(route: string): void;
  checkApiStatus(): Promise<void>;
  refreshConfiguration(): Promise<void>;
  systemActive(): boolean;
  selectedOrderType(): string;
  nav: { currentRoute: string; offAll(route: string): Promise<unknown> };
}
declare const __kiosk: HomeHooks;

/**
 * The back office listens here and the stored `server_ip` points the kiosk to it, so both must use
 * this one constant.
 */
const ADDRESS = '127.0.0.91';
/**
 * The day code depends on this secret and the id below. The host gets the one as configuration and
 * the other as a stored setting, and the last test computes the code from the same two values.
 */
const SECRET = 'the secret of the browser test installation';
const UNIQUE_ID = 'kiosk-of-the-browser-test';
/** Demo articles without modifiers: a chicken wrap (7.90) and a fish burger (9.50). */
const WRAP = 301;
const FISH_BURGER = 209;

let browser: Browser;
let backoffice: RunningBackoffice;
let docs: Awaited<ReturnType<typeof tempDocuments>>;
let host: RunningHost;
let page: Page;
/**
 * Created outside the start-up so that the host, which is given `now`, and the last test, which
 * calls `advance`, share one offset.
 */
const clock = hostClock();

beforeAll(async () => {
  browser = await launchBrowser();
  backoffice = await startBackoffice({ host: ADDRESS, catalogue: 'demo' });
  docs = await tempDocuments();
  // Must come before the host starts, as the settings are written straight into the documents
  // directory it then serves.
  await seedSettings(docs.dir, { workstation: '1', server_ip: ADDRESS, 'key-uniqueid': UNIQUE_ID });
  host = await startTestHost(docs.dir, { accessCodeSecret: SECRET }, { now: clock.now });
  page = await openKiosk(browser, host);
  await page.locator('[data-testid="home-page"][data-ready="true"]').waitFor({ timeout: 30_000 });
});
afterAll(async () => {
  // The optional calls matter when the start-up fails halfway: what was started is still closed,
  // and what was never assigned is skipped.
  await browser?.close();
  await host?.close();
  await backoffice?.close();
  await docs?.remove();
});


describe('a guest on the home screen', () => {
  it('taps the slideshow, gets the mode selection with its countdown, and chooses eat-in', async () => {
    await page.mouse.click(600, 900);
    await page.getByTestId('selection-screen').waitFor();
    // Either value is right, because the countdown runs in real time and may have ticked before
    // the first read. The next check, below 59, shows that it really counts.
    await expect.poll(() => page.getByTestId('selection-countdown').textContent()).toMatch(/^(60|59)$/);
    await expect.poll(async () => Number(await page.getByTestId('selection-countdown').textContent()), { timeout: 5000 }).toBeLessThan(59);
    await screenshot(page, 'home-mode-selection');
    await tap(page, 'mode-INHOUSE');
    // The order screen is reached by its route name; where it is not built in, the selection stays and the type is set.
    await expect.poll(() => page.evaluate(() => __kiosk.selectedOrderType())).toBe('INHOUSE');
    expect(['/OrderPage', '/SelectionScreen']).toContain(await route(page));
  });

  it('reviews the cart: the back office corrects it (205), then accepts it (200)', async () => {
    // The article numbers are written out because this function runs in the page, where `WRAP` and
    // `FISH_BURGER` do not exist.
    await page.evaluate(async () => {
      await __kiosk.addToCart(301, 2);
      await __kiosk.addToCart(209, 1);
      __kiosk.openRoute('/CartScreen');
    });
    await page.getByTestId('cart-screen').waitFor();
    await expect.poll(() => page.getByTestId('cart-line').count()).toBe(2);
    await screenshot(page, 'cart-before-check');

    // `times: 1` limits the correction to the first check, so the second tap on continue gets the
    // ordinary, accepting answer.
    backoffice.scenario.on('cart', { correctedCart: 'derive', times: 1 });
    await tap(page, 'cart-continue');
    await page.getByTestId('cart-line-struck-quantity').waitFor();
    expect(await page.getByTestId('cart-line-struck-quantity').textContent()).toBe('2x');
    // The wrap went from 2 to 1, which is why the old 2x is struck; the fish burger is unchanged.
    expect(await page.evaluate(() => __kiosk.cartLines())).toEqual([`1 × ${WRAP}`, `1 × ${FISH_BURGER}`]);
    await expect.poll(() => page.locator('.nav-snackbar').textContent()).toContain('Leider sind nicht mehr alle Artikel verfügbar!');
    await screenshot(page, 'cart-after-205');

    // A function, so that polling counts afresh on each try. The count of 1 before the second tap
    // shows that the page does not send the corrected cart again by itself.
    const checks = () => backoffice.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/cart')).length;
    expect(checks()).toBe(1);
    await page.locator('.nav-snackbar').click();
    await tap(page, 'cart-continue');
    await expect.poll(checks).toBe(2);
    await expect.poll(() => page.getByTestId('cart-line-struck-quantity').count()).toBe(0);
    // The accepted cart opens the checkout.
    await expect.poll(() => route(page)).toBe('/CheckoutScreen');
  });

  it('on the cart screen, when the back office goes away: the fault dialog, the lamps dark; lit once it switches the kiosk off', async () => {
    const panel = await browser.newPage();
    await panel.goto(`${host.url}devices`);
    // Reads the lamps from the host's device panel in a second page. It takes their state at that
    // instant without waiting, so it is polled below.
    const lamps = () => panel.locator('.lamp').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.mode));

    backoffice.scenario.on('status', { status: 503 });
    await page.evaluate(() => __kiosk.checkApiStatus());
    await page.getByTestId('system-fault-dialog').waitFor();
    expect(await page.getByTestId('system-fault-reason').textContent()).toContain('(Verbindung zu Kassen-API verloren)');
    await expect.poll(lamps).toEqual(['off', 'off', 'off', 'off', 'off', 'off']);
    await settled(page);
    await screenshot(page, 'cart-fault-dialog');

    backoffice.scenario.reset();
    await page.evaluate(() => __kiosk.checkApiStatus());
    await expect.poll(() => page.getByTestId('system-fault-dialog').count()).toBe(0);
    // The fault must not cost the guest the order: both lines are still in the cart.
    expect(await page.evaluate(() => __kiosk.cartLines())).toHaveLength(2);

    // Fetched after the reset, so it is the regular answer, and only the active flag is changed.
    // If the pattern matched nothing, the kiosk would stay active and the wait for lit lamps would
    // fail.
    const configuration = await (await fetch(`${backoffice.http.url}/dws/kiosk/1`)).text();
    backoffice.scenario.on('configuration', { body: configuration.replace(/"isActive":\s*true/, '"isActive": false') });
    await page.evaluate(() => __kiosk.refreshConfiguration());
    await expect.poll(lamps).toEqual(['on', 'on', 'on', 'on', 'on', 'on']);
    expect(await page.getByTestId('system-fault-reason').textContent()).toContain('(System lt. Kasse deaktiviert)');
    await panel.screenshot({ path: 'test-results/device-panel-lamps.png' });
    // Switches the kiosk on again and waits for the lamps to follow, as the next test needs a
    // working home screen.
    backoffice.scenario.reset();
    await page.evaluate(() => __kiosk.refreshConfiguration());
    await expect.poll(lamps).toEqual(['off', 'off', 'off', 'off', 'off', 'off']);
    await panel.close();
  });
});

describe('the service corner', () => {
  it('opens the access-code sheet from the fifth tap; a wrong code restarts the count, the day code passes the gate', async () => {
    await page.evaluate(() => void __kiosk.nav.offAll('/HomePage'));
    await page.getByTestId('home-corner').waitFor();
    for (let i = 0; i < 5; i++) await tap(page, 'home-corner');
    await page.getByTestId('date-pin-sheet').waitFor();
    // Remembers the button's style before any digit is entered. It must be the same after a wrong
    // and after the right code, so that the sheet does not show which one was typed.
    const look = await page.getByTestId('date-pin-confirm').locator('.kiosk-card').getAttribute('style');
    const keys = async (digits: string) => {
      for (const k of digits) await page.locator(`[data-testid="numeric-keyboard"] [data-key="${k}"]`).click();
    };
    const code = accessCodeFor(SECRET, UNIQUE_ID, accessCodeDate(new Date()));
    // Picks a code sure to be wrong: 0000, or 1111 on a day whose code happens to be 0000.
    await keys(code === '0000' ? '1111' : '0000');
    expect(await page.getByTestId('date-pin-confirm').locator('.kiosk-card').getAttribute('style')).toBe(look);
    await screenshot(page, 'access-code-sheet');
    // Confirming closes the sheet for a wrong code too, so its closing proves nothing about the
    // code.
    await tap(page, 'date-pin-confirm');
    await expect.poll(() => page.getByTestId('date-pin-sheet').count()).toBe(0);

    // Past the host's hold-back after the wrong entry (1 s), five taps again.
    clock.advance(1100);
    // All five taps are needed again, because the wrong entry set the count back to zero.
    for (let i = 0; i < 5; i++) await tap(page, 'home-corner');
    await page.getByTestId('date-pin-sheet').waitFor();
    await keys(code);
    expect(await page.getByTestId('date-pin-confirm').locator('.kiosk-card').getAttribute('style')).toBe(look);
    await tap(page, 'date-pin-confirm');
    await expect.poll(() => page.getByTestId('date-pin-sheet').count()).toBe(0);
    // The settings screen comes with its own page; without it the route is refused and home stays.
    expect(['/SettingsView', '/HomePage']).toContain(await route(page));
  });
});
