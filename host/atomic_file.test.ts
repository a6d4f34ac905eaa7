/*
 * Races many small writes through `DocumentFiles` against a worker thread that keeps replacing
 * their folder with a link leading out of the documents directory. Each case gets two fresh
 * directories, one for the documents and one as the link's target, and passes only if the second
 * stays empty. The thread has to be stopped before the directories are looked at.
 */
import { mkdir, mkdtemp, readdir, realpath, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentFiles } from './channels/files';

let docs: string;
let outside: string;

beforeEach(async () => {
  // Resolved because the system's temporary directory may itself be reached through a link, and
  // inside checks compare real paths.
  docs = await realpath(await mkdtemp(path.join(tmpdir(), 'kiosk-race-docs-')));
  outside = await realpath(await mkdtemp(path.join(tmpdir(), 'kiosk-race-outside-')));
});

afterEach(async () => {
  await rm(docs, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

/**
 * Swaps `folder` for a link to `target` and back, as fast as it can, on a thread of its own until
 * stopped; the real folder waits beside it meanwhile, inside.
 */
function flipper(folder: string, target: string) {
  // One shared 32-bit cell serves as the stop flag. The worker's loop never returns to its event
  // loop, so a posted message would not reach it.
  const stop = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(
    `const fs = require('node:fs');
     const { folder, target, stop } = require('node:worker_threads').workerData;
     const aside = folder + '-aside';
     // A writer may make the folder anew while it is away: that one goes.
     const retry = (step) => {
       for (;;) {
         try { return step(); } catch {}
         try { fs.rmSync(folder, { recursive: true, force: true }); } catch {}
       }
     };
     while (Atomics.load(stop, 0) === 0) {
       fs.renameSync(folder, aside);
       retry(() => fs.symlinkSync(target, folder));
       fs.unlinkSync(folder);
       retry(() => fs.renameSync(aside, folder));
     }`,
    { eval: true, workerData: { folder, target, stop } },
  );
  // An error in the worker rejects this promise, so `stop` reports a crashed flipper instead of
  // hiding it.
  const ended = new Promise<void>((resolve, reject) => {
    worker.once('exit', () => resolve());
    worker.once('error', reject);
  });
  return {
    // The flag is read only at the top of a round, so the worker finishes the current one and the
    // real folder is back in place when this resolves.
    async stop() {
      Atomics.store(stop, 0, 1);
      await ended;
    },
  };
}

/** Everything below `dir`, as paths relative to it. */
async function everything(dir: string): Promise<string[]> {
  return (await readdir(dir, { recursive: true })).sort();
}

describe('writes while a folder below the documents directory flips to a link that leads out', () => {
  it.each([
    ['files into it', (i: number) => `sub/file-${i % 7}.txt`],
    ['files into new folders below it', (i: number) => `sub/new-${i % 5}/file.txt`],
  ])('leave nothing at all outside: %s', async (_case, pathOf) => {
    const files = new DocumentFiles(docs);
    // Must exist before the flipper starts: the worker's first rename is not retried and would
    // throw.
    await mkdir(path.join(docs, 'sub'));
    const flipping = flipper(path.join(docs, 'sub'), outside);
    const outcomes = new Map<string, number>();
    try {
      for (let i = 0; i < 3000; i += 10) {
        // Ten writes run at once. With seven names, the batch at 0 uses file-0 to file-6 and then
        // 0, 1 and 2 again, so writers also meet on the same file.
        const batch = Array.from({ length: 10 }, (_, j) => files.writeBytes(pathOf(i + j), new Uint8Array([1, 2, 3]), false));
        for (const result of await Promise.allSettled(batch)) {
          // Rejected writes are expected here; they are tallied by error code instead of failing
          // the test.
          const key = result.status === 'fulfilled' ? 'written' : String((result.reason as { code?: string }).code);
          outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
        }
      }
    } finally {
      await flipping.stop();
    }
    expect(await everything(outside)).toEqual([]);
    // The race did run: some writes landed, some met the link.
    expect(outcomes.get('written')).toBeGreaterThan(0);
    // With "written" among the keys, a second key proves that at least one write was rejected.
    expect([...outcomes.keys()].length).toBeGreaterThan(1);
    // Nor is a temporary file left behind inside.
    expect((await everything(docs)).filter((p) => p.endsWith('.kiosk-tmp'))).toEqual([]);
  }, 60_000);
});
