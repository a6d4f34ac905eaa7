// The host's network image cache as a large catalogue fills it: 10,000 pictures of one launch,
// each fetched from an origin on loopback and kept, the cap passed after about 4,000 of them.
// The cost of one picture, per block of 1,000, must stay flat as the cache grows. Run alone
// (`npx tsx scripts/bench_image_cache.ts`) it prints one JSON line; the bench runs it in a process
// of its own.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { NetworkImageCache } from '../host/image_cache/network_image_cache';
import { pairedRow, type Row } from './bench_stats';

const PICTURES = 10_000;
const BLOCK = 1_000;
const PICTURE_BYTES = 4 * 1024;
/** Passed at about 4,000 pictures, as 200 MB are by pictures of 50 KB. */
const CAP_BYTES = 4_000 * PICTURE_BYTES;
const ROUNDS = 3;

/** A PNG head and then the picture's own number, so that every picture is another file. */
function picture(n: number): Buffer {
  const bytes = Buffer.alloc(PICTURE_BYTES, 0x2a);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(bytes);
  bytes.writeUInt32BE(n, 16);
  return bytes;
}

/** Milliseconds per picture of each block of 1,000, in the order they were kept. */
async function fill(): Promise<number[]> {
  const server = http.createServer((req, res) => {
    const n = Number(/\/(\d+)\.png$/.exec(req.url ?? '')?.[1] ?? NaN);
    if (!Number.isInteger(n)) return res.writeHead(404).end();
    const body = picture(n);
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': body.byteLength }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const folder = await mkdtemp(path.join(tmpdir(), 'kiosk-bench-images-'));
  const cache = new NetworkImageCache(path.join(folder, 'network_image_cache'), { maxCacheBytes: CAP_BYTES });
  const perPicture: number[] = [];
  try {
    // A pre-cache keeps a few pictures in flight, as the launch does.
    const inFlight = 4;
    for (let block = 0; block < PICTURES / BLOCK; block++) {
      const started = performance.now();
      for (let i = 0; i < BLOCK; i += inFlight) {
        const batch = [];
        for (let j = 0; j < inFlight; j++) batch.push(cache.load(`${base}/${block * BLOCK + i + j}.png`));
        await Promise.all(batch);
      }
      perPicture.push((performance.now() - started) / BLOCK);
    }
    return perPicture;
  } finally {
    await cache.close();
    server.close();
    await rm(folder, { recursive: true, force: true });
  }
}

/** One process per round, so that each starts cold. */
export async function benchImageCache(): Promise<Row[]> {
  const first: number[] = [];
  const last: number[] = [];
  const blocks: number[][] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const { stdout } = await promisify(execFile)(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
      maxBuffer: 1 << 20,
    });
    const perPicture = JSON.parse(stdout.trim().split('\n').at(-1)!) as number[];
    blocks.push(perPicture);
    first.push(perPicture[0]!);
    last.push(perPicture.at(-1)!);
  }
  const median = (i: number) => [...blocks.map((b) => b[i]!)].sort((a, b) => a - b)[blocks.length >> 1]!;
  const sizes = [0, 4, 9].map((i) => `${((i + 1) * BLOCK).toLocaleString('en')}: ${median(i).toFixed(3)} ms`).join(', ');
  console.log(`network image cache, ms per picture kept at 1,000 / 5,000 / 10,000 pictures (cap passed at 4,000): ${sizes}`);
  return [
    pairedRow(
      `network image cache: one picture kept, pictures 9,001–10,000 (cap passed at 4,000)`,
      'ms',
      last,
      'pictures 1–1,000 of the same run',
      first,
      1.5,
    ),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(JSON.stringify(await fill()));
