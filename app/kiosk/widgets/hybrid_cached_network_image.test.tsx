import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { builtinEnvironments } from 'vitest/runtime';
import { startBackoffice, type RunningBackoffice } from '../../../backoffice/server';
import { createTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { HttpConfig, ZelkoDataServiceConfig } from '../../data_service/src/models/data_service_config';
import { DataService } from '../../data_service/src/services/data_service';
import { LoggerService } from '../../logger/services/logger_service';
import { Registry } from '../../platform/registry';
import { DocumentsDirectory } from '../../platform/services/files';
import { LaunchController } from '../controller/launch_controller';
import { RecordingLogger } from '../../testing/recording_logger';
import { HybridCachedNetworkImage } from './hybrid_cached_network_image';

const ADDRESS = '127.0.0.37';

let platform: TestPlatform;
let bo: RunningBackoffice;
let page: { teardown(global: object): unknown };
let createRoot: typeof import('react-dom/client').createRoot;
let flushSync: typeof import('react-dom').flushSync;

beforeAll(async () => {
  // A page to render into, made here rather than by the file's environment: the stand-in back
  // office is then loaded as Node code.
  page = await builtinEnvironments.jsdom.setup(globalThis, {});
  ({ createRoot } = await import('react-dom/client'));
  ({ flushSync } = await import('react-dom'));
  platform = await createTestPlatform();
  bo = await startBackoffice({ host: ADDRESS });
});
afterAll(async () => {
  await bo.close();
  await platform.dispose();
  await page.teardown(globalThis);
});
beforeEach(() => {
  LoggerService.install(new RecordingLogger());
  DataService.initialize(ZelkoDataServiceConfig.httpOnly('1', 'kiosk-test', HttpConfig.simple(ADDRESS), '7'));
});
afterEach(() => {
  DataService.to.dispose();
  Registry.reset();
  bo.state.reset();
  document.body.innerHTML = '';
});

/** Renders into the page; React's own scheduling then runs, and the checks wait for what it shows. */
function render(element: ReactElement) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  flushSync(() => root.render(element));
  const find = (selector: string) => container.querySelector(selector);
  return {
    container,
    img: () => find('img'),
    state: () => [...container.querySelectorAll('[data-image-state]')].map((e) => e.getAttribute('data-image-state')),
    /** Until the picture is there (not yet loaded: the page here decodes nothing) or has failed. */
    settled: () => vi.waitFor(() => expect(find('[data-image-state="loading"] img, [data-image-state="error"]')).not.toBeNull()),
    fire: (type: 'load' | 'error') => flushSync(() => find('img')!.dispatchEvent(new Event(type))),
    unmount: () => flushSync(() => root.unmount()),
  };
}

const fallback = (source: string, error: unknown) => <i>{`${source} | ${error instanceof Error ? error.message : String(error)}`}</i>;

describe.each([
  ['an asset', 'assets/images/placeholder.png', 'assets/images/placeholder.png'],
  ['a network image', 'https://shop.example/a.png', 'network-image?url=https%3A%2F%2Fshop.example%2Fa.png'],
])('%s', (_name, source, src) => {
  it('shows the spinner until the picture has loaded', () => {
    const view = render(<HybridCachedNetworkImage imageUrl={source} width={120} height={80} fit="cover" />);
    expect(view.img()!.getAttribute('src')).toBe(src);
    expect(view.container.querySelector('[role="progressbar"]')).not.toBeNull();
    view.fire('load');
    expect(view.state()).toEqual(['loaded']);
    expect(view.container.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('shows the error view when the picture fails', () => {
    const view = render(<HybridCachedNetworkImage imageUrl={source} errorWidget={fallback} />);
    view.fire('error');
    expect(view.img()).toBeNull();
    expect(view.container.textContent).toBe(`${source} | Failed to load image: ${source}`);
    expect(bo.requests).toEqual([]);
  });
});

describe('a back-office image', () => {
  const blobUrls = () => {
    const created = vi.spyOn(URL, 'createObjectURL');
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    return { created: () => created.mock.results.map((r) => r.value as string), revoked: () => revoked.mock.calls.map((c) => c[0]) };
  };

  it('comes from memory when it was pre-loaded, and its URL goes with the element', async () => {
    Registry.put(new LaunchController());
    await HybridCachedNetworkImage.precacheAllImages(['/dws/images/cola']);
    bo.state.reset();
    const io = (['readBytes', 'exists'] as const).map((m) => vi.spyOn(DocumentsDirectory, m));
    const urls = blobUrls();

    const view = render(<HybridCachedNetworkImage imageUrl="/dws/images/cola" memCacheWidth={360} />);
    await view.settled();

    expect(view.img()!.getAttribute('src')).toBe(urls.created()[0]);
    expect(bo.requests).toEqual([]);
    for (const spy of io) expect(spy).not.toHaveBeenCalled();
    view.unmount();
    await vi.waitFor(() => expect(urls.revoked()).toEqual(urls.created()));
  });

  it('is fetched once for elements that show it together, and kept nowhere', async () => {
    const urls = blobUrls();
    const view = render(
      <>
        <HybridCachedNetworkImage imageUrl="/dws/images/salad" />
        <HybridCachedNetworkImage imageUrl="/dws/images/salad" width={50} memCacheWidth={50} />
      </>,
    );
    await vi.waitFor(() => expect(view.container.querySelectorAll('img')).toHaveLength(2));

    expect(bo.requests.map((r) => r.path)).toEqual(['/dws/images/salad']);
    expect([...view.container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([urls.created()[0], urls.created()[0]]);
    expect(HybridCachedNetworkImage.getProvider('/dws/images/salad')).not.toHaveProperty('bytes');
    view.unmount();
    await vi.waitFor(() => expect(urls.revoked()).toEqual(urls.created()));
  });

  it.each([
    ['an unknown id', '/dws/images/none', null, 2],
    ['the empty source', '', null, 0],
    ['an address of another server', 'HTTP://shop.example/a.png', null, 0],
    ['an answer that is no image', '/dws/images/logo', '<html>Bild nicht gefunden</html>', 2],
  ])('shows the error view for %s, and tries again for the next element', async (_name, source, answer, requests) => {
    if (answer !== null) bo.scenario.on('image', { text: Buffer.from(answer).toString('base64') });
    const urls = blobUrls();
    const withFallback = render(<HybridCachedNetworkImage imageUrl={source} errorWidget={fallback} />);
    await withFallback.settled();
    const prefix = `${source} | Failed to load image: `;
    expect(withFallback.container.textContent!.slice(0, prefix.length)).toBe(prefix);

    const plain = render(<HybridCachedNetworkImage imageUrl={source} errorWidget={() => null} />);
    await plain.settled();
    expect(plain.container.querySelector('[data-zelko-icon]')).not.toBeNull();
    expect(urls.created()).toEqual([]);
    expect(bo.requests).toHaveLength(requests);
  });
});
