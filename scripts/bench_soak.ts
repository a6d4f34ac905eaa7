// A long day at the kiosk: orders one after the other, as a guest places them, against the demo
// back office (its card terminal approves at once), the built host in a process of its own and the
// kiosk in headless Chromium. At checkpoints: the page's JavaScript heap after a forced collection,
// its DOM nodes and listeners, and the host's resident set. Run alone (`npx tsx scripts/bench_soak.ts
// [orders] [snapshot folder]`) it also writes heap snapshots of the page and of the host at 50 and
// 200 orders, to compare in DevTools.
import { spawn } from 'node:child_process';
import { mkdtemp, open, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { startBackoffice } from '../backoffice/server';
import { KeyValueStorage } from '../host/channels/storage';
import { startBuiltHost, type HostProcess } from './built_host';
import { findChromium, QUIET_CHROMIUM_FLAGS } from './chromium';

const ADDRESS = '127.0.0.93';
/** Demo articles: a wrap without choices, first of the third category card. */
const WRAP_CATEGORY = 2;
const WRAP = 301;
export const SOAK_ORDERS = 1000;
const SNAPSHOT_AT = new Set([50, 200]);

export interface SoakPoint {
  orders: number;
  /** The page's JavaScript heap in use after a forced collection, bytes. */
  pageHeap: number;
  domNodes: number;
  listeners: number;
  /** The host process's resident set, bytes. */
  hostRss: number;
}

export interface SoakFigures {
  points: SoakPoint[];
  /** Wall time of one order, ms. */
  orderMs: number[];
}

/**
 * The page as DevTools sees it, with nothing else attached: a test driver would keep a record of
 * every request and compile code of its own in the page, which the page's heap would then count.
 */
class BarePage {
  private next = 1;
  private readonly waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private readonly listeners = new Map<string, (params: Record<string, unknown>) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as { id?: number; result?: unknown; error?: { message: string }; method?: string; params?: Record<string, unknown> };
      if (message.id === undefined) {
        if (message.method) this.listeners.get(message.method)?.(message.params ?? {});
        return;
      }
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) waiter?.reject(new Error(message.error.message));
      else waiter?.resolve(message.result);
    });
  }

  static async attach(debuggerUrl: string): Promise<BarePage> {
    const socket = new WebSocket(debuggerUrl, { maxPayload: 1 << 30 });
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return new BarePage(socket);
  }

  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    const id = this.next++;
    this.socket.send(JSON.stringify({ id, method, params }));
    return new Promise<T>((resolve, reject) => this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject }));
  }

  on(method: string, listener: ((params: Record<string, unknown>) => void) | null): void {
    if (listener) this.listeners.set(method, listener);
    else this.listeners.delete(method);
  }

  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{ result: { value?: T }; exceptionDetails?: { text: string } }>('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails) throw new Error(`In the page: ${exceptionDetails.text}`);
    return result.value as T;
  }

  /** Polls until `selector` is shown and stands still, its middle not covered by anything else. */
  async waitFor(selector: string, timeoutMs = 30_000): Promise<[number, number]> {
    const probe = `(() => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (!el) return null;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return null;
      const x = r.x + r.width / 2, y = r.y + r.height / 2;
      const top = document.elementFromPoint(x, y);
      return top && (el === top || el.contains(top)) ? [x, y] : null;
    })()`;
    const deadline = Date.now() + timeoutMs;
    let last: string | null = null;
    for (;;) {
      const at = await this.evaluate<[number, number] | null>(probe);
      const seen = at && JSON.stringify(at);
      if (seen && seen === last) return at!;
      last = seen;
      if (Date.now() > deadline) throw new Error(`Not shown within ${timeoutMs} ms: ${selector}`);
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
  }

  /** A tap as a finger makes it, on the middle of `selector` once it is shown. */
  async tap(selector: string): Promise<void> {
    const [x, y] = await this.waitFor(selector);
    for (const type of ['mousePressed', 'mouseReleased']) {
      await this.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
    }
  }

  async exists(selector: string): Promise<boolean> {
    return this.evaluate<boolean>(`document.querySelector(${JSON.stringify(selector)}) !== null`);
  }

  close(): void {
    this.socket.close();
  }
}

/** Headless Chromium with the kiosk's page open at the design size, and nothing but DevTools' own socket. */
async function openBare(executablePath: string, url: string) {
  const profile = await mkdtemp(path.join(tmpdir(), 'kiosk-bench-soak-profile-'));
  const child = spawn(
    executablePath,
    [...QUIET_CHROMIUM_FLAGS, '--headless', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, '--lang=de-DE', '--window-size=1200,1900', 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<string>((resolve, reject) => {
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => {
      err += chunk.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
      if (m) resolve(m[1]!);
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended with ${code}: ${err.slice(-2000)}`)));
  });
  child.stderr.resume();
  const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as { type: string; webSocketDebuggerUrl: string }[];
  const target = targets.find((t) => t.type === 'page');
  if (!target) throw new Error('Chromium shows no page');
  const page = await BarePage.attach(target.webSocketDebuggerUrl);
  await page.send('Emulation.setDeviceMetricsOverride', { width: 1200, height: 1900, deviceScaleFactor: 1, mobile: false });
  await page.send('Page.navigate', { url });
  return {
    page,
    async close() {
      page.close();
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
      await rm(profile, { recursive: true, force: true });
    },
  };
}

async function residentBytes(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kib = /^VmRSS:\s+(\d+) kB/m.exec(status);
  if (!kib) throw new Error(`No resident set for process ${pid}`);
  return Number(kib[1]) * 1024;
}

async function measure(page: BarePage, host: HostProcess, orders: number): Promise<SoakPoint> {
  // Twice: what the first collection frees can hold more through finalizers and weak maps.
  await page.send('HeapProfiler.collectGarbage');
  await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = await page.send<{ usedSize: number }>('Runtime.getHeapUsage');
  const counters = await page.send<{ nodes: number; jsEventListeners: number }>('Memory.getDOMCounters');
  return { orders, pageHeap: usedSize, domNodes: counters.nodes, listeners: counters.jsEventListeners, hostRss: await residentBytes(host.pid) };
}

async function pageSnapshot(page: BarePage, file: string): Promise<void> {
  const out = await open(file, 'w');
  const writes: Promise<unknown>[] = [];
  page.on('HeapProfiler.addHeapSnapshotChunk', (e) => writes.push(out.write(String(e.chunk))));
  await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  page.on('HeapProfiler.addHeapSnapshotChunk', null);
  await Promise.all(writes);
  await out.close();
}

const id = (testId: string) => `[data-testid="${testId}"]`;

/** One order: eat in, a wrap from its tile, the cart checked, paid by card, home from the result page. */
async function placeOrder(page: BarePage): Promise<void> {
  await page.tap(`${id('home-page')}[data-ready="true"]`);
  for (;;) {
    if (await page.exists(id('order-page'))) break;
    if (await page.exists(id('selection-screen'))) {
      await page.tap(id('mode-INHOUSE'));
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  await page.tap(`${id('category-card')}[data-index="${WRAP_CATEGORY}"]`);
  await page.tap(`${id('product-grid')} ${id('product-tile')}[data-nr="${WRAP}"] ${id('quantity-add')}`);
  await page.tap(`${id('cart-button')}[data-enabled="true"]`);
  await page.tap(`${id('cart-continue')} .kiosk-card[data-enabled="true"]`);
  await page.tap(id('pay-CC'));
  await page.tap(`${id('checkout-pay')}[data-ready="true"]`);
  await page.tap(id('order-back'));
  await page.waitFor(`${id('home-page')}[data-ready="true"]`);
}

export async function benchSoak(orders = SOAK_ORDERS, snapshots?: string): Promise<SoakFigures> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const backoffice = await startBackoffice({ host: ADDRESS, catalogue: 'demo' });
  const demo = (await (await fetch(`http://${ADDRESS}:20030/dws/kiosk/1`)).json()) as Record<string, unknown>;
  // The back office hands out the pickup number; the terminal approves at the first status poll.
  backoffice.scenario.on('configuration', { body: JSON.stringify({ ...demo, pickupIdType: 'DISABLED' }) });
  backoffice.scenario.processFlow({ statuses: ['FINISHED'] });
  const docs = await mkdtemp(path.join(tmpdir(), 'kiosk-bench-soak-'));
  const storage = new KeyValueStorage(docs);
  await storage.open('app_settings');
  await storage.write('app_settings', 'workstation', '1');
  await storage.write('app_settings', 'server_ip', ADDRESS);
  await storage.flushAll();
  const nodeOptions = snapshots ? `--heapsnapshot-signal=SIGUSR2 --diagnostic-dir=${snapshots}` : '';
  const host = await startBuiltHost([], { ...process.env, KIOSK_PORT: '0', KIOSK_DOCUMENTS_DIR: docs, NODE_OPTIONS: nodeOptions });
  const kiosk = await openBare(executablePath, host.url);
  const figures: SoakFigures = { points: [], orderMs: [] };
  try {
    const { page } = kiosk;
    await page.waitFor(`${id('home-page')}[data-ready="true"]`, 60_000);
    // One order first, so that the screens' code and pictures are loaded before the counting starts.
    await placeOrder(page);
    figures.points.push(await measure(page, host, 0));
    const checkpoints = new Set([Math.floor(orders / 2), orders]);
    for (let n = 1; n <= orders; n++) {
      const started = performance.now();
      await placeOrder(page);
      figures.orderMs.push(performance.now() - started);
      if (checkpoints.has(n)) figures.points.push(await measure(page, host, n));
      if (snapshots && SNAPSHOT_AT.has(n)) {
        await measure(page, host, n);
        await pageSnapshot(page, path.join(snapshots, `page-${n}.heapsnapshot`));
        process.kill(host.pid, 'SIGUSR2');
      }
      if (n % 100 === 0) console.error(`soak: ${n} orders`);
    }
    return figures;
  } finally {
    await kiosk.close();
    await host.stop();
    await backoffice.close();
    await rm(docs, { recursive: true, force: true });
  }
}

/**
 * Growth per order over the second half, after what the kiosk keeps in bounded buffers has filled
 * (the virtual printer keeps its last 5,000 calls, about 200 orders): each beside its bound.
 */
const BOUNDS = { pageHeap: 512, hostRss: 4096 };

export function printSoak(figures: SoakFigures): void {
  const [start, middle, end] = figures.points;
  if (!start || !middle || !end) throw new Error('The soak has no checkpoints');
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
  const orders = (n: number) => n.toLocaleString('en');
  console.log(`soak, ${orders(end.orders)} orders one after the other (demo back office, card terminal approving, built host, headless Chromium)`);
  for (const [label, key] of [['page heap after GC', 'pageHeap'], ['host resident set', 'hostRss']] as const) {
    const first = (middle[key] - start[key]) / (middle.orders - start.orders);
    const second = (end[key] - middle[key]) / (end.orders - middle.orders);
    const bound = BOUNDS[key];
    console.log(
      `    ${label}: ${mib(start[key])} at 0, ${mib(middle[key])} at ${orders(middle.orders)}, ${mib(end[key])} at ${orders(end.orders)}; ` +
        `per order ${kib(first)} up to ${orders(middle.orders)}, ${kib(second)} after it (bound ${kib(bound)}): ${second <= bound ? 'met' : 'NOT met'}`,
    );
  }
  console.log(`    DOM nodes ${start.domNodes} → ${end.domNodes}, listeners ${start.listeners} → ${end.listeners}`);
  const sorted = [...figures.orderMs].sort((a, b) => a - b);
  console.log(`    one order takes ${(sorted[sorted.length >> 1]! / 1000).toFixed(1)} s (median), most of it the 2 s status poll`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [orders, snapshots] = process.argv.slice(2);
  const figures = await benchSoak(orders ? Number(orders) : SOAK_ORDERS, snapshots ? path.resolve(snapshots) : undefined);
  console.log(JSON.stringify(figures.points));
  printSoak(figures);
}
