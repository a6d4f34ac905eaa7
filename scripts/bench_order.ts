// The order screen in headless Chromium with the large catalogue, the CPU slowed down four times:
// a category switch (tap on a card to the next painted frame), a tap on a tile's plus to the
// cart bar's new count on screen, and the screen's DOM node count.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { largeCatalogue } from '../backoffice/catalogue/index';
import { startBackoffice } from '../backoffice/server';
import { KeyValueStorage } from '../host/channels/storage';
import { makeHostConfig, PROJECT_ROOT } from '../host/config';
import { startHost } from '../host/server';
import { findChromium, QUIET_CHROMIUM_FLAGS } from './chromium';

const ADDRESS = '127.0.0.91';
const RUNS = 15;
export const CPU_SLOWDOWN = 4;

export interface OrderScreenFigures {
  categories: number;
  switchMs: number[];
  tapMs: number[];
  domNodes: number;
  domNodesMax: number;
}

// Plain scripts: functions handed to evaluate would carry the transpiler's helpers.
const SWITCH_SCRIPT = (i: number) => `new Promise((resolve) => {
  const card = document.querySelector('[data-testid="category-card"][data-index="${i}"]');
  const t0 = performance.now();
  card.click();
  requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
})`;

/** A tap on the plus of the first tile of a plain article, until the cart count has changed and been painted. */
const TAP_SCRIPT = (plain: number[]) => `new Promise((resolve, reject) => {
  const plain = new Set(${JSON.stringify(plain)});
  const tile = [...document.querySelectorAll('[data-testid="product-grid"] [data-testid="product-tile"]')]
    .find((t) => plain.has(Number(t.dataset.nr)));
  if (!tile) return reject(new Error('no plain article in this category'));
  const count = document.querySelector('[data-testid="cart-badge"]');
  const before = count.textContent;
  const t0 = performance.now();
  const seen = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
  new MutationObserver((_, o) => { if (count.textContent !== before) { o.disconnect(); seen(); } })
    .observe(count, { childList: true, characterData: true, subtree: true });
  tile.querySelector('[data-testid="quantity-plus"], [data-testid="quantity-add"]').click();
})`;

const NODES = `document.getElementsByTagName('*').length`;

/** Articles a plus adds at once: no choices, no weight, a price of their own. */
function plainArticles(): number[] {
  const { data } = JSON.parse(largeCatalogue().articles) as {
    data: { nr: number; price: number; isActive: boolean; allowWeightInput: boolean; modifierGroups: { modifiers: unknown[] }[] }[];
  };
  return data.filter((a) => a.isActive && !a.allowWeightInput && a.price > 0 && a.modifierGroups.every((g) => g.modifiers.length === 0)).map((a) => a.nr);
}

export async function benchOrderScreen(): Promise<OrderScreenFigures> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const backoffice = await startBackoffice({ host: ADDRESS, catalogue: 'large' });
  const docs = await mkdtemp(path.join(tmpdir(), 'kiosk-bench-order-'));
  const storage = new KeyValueStorage(docs);
  await storage.open('app_settings');
  await storage.write('app_settings', 'workstation', '1');
  await storage.write('app_settings', 'server_ip', ADDRESS);
  await storage.flushAll();
  const host = await startHost(makeHostConfig({ port: 0, distDir: path.join(PROJECT_ROOT, 'dist'), documentsDir: docs }));
  const browser = await chromium.launch({ executablePath, args: QUIET_CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 1900 }, locale: 'de-DE' });
    await page.goto(host.url);
    await page.locator('[data-testid="home-page"][data-ready="true"]').waitFor({ timeout: 180_000 });
    await page.getByTestId('home-page').click();
    // With more than one order type the guest picks one first.
    const order = page.getByTestId('order-page');
    const selection = page.getByTestId('selection-screen');
    await order.or(selection).waitFor();
    if (await selection.isVisible()) await page.getByTestId('mode-INHOUSE').click();
    await order.waitFor();
    await page.waitForTimeout(1000);
    const domNodes = (await page.evaluate(NODES)) as number;

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const categories = await page.getByTestId('category-card').count();
    const plain = plainArticles();
    const switchMs: number[] = [];
    const tapMs: number[] = [];
    let domNodesMax = domNodes;
    for (let run = 0, i = 1; switchMs.length < RUNS && run < categories; run++, i++) {
      switchMs.push((await page.evaluate(SWITCH_SCRIPT(i % categories))) as number);
      await page.waitForTimeout(300);
      domNodesMax = Math.max(domNodesMax, (await page.evaluate(NODES)) as number);
      try {
        tapMs.push((await page.evaluate(TAP_SCRIPT(plain))) as number);
      } catch {
        // A category of sub-categories, or one without a plain article: no tap here.
      }
      await page.waitForTimeout(300);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { categories, switchMs, tapMs, domNodes, domNodesMax };
  } finally {
    await browser.close();
    await host.close();
    await backoffice.close();
    await rm(docs, { recursive: true, force: true });
  }
}
