// Figures of the build: gzipped JavaScript, and host start to the launch page's first paint.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { PROJECT_ROOT } from '../host/config';
import { register } from 'node:module';
import { benchRoundTrip } from './bench_round_trip';
import { findChromium, QUIET_CHROMIUM_FLAGS } from './chromium';

const RUNS = 5;

async function gzippedJs(): Promise<{ raw: number; gzip: number }> {
  const dir = path.join(PROJECT_ROOT, 'dist', 'assets');
  let raw = 0;
  let gzip = 0;
  for (const name of await readdir(dir)) {
    if (!name.endsWith('.js')) continue;
    const bytes = await readFile(path.join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Starts the host as its own process; gives its URL and a stop function. */
function startHostProcess(documentsDir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(PROJECT_ROOT, 'host', 'main.ts')], {
    env: { ...process.env, KIOSK_PORT: '0', KIOSK_DOCUMENTS_DIR: documentsDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Kiosk: (\S+)/.exec(out);
      if (m) resolve({ url: m[1]!, stop });
    });
    child.once('exit', (code) => reject(new Error(`host exited with ${code}`)));
  });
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

async function startToFirstPaint(): Promise<number[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const browser = await chromium.launch({ executablePath, args: QUIET_CHROMIUM_FLAGS });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const docs = await mkdtemp(path.join(tmpdir(), 'kiosk-bench-'));
      const page = await browser.newPage({ viewport: { width: 1200, height: 1900 } });
      const started = Date.now();
      const host = await startHostProcess(docs);
      try {
        await page.goto(host.url);
        await page.getByTestId('launch-status').waitFor();
        // A plain script: functions handed to evaluate would carry the transpiler's helpers.
        const paintedAt = (await page.evaluate(FIRST_PAINT_SCRIPT)) as number;
        times.push(paintedAt - started);
      } finally {
        await page.close();
        await host.stop();
        await rm(docs, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }
  return times;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const js = await gzippedJs();
console.log(`app JavaScript: ${(js.raw / 1024).toFixed(1)} KiB, gzipped ${(js.gzip / 1024).toFixed(1)} KiB`);
const times = await startToFirstPaint();
console.log(
  `host start → launch page first paint: median ${median(times).toFixed(0)} ms ` +
    `(${RUNS} runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
);

// The kiosk's own code runs here in Node; its style sheet and picture imports load as stubs.
register('./asset_stubs.mjs', import.meta.url);
const { benchCatalogue } = await import('./bench_catalogue');
const catalogue = await benchCatalogue();
console.log(
  `large catalogue sync over HTTP (configuration, ${catalogue.articles} articles, categories, tags, pre-cache): ` +
    `${(catalogue.syncMs / 1000).toFixed(2)} s, peak RSS ${catalogue.peakRssMiB.toFixed(0)} MiB (kiosk and host in one process)`,
);
console.log(`parse of the large articles answer alone: median ${catalogue.parseMs.toFixed(0)} ms`);

const trip = await benchRoundTrip();
console.log(
  `round trip of GET /dws/status (median of ${trip.runs}): over MQTT through the broker ${trip.mqttMs.toFixed(2)} ms, ` +
    `over HTTP ${trip.httpMs.toFixed(2)} ms, ratio MQTT/HTTP ${(trip.mqttMs / trip.httpMs).toFixed(2)}`,
);

const { benchOrderScreen, CPU_SLOWDOWN } = await import('./bench_order');
const order = await benchOrderScreen();
console.log(
  `order screen, large catalogue (${order.categories} category cards), CPU slowed ${CPU_SLOWDOWN}×: ` +
    `category switch median ${median(order.switchMs).toFixed(0)} ms (${order.switchMs.length} runs), ` +
    `tap on a tile's plus to the cart count on screen median ${median(order.tapMs).toFixed(0)} ms (${order.tapMs.length} runs); ` +
    `DOM nodes ${order.domNodes} at the first category, at most ${order.domNodesMax} while switching`,
);
