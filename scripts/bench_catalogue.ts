// The initial sync of the large catalogue over HTTP, each round in a fresh process of the kiosk's
// own code with the host's channels, beside a plain node:http client that fetches the same requests
// at the same concurrency; its peak memory; and the reading of the articles answer beside JSON.parse
// (in the same built program).
import { spawn } from 'node:child_process';
import http from 'node:http';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'esbuild';
import { startBackoffice } from '../backoffice/server';
import type { ReceivedRequest } from '../backoffice/state';
import { PROJECT_ROOT } from '../host/config';
import { PRECACHE_CONCURRENCY } from '../app/kiosk/service/image_cache/image_cache_service';
import { boundRow, pairedRow, timed, type Row } from './bench_stats';
import type { ReadFigures, SyncFigures } from './bench_kiosk';

const ADDRESS = '127.0.0.90';
const SYNC_ROUNDS = 5;
const PEAK_RSS_BOUND_MIB = 200;
const SYNC_BOUND_MS = 1000;
const PICTURE_PATH = /^\/dws\/images\//;

/** The kiosk's part of the bench as plain JavaScript, so that no transpiler runs in the measured process. */
async function bundleKioskProgram(): Promise<string> {
  const dir = path.join(PROJECT_ROOT, '.bench');
  await mkdir(dir, { recursive: true });
  const outfile = path.join(dir, 'bench_kiosk.mjs');
  await build({
    entryPoints: [path.join(PROJECT_ROOT, 'scripts', 'bench_kiosk.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    // Style sheets and pictures the app imports are the page bundler's; here they are nothing.
    loader: { '.css': 'empty', '.png': 'empty', '.jpg': 'empty', '.jpeg': 'empty', '.webp': 'empty', '.svg': 'empty', '.mp3': 'empty' },
    logLevel: 'warning',
  });
  return outfile;
}

function runKiosk<T>(program: string, args: string[]): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [program, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => {
      const line = out.trim().split('\n').pop() ?? '';
      if (code !== 0) return reject(new Error(`bench_kiosk ${args.join(' ')} ended with ${code}: ${line}`));
      resolve(JSON.parse(line) as T);
    });
  });
}

const agent = new http.Agent({ keepAlive: true });

/** One request as the kiosk sent it, its answer read whole. */
function replay(port: number, r: ReceivedRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    const body = r.bodyText === '' ? undefined : Buffer.from(r.bodyText);
    const req = http.request(
      { host: ADDRESS, port, method: r.method, path: r.target, agent, headers: body ? { 'Content-Type': 'application/json', 'Content-Length': body.length } : {} },
      (res) => {
        res.on('data', () => {});
        res.once('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`${r.method} ${r.target} answered ${res.statusCode}`))));
        res.once('error', reject);
      },
    );
    req.once('error', reject);
    req.end(body);
  });
}

/** The sync's requests with plain node:http: the catalogue one by one, the pictures as many at once as the kiosk. */
async function plainFetch(port: number, requests: readonly ReceivedRequest[]): Promise<void> {
  const pictures = requests.filter((r) => PICTURE_PATH.test(r.path));
  for (const r of requests) if (!PICTURE_PATH.test(r.path)) await replay(port, r);
  let next = 0;
  const worker = async () => {
    while (next < pictures.length) await replay(port, pictures[next++]!);
  };
  await Promise.all(Array.from({ length: PRECACHE_CONCURRENCY }, worker));
}

export async function benchCatalogue(): Promise<Row[]> {
  const backoffice = await startBackoffice({ host: ADDRESS, catalogue: 'large' });
  try {
    const program = await bundleKioskProgram();
    const port = Number(new URL(backoffice.http.url).port);
    const syncs: number[] = [];
    const plains: number[] = [];
    const peaks: number[] = [];
    let articles = 0;
    let fetched = 0;
    for (let i = 0; i < SYNC_ROUNDS; i++) {
      backoffice.requests.length = 0;
      const figures = await runKiosk<SyncFigures>(program, ['sync', ADDRESS]);
      const requests = [...backoffice.requests];
      syncs.push(figures.syncMs);
      peaks.push(figures.peakRssMiB);
      articles = figures.articles;
      fetched = requests.length;
      plains.push(await timed(() => plainFetch(port, requests)));
    }
    const sync = pairedRow(
      `large catalogue sync (configuration, ${articles} articles, categories, tags, pre-cache; ${fetched} requests)`,
      'ms',
      syncs,
      `the same requests with plain node:http, ${PRECACHE_CONCURRENCY} pictures at once`,
      plains,
      2,
      SYNC_BOUND_MS,
    );
    const memory = boundRow('peak memory of that sync (kiosk code and host channels, one process)', 'MiB', peaks, 'bound', PEAK_RSS_BOUND_MIB);
    const { reads, parses } = await runKiosk<ReadFigures>(program, ['read']);
    const reading = pairedRow('reading the articles answer (parse and typed checks)', 'ms', reads, 'JSON.parse of the same text', parses, 1.5);
    return [sync, memory, reading];
  } finally {
    await backoffice.close();
  }
}
