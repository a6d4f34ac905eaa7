/*
 * Drives the picture pre-cache through the platform's dispatcher against a local origin that
 * counts its hits. Each run collects the outcomes as they arrive and a promise for how the stream
 * ended. The hit counts then show what was really fetched, which the outcomes alone cannot tell.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PlatformException } from '../../contract/endpoint';
import { createTestPlatform, type TestPlatform } from '../../app/testing/test_platform';
import { startTestOrigin, type TestOrigin } from '../testing/image_origin';
import { IMAGE_PRECACHE_CHANNEL } from './image_precache';

let origin: TestOrigin;
let platform: TestPlatform;

beforeAll(async () => {
  origin = await startTestOrigin();
});
afterAll(async () => {
  await origin.close();
});
beforeEach(async () => {
  platform = await createTestPlatform();
  // The origin outlives the single test while the platform does not, so its counts are cleared to
  // keep the exact hit checks valid.
  origin.hits.clear();
});
afterEach(async () => {
  await platform.dispose();
});

interface Run {
  outcomes: { index: number; kept: boolean }[];
  ended: Promise<PlatformException | null>;
  cancel(): void;
}

function precache(args: unknown): Run {
  const outcomes: Run['outcomes'] = [];
  // The promise executor runs synchronously, so this placeholder is already replaced when the run
  // is returned.
  let cancel = () => {};
  const ended = new Promise<PlatformException | null>((resolve) => {
    cancel = platform.dispatcher.listen(IMAGE_PRECACHE_CHANNEL, args, {
      next: (v) => outcomes.push(v as Run['outcomes'][number]),
      error: (e) => resolve(e),
      done: () => resolve(null),
    });
  });
  return { outcomes, ended, cancel };
}

const at = (p: string) => `${origin.base}${p}`;

describe('the host pre-cache', () => {
  it('keeps an address in the network image cache and says which could not be had', async () => {
    const run = precache({ concurrency: 2, pictures: [{ network: at('/a.png') }, { network: at('/page.html') }, { network: 'ftp://x/y.png' }] });
    expect(await run.ended).toBeNull();
    // Two workers report in order of completion, so the outcomes are sorted by index before
    // comparing.
    expect(run.outcomes.sort((a, b) => a.index - b.index)).toEqual([
      { index: 0, kept: true },
      { index: 1, kept: false },
      { index: 2, kept: false },
    ]);
    expect(await platform.networkImages.stats()).toMatchObject({ entries: 1 });
    // The page's own road finds it kept: no second fetch.
    await platform.networkImages.load(at('/a.png'));
    expect(origin.hits.get('/a.png')).toBe(1);
  });

  it('starts nothing more once cancelled', async () => {
    const gate = origin.gate();
    const run = precache({ concurrency: 1, pictures: [{ network: at('/gated.png') }, { network: at('/b.jpg') }] });
    // Cancelling must hit a fetch under way; with one worker, the second picture is still waiting
    // behind the gated one.
    await expect.poll(() => origin.hits.get('/gated.png')).toBe(1);
    run.cancel();
    gate.release();
    // A fetch that must not happen cannot be polled for, so a wrongly started one gets 50 ms to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(origin.hits.get('/b.jpg')).toBeUndefined();
    // The gated picture may still finish, but the worker checks for the abort again before it
    // reports an outcome.
    expect(run.outcomes).toEqual([]);
  });

  it.each([
    ['no list', { pictures: 'a.png' }, 'Argument "pictures" must be a list'],
    ['too many', { pictures: Array.from({ length: 100_001 }, () => ({ network: 'http://x/a.png' })) }, 'At most 100000 pictures at once, not 100001'],
    ['an id without its request', { pictures: [{ id: '/dws/images/1', file: 'image_cache_1.bin' }] }, 'request'],
  ])('refuses %s', async (_name, args, message) => {
    const error = await precache(args).ended;
    expect(error?.code).toBe('bad-args');
    expect(error?.message).toContain(message);
  });
});
