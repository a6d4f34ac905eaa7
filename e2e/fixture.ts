import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { KeyValueStorage } from '../host/channels/storage';
import { makeHostConfig, PROJECT_ROOT, type HostConfig } from '../host/config';
import { startHost, type RunningHost } from '../host/server';
import { findChromium, QUIET_CHROMIUM_FLAGS } from '../scripts/chromium';

export const DESIGN_VIEWPORT = { width: 1200, height: 1900 };
export const SCREENSHOTS = path.join(PROJECT_ROOT, 'test-results');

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
export const TEST_DIST = path.join(PROJECT_ROOT, 'dist-test');

/** A host serving the app with the test hooks; `config` adds settings (the broker of a cloud test, say). */
export function startTestHost(documentsDir: string, config: Partial<HostConfig> = {}): Promise<RunningHost> {
  return startHost(makeHostConfig({ port: 0, distDir: TEST_DIST, ...config, documentsDir }));
}

/** Opens the kiosk at its design size and waits until the app is up. */
export async function openKiosk(browser: Browser, host: RunningHost): Promise<Page> {
  const page = await browser.newPage({ viewport: DESIGN_VIEWPORT });
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.addInitScript(RECORD_STATUS_LINE);
  await page.goto(host.url);
  await page.waitForFunction(() => '__kiosk' in window);
  return page;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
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
