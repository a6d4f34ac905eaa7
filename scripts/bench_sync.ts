// The initial sync as the kiosk runs it: the built host in a process of its own, the kiosk in
// Chromium, the stand-in back office here. A round starts a fresh host and browser on an empty
// documents folder and times the page's status line from "Lade Konfiguration" to "Daten vollständig
// geladen!": configuration, articles, categories, tags and the pre-cache of every picture. Its limit:
// the very requests the back office received in that round, replayed by plain node:http in a fresh
// process. Peak memory is the highest resident set (VmHWM) of the host and of the page's renderer.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { startBackoffice, type RunningBackoffice } from '../backoffice/server';
import type { LargeCatalogueOptions } from '../backoffice/catalogue/large';
import type { ReceivedRequest } from '../backoffice/state';
import { PROJECT_ROOT } from '../host/config';
import { KeyValueStorage } from '../host/channels/storage';
import { PRECACHE_CONCURRENCY } from '../app/kiosk/service/image_cache/image_cache_service';
import { startBuiltHost } from './built_host';
import { boundRow, pairedRow, spread, type Row } from './bench_stats';
import { findChromium, QUIET_CHROMIUM_FLAGS } from './chromium';

const ADDRESS = '127.0.0.91';
const SYNC_ROUNDS = 5;
const SIZED_ROUNDS = 3;
const SYNC_BOUND_MS = 2000;
const SYNC_TARGET = 3;
const PEAK_BOUND_MIB = 200;
/** 20,000 articles / 5,000 pictures against 5,000 / 1,000: time and memory within this factor. */
const LINEAR_BOUND = 4;
const CONFIGURATION_PATH = /^\/dws\/kiosk\/[^/]+$/;
const ID_PICTURE_PATH = /^\/dws\/images\//;
const HTTP_PICTURE_PATH = /^\/images\/demo\//;
/** Fetches at once of the host's network image cache (its default). */
const NETWORK_IMAGE_FETCHES = 4;
const SYNC_START = 'Lade Konfiguration';
const SYNC_END = 'Daten vollständig geladen!';

/** Every text the status line shows, with the time it appeared. */
const RECORD_STATUS = `
  window.__status = [];
  new MutationObserver(() => {
    const el = document.querySelector('[data-testid="launch-status"]');
    const text = el ? el.textContent : null;
    const last = window.__status[window.__status.length - 1];
    if (text !== null && (!last || last.text !== text)) window.__status.push({ text, at: performance.now() });
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

interface SyncRound {
  syncMs: number;
  plainMs: number;
  hostPeakMiB: number;
  pagePeakMiB: number;
  /** The renderer of a blank page from the same host, for comparison. */
  blankPeakMiB: number;
  requests: number;
}

async function peakMiB(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kib = /^VmHWM:\s+(\d+) kB/m.exec(status);
  if (!kib) throw new Error(`No VmHWM for process ${pid}`);
  return Number(kib[1]) / 1024;
}

/** The process ids of the browser's renderers. */
async function rendererPids(cdp: CDPSession): Promise<number[]> {
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
}

function plainFetch(port: number, requests: readonly ReceivedRequest[], dir: string): Promise<number> {
  const file = path.join(dir, 'requests.json');
  const picture = (p: string) => (ID_PICTURE_PATH.test(p) ? 'id' : HTTP_PICTURE_PATH.test(p) ? 'address' : null);
  const replay = requests.map((r) => ({ method: r.method, target: r.target, bodyText: r.bodyText, picture: picture(r.path) }));
  const concurrency = { ids: PRECACHE_CONCURRENCY, addresses: NETWORK_IMAGE_FETCHES };
  return writeFile(file, JSON.stringify({ host: ADDRESS, port, concurrency, requests: replay })).then(
    () =>
      new Promise<number>((resolve, reject) => {
        const child = spawn(process.execPath, [path.join(PROJECT_ROOT, 'scripts', 'bench_plain_fetch.mjs'), file], {
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.once('exit', (code) => (code === 0 ? resolve(Number(out.trim())) : reject(new Error(`plain fetch ended with ${code}`))));
      }),
  );
}

/** The peak memory of the renderer of a blank page served by the built host, in a fresh browser. */
async function blankRendererPeak(executablePath: string): Promise<number> {
  const blank = await mkdtemp(path.join(tmpdir(), 'kiosk-bench-blank-'));
  await writeFile(path.join(blank, 'index.html'), '<!doctype html><html><head></head><body><p>.</p></body></html>');
  const host = await startBuiltHost([], { ...process.env, KIOSK_PORT: '0', KIOSK_DOCUMENTS_DIR: blank, KIOSK_DIST_DIR: blank });
  const browser = await chromium.launch({ executablePath, args: QUIET_CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 1900 } });
    await page.goto(host.url);
    await page.waitForTimeout(500);
    return Math.max(...(await Promise.all((await rendererPids(await browser.newBrowserCDPSession())).map(peakMiB))));
  } finally {
    await browser.close();
    await host.stop();
    await rm(blank, { recursive: true, force: true });
  }
}

/** One sync in a fresh host and browser on an empty documents folder. */
async function syncRound(executablePath: string, backoffice: RunningBackoffice): Promise<SyncRound> {
  const docs = await mkdtemp(path.join(tmpdir(), 'kiosk-bench-sync-'));
  const storage = new KeyValueStorage(docs);
  await storage.open('app_settings');
  await storage.write('app_settings', 'workstation', '1');
  await storage.write('app_settings', 'server_ip', ADDRESS);
  await storage.flushAll();
  backoffice.requests.length = 0;
  const host = await startBuiltHost([], { ...process.env, KIOSK_PORT: '0', KIOSK_DOCUMENTS_DIR: docs });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: QUIET_CHROMIUM_FLAGS });
    const page = await browser.newPage({ viewport: { width: 1200, height: 1900 } });
    await page.addInitScript(RECORD_STATUS);
    await page.goto(host.url);
    await page.waitForFunction(`window.__status.some((s) => s.text === ${JSON.stringify(SYNC_END)})`, undefined, {
      timeout: 300_000,
      polling: 50,
    });
    const status = (await page.evaluate('window.__status')) as { text: string; at: number }[];
    const start = status.find((s) => s.text === SYNC_START);
    const end = status.find((s) => s.text === SYNC_END);
    if (!start || !end) throw new Error(`The status line never showed "${SYNC_START}"`);
    const cdp = await browser.newBrowserCDPSession();
    const pages = await Promise.all((await rendererPids(cdp)).map(peakMiB));
    const hostPeakMiB = await peakMiB(host.pid);
    await page.waitForTimeout(300);
    const after = (await page.getByTestId('launch-status').textContent()) ?? '';
    if (after.startsWith('Fehler')) throw new Error(`The sync failed: ${after}`);
    // The sync's own requests: from the configuration fetch on (the probe and update check come before).
    const first = backoffice.requests.findIndex((r) => CONFIGURATION_PATH.test(r.path));
    if (first < 0) throw new Error('The back office got no configuration request');
    const requests = backoffice.requests.slice(first);
    const plainMs = await plainFetch(Number(new URL(backoffice.http.url).port), requests, docs);
    const blankPeakMiB = await blankRendererPeak(executablePath);
    return { syncMs: end.at - start.at, plainMs, hostPeakMiB, pagePeakMiB: Math.max(...pages), blankPeakMiB, requests: requests.length };
  } finally {
    await browser?.close();
    await host.stop();
    await rm(docs, { recursive: true, force: true });
  }
}

async function syncRounds(catalogue: LargeCatalogueOptions | null, rounds: number): Promise<SyncRound[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const backoffice = await startBackoffice({ host: ADDRESS, catalogue: catalogue === null ? 'large' : { large: catalogue } });
  try {
    await mkdir(path.join(PROJECT_ROOT, '.bench'), { recursive: true });
    const out: SyncRound[] = [];
    for (let i = 0; i < rounds; i++) out.push(await syncRound(executablePath, backoffice));
    return out;
  } finally {
    await backoffice.close();
  }
}

/** Peak memory of host and renderer against the bound, and the renderer beside a blank page's. */
const memoryRows = (name: string, rounds: readonly SyncRound[]): Row[] => [
  boundRow(`${name}: peak memory of the host`, 'MiB', rounds.map((r) => r.hostPeakMiB), 'bound', PEAK_BOUND_MIB),
  boundRow(`${name}: peak memory of the page's renderer`, 'MiB', rounds.map((r) => r.pagePeakMiB), 'bound', PEAK_BOUND_MIB),
  pairedRow(
    `${name}: the renderer's peak memory`,
    'MiB',
    rounds.map((r) => r.pagePeakMiB),
    "a blank page's renderer (same host, fresh browser)",
    rounds.map((r) => r.blankPeakMiB),
    undefined,
  ),
];

/** The large catalogue's sync (5,000 articles, 1,000 http pictures and 1,000 back-office pictures). */
export async function benchSync(): Promise<Row[]> {
  const rounds = await syncRounds(null, SYNC_ROUNDS);
  const name = `large catalogue sync in the page (5000 articles, 1000 + 1000 pictures; ${rounds[0]!.requests} requests)`;
  return [
    pairedRow(
      name,
      'ms',
      rounds.map((r) => r.syncMs),
      `the same requests with plain node:http in a fresh process, ${PRECACHE_CONCURRENCY} back-office and ${NETWORK_IMAGE_FETCHES} http pictures at once`,
      rounds.map((r) => r.plainMs),
      SYNC_TARGET,
      SYNC_BOUND_MS,
    ),
    ...memoryRows('that sync', rounds),
  ];
}

const SIZES: readonly { articles: number; pictures: number }[] = [
  { articles: 500, pictures: 100 },
  { articles: 5000, pictures: 1000 },
  { articles: 20000, pictures: 5000 },
];

/** The sync as the catalogue grows; the largest beside the middle one for linearity. */
export async function benchSyncSizes(): Promise<Row[]> {
  const rows: Row[] = [];
  const medians = new Map<number, { ms: number; host: number; page: number }>();
  for (const size of SIZES) {
    const categories = Math.max(12, Math.round((size.articles * 300) / 5000));
    const rounds = await syncRounds({ articles: size.articles, pictures: size.pictures, categories }, SIZED_ROUNDS);
    const name = `sync of ${size.articles} articles, ${size.pictures} pictures (${rounds[0]!.requests} requests)`;
    rows.push(
      pairedRow(name, 'ms', rounds.map((r) => r.syncMs), 'plain node:http in a fresh process', rounds.map((r) => r.plainMs), undefined),
      ...memoryRows(name, rounds),
    );
    medians.set(size.articles, {
      ms: spread(rounds.map((r) => r.syncMs)).median,
      host: spread(rounds.map((r) => r.hostPeakMiB)).median,
      page: spread(rounds.map((r) => r.pagePeakMiB)).median,
    });
  }
  const small = medians.get(5000)!;
  const large = medians.get(20000)!;
  const linear = (what: string, unit: Row['unit'], a: number, b: number): Row =>
    pairedRow(`linearity of the sync's ${what}: 20000 articles / 5000 pictures`, unit, [b], 'the same at 5000 / 1000', [a], LINEAR_BOUND);
  rows.push(
    linear('time', 'ms', small.ms, large.ms),
    linear("host memory", 'MiB', small.host, large.host),
    linear("renderer memory", 'MiB', small.page, large.page),
  );
  return rows;
}

