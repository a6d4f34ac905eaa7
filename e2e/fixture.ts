import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../backoffice/server';
import { KeyValueStorage } from '../host/channels/storage';
import { makeHostConfig, PROJECT_ROOT, type HostConfig } from '../host/config';
import type { ChannelOptions } from '../host/channels';
import { startHost, type RunningHost } from '../host/server';
import { findChromium, QUIET_CHROMIUM_FLAGS } from '../scripts/chromium';

export const DESIGN_VIEWPORT = { width: 1200, height: 1900 };
const SCREENSHOTS = path.join(PROJECT_ROOT, 'test-results');

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set KIOSK_CHROMIUM');
  return chromium.launch({ executablePath, args: QUIET_CHROMIUM_FLAGS });
}

/** A documents directory of its own for one test. */
export async function tempDocuments(): Promise<{ dir: string; remove(): Promise<void> }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'kiosk-e2e-'));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** The app built with the test hooks (`vite build --mode test-hooks`). */
const TEST_DIST = path.join(PROJECT_ROOT, 'dist-test');

/**
 * A host serving the app with the test hooks; `config` adds settings (the broker of a cloud test, say),
 * `options` a fake clock for the host's own hold-backs.
 */
export function startTestHost(documentsDir: string, config: Partial<HostConfig> = {}, options: ChannelOptions = {}): Promise<RunningHost> {
  return startHost(makeHostConfig({ port: 0, distDir: TEST_DIST, ...config, documentsDir }), options);
}

/** A clock for the host that runs with real time and jumps ahead on `advance`. */
export function hostClock(): { now: () => Date; advance(ms: number): void } {
  let ahead = 0;
  return {
    now: () => new Date(Date.now() + ahead),
    advance: (ms) => void (ahead += ms),
  };
}

export interface KioskPageOptions {
  locale?: string;
  /**
   * The page's timers and date on Playwright's clock, running at real pace until a test runs it on
   * (`page.clock.runFor`) past a countdown or a hold-back.
   */
  clock?: boolean;
}

/** Opens the kiosk at its design size and waits until the app is up. */
export async function openKiosk(browser: Browser, host: RunningHost, options: KioskPageOptions = {}): Promise<Page> {
  const page = await browser.newPage({ viewport: DESIGN_VIEWPORT, locale: options.locale });
  page.on('pageerror', (e) => console.error('page error:', e));
  if (options.clock) await page.clock.install();
  await page.addInitScript(RECORD_STATUS_LINE);
  await page.goto(host.url);
  await page.waitForFunction(() => '__kiosk' in window);
  return page;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** Taps the element of this test id. */
export const tap = (page: Page, testId: string): Promise<void> => page.getByTestId(testId).click();

/**
 * Taps the category card with this text, as a guest would: the carousel mounts only the cards in view
 * and one beyond each edge, so it is dragged on until the card stands wholly in the column.
 */
export async function tapCategoryCard(page: Page, text: string): Promise<void> {
  const list = page.getByTestId('category-list');
  for (let drags = 0; drags < 12; drags++) {
    const column = (await list.boundingBox())!;
    for (const card of await page.getByTestId('category-card').filter({ hasText: text }).all()) {
      const box = await card.boundingBox();
      if (box && box.y >= column.y && box.y + box.height <= column.y + column.height) return card.click();
    }
    const x = column.x + column.width / 2;
    await page.mouse.move(x, column.y + column.height * 0.75);
    await page.mouse.down();
    await page.mouse.move(x, column.y + column.height * 0.25, { steps: 10 });
    await page.mouse.up();
    await page.waitForTimeout(500);
  }
  throw new Error(`The category card "${text}" does not come into view`);
}

/** The route name of the page on top of the kiosk's stack. */
export const route = (page: Page): Promise<string> => page.evaluate('window.__kiosk.nav.currentRoute') as Promise<string>;

/**
 * Every short transition and animation has ended (spinners, shimmers and countdown rings run on) and a
 * frame has been drawn since: the screen stands still for a screenshot or a tap.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      if (a.playState !== 'running') return true;
      const timing = a.effect?.getComputedTiming();
      return Number(timing?.endTime ?? Infinity) - Number(timing?.localTime ?? 0) > 3000;
    }),
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The element of this test id is there and has come to rest (a sheet's slide-in, say). */
export async function shown(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  await settled(page);
}

/**
 * Runs the page's clock on a second at a time until `target` shows: the page's polls and countdowns
 * come at once, their round trips to the host in real time between the steps.
 */
export async function runClockUntilShown(page: Page, target: Locator, maxMs = 120_000): Promise<void> {
  for (let ran = 0; ; ran += 1000) {
    if (await target.waitFor({ timeout: 150 }).then(() => true, () => false)) return;
    if (ran >= maxMs) throw new Error(`${target.toString()} is not shown after ${maxMs} ms on the page's clock`);
    await page.clock.runFor(1000);
  }
}

/** Taps the keys of the numeric keypad on show, in order. */
export async function pressKeypad(page: Page, ...keys: string[]): Promise<void> {
  for (const k of keys) await page.locator(`[data-testid="numeric-keyboard"] [data-key="${k}"]`).click();
}

/** Taps a key of the on-screen text keyboard on show. */
export const pressKey = (page: Page, key: string): Promise<void> => page.locator(`[data-testid="string-keyboard"] [data-key="${key}"]`).click();

/** Types text on the on-screen text keyboard on show: a capital after shift, a symbol on the symbol layout. */
export async function typeOnKeyboard(page: Page, text: string): Promise<void> {
  for (const c of text) {
    const lower = c.toLowerCase();
    if (c === ' ') await pressKey(page, 'space');
    else if (!/^[0-9a-zäöü.]$/.test(lower)) for (const k of ['?123', c, 'ABC']) await pressKey(page, k);
    else if (c !== lower) for (const k of ['shift', lower]) await pressKey(page, k);
    else await pressKey(page, c);
  }
}

export interface SeededKiosk {
  page: Page;
  host: RunningHost;
  /** Closes the page and the host and removes the documents. */
  close(): Promise<void>;
}

/** A host over fresh documents holding `settings` (and `config` beside them), the kiosk opened in it. */
export async function startSeededKiosk(
  browser: Browser,
  settings: Record<string, string | boolean>,
  config: Partial<HostConfig> = {},
  pageOptions: KioskPageOptions = {},
): Promise<SeededKiosk> {
  const docs = await tempDocuments();
  await seedSettings(docs.dir, settings);
  const host = await startTestHost(docs.dir, config);
  const page = await openKiosk(browser, host, pageOptions);
  return {
    page,
    host,
    close: async () => {
      await page.close();
      await host.close();
      await docs.remove();
    },
  };
}

/** `startSeededKiosk`, then waits until the home page shows. */
export async function startSeededKioskAtHome(
  browser: Browser,
  settings: Record<string, string | boolean>,
  config: Partial<HostConfig> = {},
  pageOptions: KioskPageOptions = {},
): Promise<SeededKiosk> {
  const kiosk = await startSeededKiosk(browser, settings, config, pageOptions);
  await kiosk.page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  return kiosk;
}

/** What the checkout's test hook reports. */
export interface CheckoutState {
  pickupId: string;
  tip: number;
  total: number;
  restAmount: number;
  comment: string;
  vouchers: string[];
  selectedPaymentType: string;
  processStatus: string;
  isProcessFollowed: boolean;
  paymentLocked: boolean;
}

export const checkoutState = (page: Page): Promise<CheckoutState | null> =>
  page.evaluate('window.__kiosk.checkoutState()') as Promise<CheckoutState | null>;

/** Starts a checkout of these lines through the cart's own check; the checkout screen is shown. */
export async function checkoutOf(page: Page, lines: [number, number][]): Promise<void> {
  await page.evaluate(`window.__kiosk.startCheckout(${JSON.stringify(lines)})`);
  await shown(page, 'checkout-screen');
}

/** Types a pickup id on the checkout's pickup sheet. */
export async function enterPickupId(page: Page, ...digits: string[]): Promise<void> {
  await tap(page, 'option-pickup');
  await shown(page, 'pickup-sheet');
  await pressKeypad(page, ...digits);
  await screenshot(page, 'checkout-pickup-sheet');
  await tap(page, 'pickup-continue');
  await page.getByTestId('pickup-sheet').waitFor({ state: 'detached' });
}

/** Stores settings in a documents directory before the host serves it. */
export async function seedSettings(documentsDir: string, values: Record<string, string | boolean>): Promise<void> {
  const storage = new KeyValueStorage(documentsDir);
  await storage.open('app_settings');
  for (const [key, value] of Object.entries(values)) await storage.write('app_settings', key, value);
  await storage.flushAll();
}

/** Records every text the launch status line shows, from the page's first script on. */
export const RECORD_STATUS_LINE = `
  window.__statusHistory = [];
  new MutationObserver(() => {
    const el = document.querySelector('[data-testid="launch-status"]');
    const text = el ? el.textContent : null;
    const h = window.__statusHistory;
    if (text !== null && h[h.length - 1] !== text) h.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/** What the status line showed, as the page drew it (quick changes between two frames are not drawn). */
export const statusHistory = (page: Page): Promise<string[]> =>
  page.evaluate('window.__statusHistory') as Promise<string[]>;

/** Every text the launch controller put on the status line, drawn or not. */
export const statusLog = (page: Page): Promise<string[]> => page.evaluate('window.__kiosk.statusLog') as Promise<string[]>;

/** How a file of browser tests wants its demo kiosk: configuration values over the demo's, the browser's locale. */
export interface DemoKioskOptions {
  configuration?: Record<string, unknown>;
  locale?: string;
  /** Settings stored beside the workstation and the back office's address. */
  settings?: Record<string, string | boolean>;
  /** The page on Playwright's clock (see `KioskPageOptions`). */
  clock?: boolean;
}

/**
 * For a file of browser tests: before them, a demo back office on `address`, a host with its own
 * documents and the kiosk at home in a browser; after them, all of it gone. `page`, `backoffice` and
 * `host` are there inside a test.
 */
export function useDemoKioskAtHome(address: string, options: DemoKioskOptions = {}): { readonly page: Page; readonly backoffice: RunningBackoffice; readonly host: RunningHost } {
  let browser: Browser | undefined;
  let backoffice: RunningBackoffice | undefined;
  let docs: Awaited<ReturnType<typeof tempDocuments>> | undefined;
  let host: RunningHost | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    backoffice = await startBackoffice({ host: address, catalogue: 'demo' });
    if (options.configuration) {
      const demo = (await (await fetch(`http://${address}:20030/dws/kiosk/1`)).json()) as Record<string, unknown>;
      backoffice.state.scenario.on('configuration', { body: JSON.stringify({ ...demo, ...options.configuration }) });
    }
    docs = await tempDocuments();
    await seedSettings(docs.dir, { workstation: '1', server_ip: address, ...options.settings });
    host = await startTestHost(docs.dir);
    page = await openKiosk(browser, host, { locale: options.locale, clock: options.clock });
    await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  });
  afterAll(async () => {
    await browser?.close();
    await host?.close();
    await backoffice?.close();
    await docs?.remove();
  });
  const there = <T>(value: T | undefined): T => {
    if (!value) throw new Error('The kiosk is only there inside a test');
    return value;
  };
  return {
    get page() {
      return there(page);
    },
    get backoffice() {
      return there(backoffice);
    },
    get host() {
      return there(host);
    },
  };
}
