/*
 * Drives DataRepositoryController against a scripted back office and checks which answers replace
 * an observable list, which keep it, and what a failure logs and marks. KINDS describes articles,
 * categories and tags in the same terms, so one suite runs over the three. A case scripts a route
 * with `answer`, awaits the fetch, then reads the list, the log lines and `launch.hasSyncError`.
 * The first page set before each test counts as the launch screen, which is what lets a failure
 * mark the sync. Later suites cover failure texts, the order-type lists, the configuration pause
 * and the sources handed to image precaching.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteName, RouteSwitch } from '../../../backoffice/scenario';
import { useBackofficeTestbed } from '../../testing/backoffice_testbed';
import { HttpConfig } from '../../data_service/src/models/data_service_config';
import { DataService } from '../../data_service/src/services/data_service';
import { useTestServers } from '../../../host/testing/http_test_servers';
import { definePage, Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { ConfigController } from '../controller/config_controller';
import { LaunchController } from '../controller/launch_controller';
import { ImageCacheService } from '../service/image_cache/image_cache_service';
import { CONFIG_FAILURE_PAUSE_MS, DataRepositoryController } from './data_repository_controller';

/**
 * Source of the controller's fetch errors. The "nothing new" trace of the articles has a shorter
 * source, so KINDS spells the trace source out per kind.
 */
const FETCH = 'DataRepositoryController: FetchData';

/**
 * The time-out case further down builds its own HttpConfig with this same host, so the two have to
 * change together.
 */
const testbed = useBackofficeTestbed('127.0.0.32', { workstation: '999', resetNav: true });
let repo: DataRepositoryController;
let launch: LaunchController;

const Page = (name: string) => definePage(name, () => null);
const LaunchScreen = Page('LaunchScreen');
const HomePage = Page('HomePage');

// The controllers are registered anew for each test, so lists and the sync mark start fresh.
// Setting the first page puts the route among those where a failure marks the launch sync; a test
// that wants no mark has to navigate away first.
beforeEach(() => {
  Registry.put(new ConfigController(), { permanent: true });
  repo = Registry.put(new DataRepositoryController(), { permanent: true });
  launch = Registry.put(new LaunchController(), { permanent: true });
  Nav.setFirstPage(LaunchScreen);
});
// The configuration test fakes setTimeout; left faked, any later test that waits on a real timer
// would hang.
afterEach(() => vi.useRealTimers());

// Small catalogues, answered by the stand-in back office as they are written here.
const article = (nr: number, more: Record<string, unknown> = {}) => ({
  nr, name: { de: `Artikel ${nr}` }, description: { de: '' }, price: 4.5, modifierGroups: [], addOnArticles: [], ...more,
});
/**
 * Without `orderTypes` the category reads as having none, which offers it for both eating in and
 * taking away.
 */
const category = (name: string, more: Record<string, unknown> = {}) => ({ name: { de: name }, ...more });
const tag = (id: string, more: Record<string, unknown> = {}) => ({ id, name: { de: `Tag ${id}` }, ...more });
/**
 * Leaves the metadata key out when none is passed. The controller then reads "keinTimestamp",
 * which is not "1", and so treats the answer as new data.
 */
const envelope = (data: unknown[], metadata?: unknown) =>
  JSON.stringify({ data, ...(metadata === undefined ? {} : { metadata }), links: {} });
const answer = (route: RouteName, change: RouteSwitch) => testbed.backoffice.scenario.on(route, change);
/**
 * Filters by source because the data service client logs errors of its own for the same failed
 * request.
 */
const ownErrors = () => testbed.logger.lines.filter((l) => l.level === 'ERROR' && l.source === FETCH);

/**
 * One row of the shared suite. `fetch` and `list` are functions because the table is built when
 * the module loads, before `repo` has a value; they must look it up when called.
 */
interface Kind {
  name: string;
  route: 'articles' | 'categories' | 'tags';
  fetch: () => Promise<void>;
  list: () => readonly unknown[];
  /** Identifies an element of the list. */
  key: (item: never) => unknown;
  /**
   * Loaded before each case. Its keys must not overlap with those of `second`, or a replaced list
   * could not be told from a kept one.
   */
  first: unknown[];
  second: unknown[];
  /** An element that does not read. */
  broken: unknown;
  errorMessage: string;
  trace: { source: string; message: string };
}

/**
 * The `broken` records fail in different places: the article arrives without a price, since
 * JSON.stringify drops undefined, the category has the fraction 1.5 among its articles, and the
 * tag has an empty name object.
 */
const KINDS: Kind[] = [
  {
    name: 'articles',
    route: 'articles',
    fetch: () => repo.fetchArticlesAsync(),
    list: () => repo.articles,
    key: (a: { nr: number }) => a.nr,
    first: [article(1), article(2)],
    second: [article(3)],
    broken: { ...article(4), price: undefined },
    errorMessage: 'Failed to load articles',
    trace: { source: 'DataRepositoryController', message: 'Fetch Articles: Keine neuen Daten lt. Timestamp' },
  },
  {
    name: 'categories',
    route: 'categories',
    fetch: () => repo.fetchCategoriesAsync(),
    list: () => repo.categories,
    key: (c: { name: { de: string } }) => c.name.de,
    first: [category('Pizza'), category('Pasta')],
    second: [category('Salat')],
    broken: category('Kaputt', { articles: [1.5] }),
    errorMessage: 'Failed to load categories',
    trace: { source: FETCH, message: 'Fetch Categories: Keine neuen Daten lt. Timestamp' },
  },
  {
    name: 'tags',
    route: 'tags',
    fetch: () => repo.fetchTagsAsync(),
    list: () => repo.tags,
    key: (t: { id: string }) => t.id,
    first: [tag('7'), tag('8')],
    second: [tag('9')],
    broken: { id: '10', name: {} },
    errorMessage: 'Failed to load tags',
    trace: { source: FETCH, message: 'Fetch Tags: Keine neuen Daten lt. Timestamp' },
  },
];

describe('getMetadataTimestamp', () => {
  // Three outcomes: the text of a plain value, "keinTimestamp" when metadata or timestamp is
  // absent or null, and "" when metadata is not an object. Only the result "1" stops a fetch from
  // replacing its list, so 1, 1.0 and "1" mean the same, while 1.5 and true count as new data.
  it.each<[unknown, string]>([
    [{ metadata: { timestamp: 1 } }, '1'],
    [{ metadata: { timestamp: '1' } }, '1'],
    // Read by value: 1.0 is the number 1.
    [{ metadata: { timestamp: 1.0 } }, '1'],
    [{ metadata: { timestamp: 1.5 } }, '1.5'],
    [{ metadata: { timestamp: '2025-01-31T10:00:00Z' } }, '2025-01-31T10:00:00Z'],
    [{ metadata: { timestamp: true } }, 'true'],
    [{ metadata: { timestamp: null } }, 'keinTimestamp'],
    [{ metadata: {} }, 'keinTimestamp'],
    [{ metadata: null }, 'keinTimestamp'],
    [{}, 'keinTimestamp'],
    [{ metadata: [{ timestamp: 1 }] }, ''],
    [{ metadata: '1' }, ''],
  ])('%j → %j', (json, text) => {
    expect(repo.getMetadataTimestamp(json as Record<string, unknown>)).toBe(text);
  });
});

describe.each(KINDS)('fetching $name', (kind) => {
  const keys = () => kind.list().map((item) => kind.key(item as never));
  // Expected keys come from the raw fixtures and actual ones from the parsed models; this works
  // because the key fields have the same shape and value in both.
  const firstKeys = kind.first.map((item) => kind.key(item as never));
  const secondKeys = kind.second.map((item) => kind.key(item as never));

  // Loads the first list and proves it arrived, since "keeps the list" would mean little on an
  // empty one. The log is then emptied so that the cases see just the lines of their own fetch.
  beforeEach(async () => {
    answer(kind.route, { body: envelope(kind.first, { timestamp: '2025-01-01' }) });
    await kind.fetch();
    expect(keys()).toEqual(firstKeys);
    testbed.logger.lines.length = 0;
  });

  // Timestamps are not compared with the previous one: anything but "1" goes on to be read. That
  // check comes before reading, so timestamp "1" without data is no error, while the last row,
  // with another timestamp and no data, fails. The status is checked earlier still, which is why
  // 500 and 203 lose their readable data. Metadata given as a list yields "", so reading goes
  // ahead and the kind's own envelope decides.
  it.each<{ name: string; change: RouteSwitch; replaced: boolean; errors: string[] }>([
    { name: 'a newer timestamp replaces the list', change: { body: envelope(kind.second, { timestamp: '2025-02-01' }) }, replaced: true, errors: [] },
    { name: 'no metadata is new data', change: { body: envelope(kind.second) }, replaced: true, errors: [] },
    // The tags envelope itself requires "metadata" to be an object when given.
    kind.route === 'tags'
      ? { name: 'metadata as a list fails the tags envelope', change: { body: envelope(kind.second, [1]) }, replaced: false, errors: [kind.errorMessage] }
      : { name: 'metadata as a list is new data', change: { body: envelope(kind.second, [1]) }, replaced: true, errors: [] },
    { name: 'timestamp 1 keeps the list, data or not', change: { body: envelope(kind.second, { timestamp: 1 }) }, replaced: false, errors: [] },
    { name: 'timestamp "1" keeps the list', change: { body: '{"metadata":{"timestamp":"1"}}' }, replaced: false, errors: [] },
    { name: 'a 500 answer keeps the list even with data', change: { status: 500, body: envelope(kind.second) }, replaced: false, errors: [kind.errorMessage] },
    { name: 'a 203 answer keeps the list', change: { status: 203, body: envelope(kind.second) }, replaced: false, errors: [kind.errorMessage] },
    { name: 'an empty 204 answer keeps the list', change: { status: 204, noBody: true }, replaced: false, errors: [kind.errorMessage] },
    { name: 'a list instead of an object keeps the list', change: { body: JSON.stringify(kind.second) }, replaced: false, errors: [kind.errorMessage] },
    { name: 'one record that does not read keeps the list', change: { body: envelope([...kind.second, kind.broken]) }, replaced: false, errors: [kind.errorMessage] },
    { name: 'an answer without data keeps the list', change: { body: '{"metadata":{"timestamp":"2025-02-01"}}' }, replaced: false, errors: [kind.errorMessage] },
  ])('$name', async ({ change, replaced, errors }) => {
    answer(kind.route, change);
    const before = kind.list();
    await kind.fetch();
    expect(keys()).toEqual(replaced ? secondKeys : firstKeys);
    // Compares identity, not content: an equal copy would still notify the observers of a list
    // held by reference.
    if (!replaced) expect(kind.list()).toBe(before);
    expect(ownErrors().map((l) => l.message)).toEqual(errors);
    // An answer with nothing new is not a failure and must leave the sync unmarked.
    expect(launch.hasSyncError).toBe(errors.length > 0);
  });

  // Compares the whole log, so a stray error or a second trace fails the test as well.
  it('logs a trace when nothing is new', async () => {
    answer(kind.route, { body: envelope([], { timestamp: 1 }) });
    await kind.fetch();
    expect(testbed.logger.lines).toEqual([{ level: 'TRACE', ...kind.trace, detail: '' }]);
  });

  // With the service disposed the request yields null instead of an answer. The client has already
  // logged its reason by then, and the controller adds one error with a fixed text.
  it("without a data service logs one error after the client's own", async () => {
    DataService.to.dispose();
    await kind.fetch();
    expect(keys()).toEqual(firstKeys);
    expect(testbed.logger.lines.map((l) => [l.level, l.source])).toEqual([['ERROR', expect.any(String)], ['ERROR', FETCH]]);
    expect(ownErrors()).toEqual([
      { level: 'ERROR', source: FETCH, message: kind.errorMessage, detail: 'Exception: No answer: the request could not be sent' },
    ]);
  });
});

describe('why a fetch failed', () => {
  const servers = useTestServers();
  // Accepts the request and destroys the socket, so the client sees a dropped connection rather
  // than a status.
  const closing = () => servers.server((_req, res) => res.socket?.destroy());

  // The detail is built from the status, then the first text found: the client's error, its
  // message, or what the body says. A 500 with the message "kaputt" gives "Status 500: kaputt".
  // Articles stand for the three kinds, whose failures take the same path.
  it.each<{ name: string; setUp: () => Promise<void> | void; detail: string | RegExp }>([
    { name: 'an error status with a message', setUp: () => void answer('articles', { status: 500, body: '{"message":"kaputt"}' }), detail: 'Exception: Status 500: kaputt' },
    { name: 'an error status with a text', setUp: () => void answer('articles', { status: 503, text: 'Wartung' }), detail: 'Exception: Status 503: Wartung' },
    { name: 'an empty answer', setUp: () => void answer('articles', { status: 204, noBody: true }), detail: 'Exception: Status 204: no content' },
    { name: 'invalid JSON', setUp: () => void answer('articles', { body: '{"data": [' }), detail: /^Exception: Status 500: Unexpected error: \w+: .*invalid JSON/ },
    {
      name: 'a time-out',
      // The answer is held back for 2,000 ms while the client waits 100 ms, hence the "0.1
      // seconds" in the text.
      setUp: () => {
        answer('articles', { delayMs: 2_000 });
        testbed.startDataService(new HttpConfig('127.0.0.32', 20030, 1_000, 100));
      },
      detail: /^Exception: Status 408: Request timeout after 0.1 seconds \(.+\)$/,
    },
    {
      name: 'a connection closed without an answer',
      setUp: async () => {
        const server = await closing();
        testbed.startDataService(new HttpConfig(server.host, server.port, 1_000, 5_000));
      },
      detail: /^Exception: Status 500: Netzwerkverbindung fehlgeschlagen\. .* \(.+\)$/,
    },
  ])('$name', async ({ setUp, detail }) => {
    await setUp();
    await repo.fetchArticlesAsync();
    // stringMatching accepts a string or a regular expression, so one assertion serves both sorts
    // of row.
    expect(ownErrors()).toEqual([{ level: 'ERROR', source: FETCH, message: 'Failed to load articles', detail: expect.stringMatching(detail) }]);
  });
});

describe('marking the launch sync as failed', () => {
  // A dialog leaves the current route as it is, so a failure beneath it still marks the sync.
  // `void` drops what the navigation calls return; the test does not wait for it.
  it.each<[string, () => void, boolean]>([
    ['the first page "/"', () => {}, true],
    ['the launch screen pushed as "/LaunchScreen"', () => void Nav.to(LaunchScreen), true],
    ['a dialog over the launch screen', () => void Nav.dialog(() => null), true],
    ['the home screen', () => void Nav.to(HomePage), false],
  ])('on %s: %s', async (_name, go, marked) => {
    // Navigation has to come before the fetch, because the route is looked up at the moment the
    // failure is handled.
    go();
    answer('tags', { status: 500 });
    await repo.fetchTagsAsync();
    expect(launch.hasSyncError).toBe(marked);
    // Logging does not depend on the route: the home screen row has no mark but the same single
    // error.
    expect(ownErrors()).toHaveLength(1);
  });

  // Marking happens inside the catch block, ahead of the log call. If it threw without a launch
  // controller, the fetch would reject and its error would go unlogged.
  it('on the launch route without a launch controller only logs', async () => {
    await Registry.delete(LaunchController, { force: true });
    answer('articles', { status: 500 });
    await expect(repo.fetchArticlesAsync()).resolves.toBeUndefined();
    expect(ownErrors()).toHaveLength(1);
  });
});

describe('categories by order type', () => {
  // Matching is exact: "inhouse" in lower case and the number 1 read without error but belong to
  // neither list. A missing or empty `orderTypes` belongs to both. "Mitnehmen" stays out of the
  // in-house list although its sub-category names INHOUSE, since just the top level is looked at.
  it('keeps top-level categories offered for no type or exactly the type, in order', async () => {
    answer('categories', {
      body: envelope([
        category('Nur hier', { orderTypes: ['INHOUSE'] }),
        category('Ohne Angabe'),
        category('Leer', { orderTypes: [] }),
        category('Klein', { orderTypes: ['inhouse'] }),
        category('Beides', { orderTypes: ['TAKEAWAY', 'INHOUSE'] }),
        category('Zahl', { orderTypes: [1] }),
        category('Mitnehmen', {
          orderTypes: ['TAKEAWAY'],
          subCategories: [category('Unter', { orderTypes: ['INHOUSE'] })],
        }),
      ]),
    });
    await repo.fetchCategoriesAsync();
    const names = (list: readonly { name: { de: string } }[]) => list.map((c) => c.name.de);
    expect(names(repo.categories)).toEqual(['Nur hier', 'Ohne Angabe', 'Leer', 'Klein', 'Beides', 'Zahl', 'Mitnehmen']);
    expect(names(repo.inhouseCategories)).toEqual(['Nur hier', 'Ohne Angabe', 'Leer', 'Beides']);
    expect(names(repo.takeawayCategories)).toEqual(['Ohne Angabe', 'Leer', 'Beides', 'Mitnehmen']);
  });

  // The three lists are replaced in three separate actions, so a reaction to `categories` runs
  // while the in-house list is still the previous one. Putting them into one action would change
  // what `seen` holds.
  it('replaces the categories before the order-type lists', async () => {
    answer('categories', { body: envelope([category('Alt')]) });
    await repo.fetchCategoriesAsync();
    const old = repo.inhouseCategories;
    let seen: unknown = null;
    // A reaction does not run its effect at the start, so `seen` stays null until the second fetch
    // replaces the categories.
    const stop = reaction(() => repo.categories, () => (seen = repo.inhouseCategories));
    answer('categories', { body: envelope([category('Neu')]) });
    await repo.fetchCategoriesAsync();
    stop();
    expect(seen).toBe(old);
    expect(repo.inhouseCategories.map((c) => c.name.de)).toEqual(['Neu']);
  });
});

describe('fetchConfigurationAsync', () => {
  it('a failed fetch marks the sync, makes the kiosk inactive and returns after 5 s', async () => {
    // Starts from an active kiosk, so the later inactive state is a visible change.
    answer('configuration', { body: '{"isActive": true}' });
    await repo.fetchConfigurationAsync();
    expect(ConfigController.to.isActive).toBe(true);
    expect(launch.hasSyncError).toBe(false);

    // Fakes just the two timeout functions; the rest stays real, so promises and the request to
    // the back office still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const getSettings = vi.spyOn(ConfigController.to, 'getSettings');
    answer('configuration', { status: 500 });
    let done = false;
    // Not awaited here: the promise cannot settle until the test moves the faked clock.
    const fetching = repo.fetchConfigurationAsync().then(() => (done = true));
    // The spy lets the real call through. The call is made before the first await of the fetch, so
    // its result is already recorded. The controller awaited that result first and has therefore
    // marked the sync and the kiosk when the test resumes.
    expect(await getSettings.mock.results[0]!.value).toBe(false);
    expect(ConfigController.to.isActive).toBe(false);
    expect(launch.hasSyncError).toBe(true);
    // Stops at 4,999 ms, where the fetch must still be pending; one more millisecond completes the
    // 5,000.
    await vi.advanceTimersByTimeAsync(CONFIG_FAILURE_PAUSE_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await fetching;
    expect(done).toBe(true);
  });

  // What counts is whether the settings could be fetched, not what they say, so an inactive kiosk
  // causes neither a mark nor the pause.
  it('a 200 answer that says inactive is taken as it is, without a mark', async () => {
    answer('configuration', { body: '{"isActive": false}' });
    await repo.fetchConfigurationAsync();
    expect([ConfigController.to.isActive, launch.hasSyncError]).toEqual([false, false]);
  });
});

describe('precacheAllImagesAsync', () => {
  it('hands over the slideshow, the logo even when empty, then article, in-house and take-away images', async () => {
    // The empty slideshow entry is dropped, the empty logo is passed on, and the background is
    // left out.
    answer('configuration', { body: JSON.stringify({ slideshowImageUrls: ['/s1', '', '/s2'], logoImageUrl: '', backgroundImageUrl: '/bg' }) });
    // Trimming turns " /a1 " into "/a1"; the missing and the blank image vanish. Article 4 repeats
    // a slideshow image on purpose: duplicates are kept.
    answer('articles', { body: envelope([article(1, { imageUrl: ' /a1 ' }), article(2), article(3, { imageUrl: '   ' }), article(4, { imageUrl: '/s1' })]) });
    // "Beides" names no order type, so it sits in both lists and its image appears twice. "Keins"
    // is in neither list, and the sub-category's image is not collected.
    answer('categories', {
      body: envelope([
        category('Hier', { orderTypes: ['INHOUSE'], imageUrl: '/c-in', subCategories: [category('Unter', { imageUrl: '/c-sub' })] }),
        category('Beides', { imageUrl: 'assets/images/c.png' }),
        category('Weg', { orderTypes: ['TAKEAWAY'], imageUrl: 'https://cdn.example/c.png' }),
        category('Keins', { orderTypes: ['CHARGECHIP'], imageUrl: '/c-none' }),
      ]),
    });
    answer('tags', { body: envelope([tag('1', { imageUrl: '/t1' })]) });
    // The sources are read from the current state, so these fetches must finish before precaching;
    // their order among themselves does not affect the result.
    await repo.fetchConfigurationAsync();
    await repo.fetchArticlesAsync();
    await repo.fetchCategoriesAsync();
    await repo.fetchTagsAsync();
    const precache = vi.spyOn(ImageCacheService.instance, 'precacheAllImages').mockResolvedValue();
    await repo.precacheAllImagesAsync();
    expect(precache.mock.calls).toEqual([
      [['/s1', '/s2', '', '/a1', '/s1', '/c-in', 'assets/images/c.png', 'assets/images/c.png', 'https://cdn.example/c.png']],
    ]);
  });
});
