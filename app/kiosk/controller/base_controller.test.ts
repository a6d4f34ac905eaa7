/*
 * Runs the controller's lookups and its allergen switch against a scripted back office. A test
 * first sets the answer of a route, then lets a controller fetch it, and finally reads the outcome
 * through `BaseController`, the recorded requests or the log lines. The hook registers new
 * controllers for each test, so catalogue and settings start afresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteSwitch } from '../../../backoffice/scenario';
import { useBackofficeTestbed } from '../../testing/backoffice_testbed';
import { DataService } from '../../data_service/src/services/data_service';
import { Registry } from '../../platform/registry';
import { DataRepositoryController } from '../repository/data_repository_controller';
import { BaseController } from './base_controller';
import { ConfigController } from './config_controller';

/**
 * The workstation number returns in the request paths expected further down.
 */
const testbed = useBackofficeTestbed('127.0.0.33', { workstation: '999' });
let base: BaseController;

beforeEach(() => {
  // `BaseController` finds the configuration and the repository through the registry when a lookup
  // runs, so both must be registered by then.
  Registry.put(new ConfigController(), { permanent: true });
  Registry.put(new DataRepositoryController(), { permanent: true });
  base = Registry.put(new BaseController(), { permanent: true });
});

const article = (nr: number, name: string) => ({
  nr, name: { de: name }, description: { de: '' }, price: 2.5, modifierGroups: [], addOnArticles: [],
});

describe('getArticleByNr', () => {
  beforeEach(async () => {
    // Number 10 occurs twice on purpose: a lookup that keeps the last match, as a map filled by
    // number would, returns "Zweite 10" and fails.
    const data = [article(10, 'Erste 10'), article(20, 'Zwanzig'), article(10, 'Zweite 10')];
    testbed.backoffice.scenario.on('articles', { body: JSON.stringify({ data }) });
    // The lookup is synchronous and reads what the repository already holds, so the fetch has to
    // finish first.
    await DataRepositoryController.to.fetchArticlesAsync();
  });

  it.each<[number, string]>([
    [10, 'Erste 10'],
    [20, 'Zwanzig'],
  ])('%i gives the first article with that number: %s', (nr, name) => {
    expect(base.getArticleByNr(nr).name.de).toBe(name);
  });

  it.each([0, 11, -10, Number.NaN])('%d, which no article has, throws', (nr) => {
    // NaN equals nothing under `===`, not even itself, so it ends in the same error as an unknown
    // number.
    expect(() => base.getArticleByNr(nr)).toThrow(`Kein Artikel mit der Nummer ${nr} im Katalog`);
  });
});

describe('getArticleByGtin', () => {
  const GTIN = '2104000249808';
  const hit = '{"nr": 104, "price": 4.98, "weight": 250.0, "weightUnit": "GR", "weightBasePrice": 19.9}';

  it('searches the trimmed code and gives the hit', async () => {
    testbed.backoffice.scenario.on('articleSearch', { body: hit });
    // The padding covers blanks and a tab. The recorded path proves that trimming happens before
    // the request, and the empty log shows that a hit leaves no entry.
    const found = await base.getArticleByGtin(`  ${GTIN}\t`);
    expect(found).toMatchObject({ nr: 104, price: 4.98, weight: 250 });
    expect(testbed.backoffice.requests.at(-1)!.target).toBe(`/dws/kiosk/999/articles/search?gtin=${GTIN}`);
    expect(testbed.logger.lines).toEqual([]);
  });

  const route = `/dws/kiosk/999/articles/search?gtin=${GTIN}`;
  // Each row holds a name, a step that brings the failure about, and the exact detail expected in
  // the log. The route is named even in the last row, where the data service is disposed before
  // the search.
  it.each<[string, () => void, string]>([
    [
      'a 404 answer',
      () => testbed.backoffice.scenario.on('articleSearch', { status: 404, body: '{"message":"Artikel nicht gefunden"}' }),
      `ApiException (HTTP 404) at '${route}': Artikel nicht gefunden`,
    ],
    ['a 500 answer', () => testbed.backoffice.scenario.on('articleSearch', { status: 500 } satisfies RouteSwitch), `ApiException (HTTP 500) at '${route}': Stand-in answer 500`],
    [
      'a hit that does not read',
      () => testbed.backoffice.scenario.on('articleSearch', { body: '{"nr": 104, "price": "4.98"}' }),
      `ApiException at '${route}': Failed to searchArticleByGtin: Exception: Failed to parse response: JsonFormatException: $.price: expected double, got string`,
    ],
    ['no data service', () => DataService.to.dispose(), `ApiException at '${route}': Failed to searchArticleByGtin: Exception: DataService must be initialized first. Call DataService.initialize()`],
  ])('%s gives nothing and one fatal entry naming the status and the route', async (_name, arrange, detail) => {
    // The step runs here and not in the table, because the table is built while tests are
    // collected, before any hook has prepared the testbed.
    arrange();
    expect(await base.getArticleByGtin(` ${GTIN} `)).toBeNull();
    // Entries of other levels are left out, and comparing with a list of one also rejects a second
    // fatal entry. The message carries the trimmed code although the call passed a padded one.
    const fatal = testbed.logger.lines.filter((l) => l.level === 'FATAL');
    expect(fatal).toEqual([expect.objectContaining({ source: 'BaseController', message: `Fehler bei der Suche nach GTIN ${GTIN}`, detail })]);
  });
});

describe('showAllergens', () => {
  it('follows the configuration at once after each fetch', async () => {
    // The value before any fetch is recorded too, so the list begins with the controller's start
    // value, false.
    const seen = [base.showAllergens];
    for (const showAllergens of [true, false]) {
      testbed.backoffice.scenario.on('configuration', { body: JSON.stringify({ showAllergens }) });
      await ConfigController.to.getSettings();
      seen.push(base.showAllergens);
    }
    // An answer without the key turns the switch on. The round before left it at false, so the
    // final true cannot be a leftover.
    testbed.backoffice.scenario.on('configuration', { body: '{}' });
    await ConfigController.to.getSettings();
    seen.push(base.showAllergens);
    expect(seen).toEqual([false, true, false, true]);
  });

  it('stays as it was when a fetch fails', async () => {
    // True is fetched first because the start value is false; a failed fetch that reset the
    // settings to their start would then be noticed.
    testbed.backoffice.scenario.on('configuration', { body: '{"showAllergens": true}' });
    await ConfigController.to.getSettings();
    // A text where a boolean belongs makes the answer unreadable, although the request itself is
    // answered.
    testbed.backoffice.scenario.on('configuration', { body: '{"showAllergens": "nein"}' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await ConfigController.to.getSettings();
    expect(base.showAllergens).toBe(true);
  });
});
