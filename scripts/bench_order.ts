// The order screen as the kiosk runs it (the built host in a process of its own, headless Chromium
// at the design size, the CPU slowed down four times), at three catalogue sizes: a category switch
// (tap on a card to the next painted frame), a tap on a tile's plus to the cart bar's new count on
// screen, and the page's DOM node count while switching.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { catalogueTexts } from '../backoffice/catalogue/index';
import { startBackoffice } from '../backoffice/server';
import { KeyValueStorage } from '../host/channels/storage';
import { boundRow, spread, type Row } from './bench_stats';
import { startBuiltHost } from './built_host';
import { findChromium, QUIET_CHROMIUM_FLAGS } from './chromium';

const ADDRESS = '127.0.0.91';
const RUNS = 12;
const CPU_SLOWDOWN = 4;
const DOM_BOUND = 1500;

/** Category cards in the carousel and tiles in each category. */
export const ORDER_SIZES = [
  { cards: 50, tiles: 20 },
  { cards: 250, tiles: 200 },
  { cards: 1000, tiles: 1000 },
] as const;

interface Wire {
  nr: number;
  price: number;
  imageUrl: string | null;
  isActive: boolean;
  allowWeightInput: boolean;
  modifierGroups: { modifiers: unknown[] }[];
}

/** Articles a plus adds at once: no choices, no weight, a price of their own. */
const isPlain = (a: Wire) => a.isActive && !a.allowWeightInput && a.price > 0 && a.modifierGroups.every((g) => g.modifiers.length === 0);

/**
 * The large catalogue's articles under `cards` plain categories of `tiles` articles each, every
 * category opening with plain articles so a tap finds one in view. Article numbers repeat across
 * categories (a category may list any article).
 */
function categoriesAnswer(articles: readonly Wire[], cards: number, tiles: number): string {
  const mains = articles.filter((a) => a.nr > 10000);
  const plain = mains.filter(isPlain);
  const pictures = mains.map((a) => a.imageUrl).filter((u): u is string => !!u);
  const data = Array.from({ length: cards }, (_, c) => {
    const nrs = Array.from({ length: tiles }, (_, t) => (t < 4 ? plain[(c * 4 + t) % plain.length]! : mains[(c * tiles + t) % mains.length]!).nr);
    const name = `Kategorie ${c + 1}`;
    return {
      name: { de: name, en: name, es: name, fr: name, it: name, nl: name },
      description: { de: '', en: '', es: '', fr: '', it: '', nl: '' },
      imageUrl: pictures[c % pictures.length]!,
      isActive: true,
      articles: nrs,
      orderTypes: [],
      subCategories: [],
      hasSubCategories: false,
    };
  });
  return JSON.stringify({ data, metadata: { timestamp: '2026-12-01T08:00:00Z' }, links: {} });
}

// Plain scripts: functions handed to evaluate would carry the transpiler's helpers.

/** A tap on the card after the selected one (it is in view), to the next painted frame. */
const SWITCH_SCRIPT = `new Promise((resolve, reject) => {
  const cards = [...document.querySelectorAll('[data-testid="category-card"]')];
  const selected = cards.find((c) => c.dataset.selected === 'true');
  if (!selected) return reject(new Error('no selected category card'));
  const next = Number(selected.dataset.index) + 1;
  const card = cards.find((c) => Number(c.dataset.index) === next) ?? cards.find((c) => c.dataset.index === '0');
  if (!card) return reject(new Error('no card after the selected one'));
  const t0 = performance.now();
  card.click();
  requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
})`;

/** A tap on the plus of the first shown tile of a plain article, until the cart count has changed and been painted. */
const TAP_SCRIPT = (plain: number[]) => `new Promise((resolve, reject) => {
  const plain = new Set(${JSON.stringify(plain)});
  const shown = (t) => t.getClientRects().length > 0 && t.getBoundingClientRect().bottom > 0;
  const tile = [...document.querySelectorAll('[data-testid="product-grid"] [data-testid="product-tile"]')]
    .find((t) => plain.has(Number(t.dataset.nr)) && shown(t));
  if (!tile) return reject(new Error('no plain article in view'));
  const count = document.querySelector('[data-testid="cart-badge"]');
  const before = count.textContent;
  const t0 = performance.now();
  const seen = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
  new MutationObserver((_, o) => { if (count.textContent !== before) { o.disconnect(); seen(); } })
    .observe(count, { childList: true, characterData: true, subtree: true });
  tile.querySelector('[data-testid="quantity-plus"], [data-testid="quantity-add"]').click();
})`;

const NODES = `document.getElementsByTagName('*').length`;

interface SizeFigures {
  switchMs: number[];
  tapMs: number[];
  domNodes: number[];
}

async function openOrderScreen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-testid="home-page"][data-ready="true"]').waitFor({ timeout: 300_000 });
  await page.getByTestId('home-page').click();
  // With more than one order type the guest picks one first.
  const order = page.getByTestId('order-page');
  const selection = page.getByTestId('selection-screen');
  await order.or(selection).waitFor();
  if (await selection.isVisible()) await page.getByTestId('mode-INHOUSE').click();
  await order.waitFor();
  await page.getByTestId('product-grid').waitFor();
  await page.waitForTimeout(1500);
}

async function measureSize(browser: Browser, cards: number, tiles: number): Promise<SizeFigures> {
  const backoffice = await startBackoffice({ host: ADDRESS, catalogue: 'large' });
  const docs = await mkdtemp(path.join(tmpdir(), 'kiosk-bench-order-'));
  let host: Awaited<ReturnType<typeof startBuiltHost>> | undefined;
  try {
    const articles = (JSON.parse(catalogueTexts('large', backoffice.state.hostPort).articles) as { data: Wire[] }).data;
    backoffice.scenario.on('categories', { body: categoriesAnswer(articles, cards, tiles) });
    const plain = articles.filter(isPlain).map((a) => a.nr);
    const storage = new KeyValueStorage(docs);
    await storage.open('app_settings');
    await storage.write('app_settings', 'workstation', '1');
    await storage.write('app_settings', 'server_ip', ADDRESS);
    await storage.flushAll();
    host = await startBuiltHost([], { ...process.env, KIOSK_PORT: '0', KIOSK_DOCUMENTS_DIR: docs });
    const page = await browser.newPage({ viewport: { width: 1200, height: 1900 }, locale: 'de-DE' });
    await openOrderScreen(page, host.url);
    const shown = await page.getByTestId('category-card').count();
    if (shown === 0) throw new Error('the order screen shows no category card');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const figures: SizeFigures = { switchMs: [], tapMs: [], domNodes: [(await page.evaluate(NODES)) as number] };
    for (let run = 0; run < RUNS; run++) {
      figures.switchMs.push((await page.evaluate(SWITCH_SCRIPT)) as number);
      // The carousel centres the tapped card over a second; the idle time after it prepares the neighbours.
      await page.waitForTimeout(1500);
      figures.domNodes.push((await page.evaluate(NODES)) as number);
      figures.tapMs.push((await page.evaluate(TAP_SCRIPT(plain))) as number);
      await page.waitForTimeout(400);
      figures.domNodes.push((await page.evaluate(NODES)) as number);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.close();
    return figures;
  } finally {
    await host?.stop();
    await backoffice.close();
    await rm(docs, { recursive: true, force: true });
  }
}

export async function benchOrderScreen(): Promise<Row[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const browser = await chromium.launch({ executablePath, args: QUIET_CHROMIUM_FLAGS });
  const rows: Row[] = [];
  try {
    for (const { cards, tiles } of ORDER_SIZES) {
      const f = await measureSize(browser, cards, tiles);
      const screen = `order screen, ${cards} category cards, ${tiles} tiles a category, CPU slowed ${CPU_SLOWDOWN}×`;
      rows.push(boundRow(`${screen}: category switch`, 'ms', f.switchMs, 'bound', 100));
      rows.push(boundRow(`${screen}: tap on a tile's plus → cart count on screen`, 'ms', f.tapMs, 'bound', 100));
      // The most nodes seen counts against the bound, not their median.
      const dom = boundRow(`${screen}: DOM nodes while switching and tapping`, 'nodes', f.domNodes, 'bound for the most seen', DOM_BOUND);
      rows.push({ ...dom, ratio: spread([dom.figure.max / DOM_BOUND]) });
    }
  } finally {
    await browser.close();
  }
  return rows;
}
