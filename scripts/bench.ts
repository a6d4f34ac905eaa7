// `npm run bench`: every figure beside the limit it is measured against in the same run, as medians
// of several rounds with their spread and the ratio of the two. The machine is shared and noisy:
// figure and limit run round by round, side by side, and the ratio is taken per round.
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { PROJECT_ROOT } from '../host/config';
import { benchCatalogue } from './bench_catalogue';
import { benchImageCache } from './bench_image_cache';
import { benchSoak, printSoak } from './bench_soak';
import { benchRoundTrip } from './bench_round_trip';
import { benchSync, benchSyncSizes } from './bench_sync';
import { startBuiltHost } from './built_host';
import { pairedRow, printRow, type Row } from './bench_stats';
import { findChromium, QUIET_CHROMIUM_FLAGS } from './chromium';

const PAINT_ROUNDS = 7;
const LAUNCH_JS_BOUND_KIB = 200;

async function gzippedJs(): Promise<{ raw: number; gzip: number; first: number }> {
  const dir = path.join(PROJECT_ROOT, 'dist', 'assets');
  const index = await readFile(path.join(PROJECT_ROOT, 'dist', 'index.html'), 'utf8');
  let raw = 0;
  let gzip = 0;
  let first = 0;
  for (const name of await readdir(dir)) {
    if (!name.endsWith('.js')) continue;
    const bytes = await readFile(path.join(dir, name));
    const zipped = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzip += zipped;
    if (index.includes(`assets/${name}`)) first += zipped;
  }
  return { raw, gzip, first };
}

/** Wall-clock time of the page's first contentful paint. */
const FIRST_PAINT_SCRIPT = `new Promise((resolve) => {
  const done = (e) => resolve(performance.timeOrigin + e.startTime);
  const entry = performance.getEntriesByName('first-contentful-paint')[0];
  if (entry) return done(entry);
  new PerformanceObserver((list) => {
    const e = list.getEntriesByName('first-contentful-paint')[0];
    if (e) done(e);
  }).observe({ type: 'paint', buffered: true });
})`;

/** Host process start to the first paint of the page it serves; `ready` waits for what the page must show. */
async function startToFirstPaint(browser: Browser, distDir: string | undefined, ready: string): Promise<number> {
  const docs = await mkdtemp(path.join(tmpdir(), 'kiosk-bench-'));
  const page = await browser.newPage({ viewport: { width: 1200, height: 1900 } });
  const started = Date.now();
  const env = { ...process.env, KIOSK_PORT: '0', KIOSK_DOCUMENTS_DIR: docs, ...(distDir ? { KIOSK_DIST_DIR: distDir } : {}) };
  const host = await startBuiltHost([], env);
  try {
    await page.goto(host.url);
    await page.getByTestId(ready).waitFor();
    // A plain script: functions handed to evaluate would carry the transpiler's helpers.
    const paintedAt = (await page.evaluate(FIRST_PAINT_SCRIPT)) as number;
    return paintedAt - started;
  } finally {
    await page.close();
    await host.stop();
    await rm(docs, { recursive: true, force: true });
  }
}

async function firstPaintRow(): Promise<Row> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  // The limit: the same host binary serving a blank page with one line of text.
  const blank = await mkdtemp(path.join(tmpdir(), 'kiosk-bench-blank-'));
  await writeFile(path.join(blank, 'index.html'), '<!doctype html><html><head></head><body><p data-testid="blank">.</p></body></html>');
  const browser = await chromium.launch({ executablePath, args: QUIET_CHROMIUM_FLAGS });
  const kiosk: number[] = [];
  const plain: number[] = [];
  try {
    await startToFirstPaint(browser, undefined, 'launch-status'); // warms the disk cache of the build
    for (let i = 0; i < PAINT_ROUNDS; i++) {
      plain.push(await startToFirstPaint(browser, blank, 'blank'));
      kiosk.push(await startToFirstPaint(browser, undefined, 'launch-status'));
    }
  } finally {
    await browser.close();
    await rm(blank, { recursive: true, force: true });
  }
  return pairedRow('host start → launch page first paint', 'ms', kiosk, 'a blank page from the same host binary, same Chromium', plain, 1.3);
}

/** The bench's parts by name: `npm run bench -- --only sync,mqtt` runs those alone. */
const SECTIONS: Record<string, () => Promise<void>> = {
  js: async () => {
    const js = await gzippedJs();
    console.log(
      `app JavaScript: ${(js.raw / 1024).toFixed(1)} KiB, gzipped ${(js.gzip / 1024).toFixed(1)} KiB, ` +
        `of which the launch page loads first ${(js.first / 1024).toFixed(1)} KiB gzipped (bound ${LAUNCH_JS_BOUND_KIB} KiB: ` +
        `${js.first / 1024 <= LAUNCH_JS_BOUND_KIB ? 'met' : 'NOT met'})\n`,
    );
  },
  paint: async () => printRow(await firstPaintRow()),
  sync: async () => {
    for (const row of await benchSync()) printRow(row);
  },
  sizes: async () => {
    for (const row of await benchSyncSizes()) printRow(row);
  },
  read: async () => {
    for (const row of await benchCatalogue()) printRow(row);
  },
  mqtt: async () => {
    for (const row of await benchRoundTrip()) printRow(row);
  },
  order: async () => {
    for (const row of await (await import('./bench_order')).benchOrderScreen()) printRow(row);
  },
  imagecache: async () => {
    for (const row of await benchImageCache()) printRow(row);
  },
  soak: async () => printSoak(await benchSoak()),
};

const only = process.argv.indexOf('--only');
const chosen = only < 0 ? Object.keys(SECTIONS) : (process.argv[only + 1] ?? '').split(',');
const unknown = chosen.filter((name) => !Object.hasOwn(SECTIONS, name));
if (unknown.length > 0) throw new Error(`No bench part ${unknown.join(', ')}; the parts: ${Object.keys(SECTIONS).join(', ')}`);
for (const name of chosen) await SECTIONS[name]!();
