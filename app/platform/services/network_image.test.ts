/*
 * Checks how an image address is packed into a query string, and that counting, evicting and
 * clearing over the channel act on the cache that the test platform's own loads fill.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestOrigin, type TestOrigin } from '../../../host/testing/image_origin';
import { createTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { NetworkImageCache, networkImageUrl } from './network_image';

describe('networkImageUrl', () => {
  // A bare & or # would cut the address short when the query is read, and a bare + would come back
  // as a space.
  it.each([
    ['http://shop.example/a.png', 'network-image?url=http%3A%2F%2Fshop.example%2Fa.png'],
    ['https://x.example/p?w=1&h=2#top', 'network-image?url=https%3A%2F%2Fx.example%2Fp%3Fw%3D1%26h%3D2%23top'],
    ['http://x.example/a b+ü.png', 'network-image?url=http%3A%2F%2Fx.example%2Fa%20b%2B%C3%BC.png'],
  ])('puts %s into the query whole', (address, url) => {
    expect(networkImageUrl(address)).toBe(url);
    // The result is relative, so URL needs some base to parse it.
    expect(new URL(url, 'http://127.0.0.1:8080/').searchParams.get('url')).toBe(address);
  });
});

describe('NetworkImageCache (app side)', () => {
  let platform: TestPlatform;
  let origin: TestOrigin;

  beforeEach(async () => {
    platform = await createTestPlatform();
    origin = await startTestOrigin();
  });

  afterEach(async () => {
    await platform.dispose();
    await origin.close();
  });

  it('reaches the host cache over the channel', async () => {
    const address = `${origin.base}/a.png`;
    await platform.networkImages.load(address);
    await expect(NetworkImageCache.stats()).resolves.toEqual({ entries: 1, bytes: 70 });
    await expect(NetworkImageCache.evict(address)).resolves.toBe(true);
    // The eviction emptied the cache, so this load gives clear one image to drop.
    await platform.networkImages.load(address);
    await expect(NetworkImageCache.clear()).resolves.toBe(1);
    await expect(NetworkImageCache.stats()).resolves.toEqual({ entries: 0, bytes: 0 });
  });
});
