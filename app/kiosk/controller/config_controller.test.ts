/*
 * Tests how ConfigController fetches the kiosk's configuration over HTTP from a back office on a
 * loopback address, and what it does with the answer. A test scripts the JSON or the status, calls
 * getSettings, and then reads the controller's values, the recorded log lines, the stored cloud
 * token and the I18n locale. One server serves the whole run and its state is put back after each
 * test, while platform, logger and controllers are made anew.
 */
import { autorun } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../../../backoffice/server';
import { createTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { HttpConfig, ZelkoDataServiceConfig } from '../../data_service/src/models/data_service_config';
import { DataService } from '../../data_service/src/services/data_service';
import { LoggerService } from '../../logger/services/logger_service';
import { Registry } from '../../platform/registry';
import { I18n } from '../../platform/translations';
import { Language } from '../language/language';
import { OrderType } from '../models/enums/order_type';
import { PaymentType } from '../models/enums/payment_type';
import { PickupIdType } from '../models/enums/pickup_id_type';
import { TerminologyType } from '../models/enums/terminology_type';
import { SETTINGS_CONTAINER, SettingsKeys } from '../models/data/settings_model';
import { RecordingLogger } from '../../testing/recording_logger';
import { GetStoreageCacheProvider } from '../service/settings/get_storeage_cache_provider';
import { SettingsStore } from '../../platform/services/settings_store';
import { CONFIG_START_VALUES, ConfigController } from './config_controller';
import { SettingsController } from './settings_controller';

const ADDRESS = '127.0.0.31';
const BUILD = '4711';

let platform: TestPlatform;
let bo: RunningBackoffice;
let logger: RecordingLogger;
let config: ConfigController;
let settings: SettingsController;

beforeAll(async () => {
  bo = await startBackoffice({ host: ADDRESS });
});
afterAll(async () => {
  await bo.close();
});

beforeEach(async () => {
  platform = await createTestPlatform({ config: { buildNumber: BUILD } });
  logger = new RecordingLogger();
  LoggerService.install(logger);
  // The order counts: the store is open before SettingsController is made, and that controller has
  // finished initialising before ConfigController is put beside it.
  await SettingsStore.open(new GetStoreageCacheProvider(SETTINGS_CONTAINER));
  settings = Registry.put(new SettingsController(), { permanent: true });
  await Registry.initialized(SettingsController);
  config = Registry.put(new ConfigController(), { permanent: true });
  DataService.initialize(ZelkoDataServiceConfig.httpOnly('1', 'kiosk-test', HttpConfig.simple(ADDRESS), '999'));
  // With this device language the choice falls on "de" where it is configured, so tests that do
  // not care about the language get the same one on every machine.
  vi.stubGlobal('navigator', { language: 'de-AT' });
});
afterEach(async () => {
  vi.unstubAllGlobals();
  // One failure case disposes of the data service itself, so there may be none left to close here.
  if (DataService.isInitialized) DataService.to.dispose();
  Registry.reset();
  I18n.reset();
  bo.state.reset();
  await platform.dispose();
});

/** The back office answers the configuration with this JSON object. */
const answer = (json: Record<string, unknown>) => bo.scenario.on('configuration', { body: JSON.stringify(json) });
const entries = (level: string) => logger.lines.filter((l) => l.level === level);

describe('before the first fetch', () => {
  // Several of these differ from the parse defaults checked further down, for instance
  // orderTimeout 300 against 45 and showAllergens false against true. That tells "nothing fetched
  // yet" from "fetched an empty object".
  it('holds the start values, not the parse defaults, and the build number from the platform', async () => {
    expect(config).toMatchObject({
      isActive: false,
      languages: [],
      orderTimeout: 300,
      colorPrimary: '#FF06417E',
      colorSecondary: '#FFEC6726',
      colorAccent1: '#FFEDB332',
      colorAccent2: '#FF965454',
      colorBackground: '#FFF0F0F0',
      showAllergens: false,
      terminology: TerminologyType.GASTRO,
      cloudToken: '',
      currentLanguage: 'de',
      selectedOrderType: OrderType.NONE,
    });
    // The build number may arrive only after the constructor has returned, so it is waited for
    // instead of being read at once.
    await vi.waitFor(() => expect(config.appBuild).toBe(BUILD));
  });
});

describe('a successful fetch', () => {
  // A row names only the fields it is about, since toMatchObject lets the others pass. The first
  // two rows both end with the languages ["de"], but only the list sent empty brings a warning; a
  // missing one takes the default silently. Unknown types keep their place as NONE, so ["INHOUSE",
  // "DELIVERY"] still gives two entries.
  it.each<{ name: string; json: Record<string, unknown>; want: Record<string, unknown>; warnings: number }>([
    {
      name: 'an empty object takes every parse default',
      json: {},
      want: {
        isActive: true,
        orderTypes: [],
        paymentTypes: [],
        languages: ['de'],
        pickupIdType: PickupIdType.DISABLED,
        orderTimeout: 45,
        currencyCode: '€',
        colorPrimary: '#FF06417E',
        colorSecondary: '#FFEC6825',
        colorAccent1: '#FFEDB332',
        colorAccent2: '#FFFFFFFF',
        colorBackground: '#FF343436',
        fontFamily: 'Segoe UI',
        layoutArticleColumns: 2,
        showAllergens: true,
        terminology: TerminologyType.SHOP,
        cloudToken: '',
      },
      warnings: 0,
    },
    { name: 'an empty language list falls back to de, with a warning', json: { languages: [] }, want: { languages: ['de'] }, warnings: 1 },
    {
      name: 'unknown order and payment types stay in the list as NONE',
      json: { orderTypes: ['INHOUSE', 'DELIVERY'], paymentTypes: ['cc', 'BITCOIN'] },
      want: { orderTypes: [OrderType.INHOUSE, OrderType.NONE], paymentTypes: [PaymentType.CC, PaymentType.NONE] },
      warnings: 0,
    },
    // Read by value: an integral tip percentage is a floating value like any other.
    { name: 'tip groups written with or without a fraction', json: { tipGroups: [5, 10.0, 12.5] }, want: { tipGroups: [5, 10, 12.5], isActive: true }, warnings: 0 },
    { name: 'an integral order time-out written as 60.0', json: { orderTimeout: 60.0, isActive: false }, want: { orderTimeout: 60, isActive: false }, warnings: 0 },
  ])('$name', async ({ json, want, warnings }) => {
    answer(json);
    expect(await config.getSettings()).toBe(true);
    expect(config).toMatchObject(want);
    expect(entries('WARN')).toHaveLength(warnings);
    if (warnings) expect(entries('WARN')[0]).toEqual({ level: 'WARN', source: 'ConfigController', message: "Keine Sprachen konfiguriert, verwende Fallback 'de'", detail: '' });
    expect(entries('ERROR')).toEqual([]);
  });

  it("takes the stand-in back office's own configuration", async () => {
    expect(await config.getSettings()).toBe(true);
    expect(config.isActive).toBe(true);
    expect(config.languages.length).toBeGreaterThan(0);
  });

  it('notifies each value on its own assignment and the whole controller once at the end', async () => {
    answer({ orderTimeout: 90, showAllergens: true });
    const seen: unknown[] = [];
    // autorun runs once straight away, giving [300, 0], and again when a value it read changes.
    // The step [90, 0] appears only because the time-out is assigned outside a common batch; in
    // one action the list would jump to [90, 1]. showAllergens changes too but is not read here,
    // so it adds no entry.
    const stop = autorun(() => seen.push([config.orderTimeout, config.revision]));
    await config.getSettings();
    stop();
    expect(seen).toEqual([
      [300, 0],
      [90, 0],
      [90, 1],
    ]);
  });
});

describe('a failed fetch', () => {
  // Each function runs after a good fetch and spoils the next one: by status, by a value of the
  // wrong type, or by removing the service. 12.5 s fails where 60.0 passes above, since the
  // time-out has to be a whole number; tip percentages may have a fraction but may not be text.
  it.each<[string, () => void]>([
    ['a 500 answer', () => bo.scenario.on('configuration', { status: 500 })],
    ['a 404 answer', () => bo.scenario.on('configuration', { status: 404, body: '{"message":"Kiosk unbekannt"}' })],
    ['a text where a boolean belongs', () => answer({ isActive: 'yes' })],
    ['a tip percentage given as text', () => answer({ tipGroups: [5.0, '10'] })],
    ['an order time-out of 12.5 s', () => answer({ orderTimeout: 12.5 })],
    ['no data service', () => DataService.to.dispose()],
  ])('%s gives false, keeps every value and logs one error of its own', async (_name, arrange) => {
    // These differ from the start values, 90 against 300 and "en" against an empty list, so
    // keeping them cannot be mistaken for falling back to the start.
    answer({ orderTimeout: 90, languages: ['en'], isActive: true });
    await config.getSettings();
    const before = { ...config };
    // Emptying the array in place drops the entries of the good fetch, so the error counted below
    // belongs to the failed one.
    logger.lines.length = 0;
    arrange();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await config.getSettings()).toBe(false);
    expect({ ...config }).toEqual(before);
    const own = logger.lines.filter((l) => l.source === 'ConfigController');
    expect(own).toEqual([expect.objectContaining({ level: 'ERROR', message: 'getConfiguration Exception' })]);
  });

  it('before any success leaves the start values', async () => {
    bo.scenario.on('configuration', { status: 503 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await config.getSettings()).toBe(false);
    expect(config).toMatchObject({ ...CONFIG_START_VALUES });
  });
});

describe('cloud token', () => {
  const stored = () => SettingsStore.readText(SettingsKeys.cloudToken);

  // Here want is what the controller shows and saved is what updateCloudToken must be called with,
  // null meaning no call. The two part for a token sent empty: the controller shows "" while the
  // store keeps "tok-local-1234". A refused token still leaves the fetch a success and the local
  // token in use.
  it.each<{ name: string; local: string; json: Record<string, unknown>; want: string; saved: string | null; errors: number }>([
    { name: 'none sent: the local token is shown and stored again', local: 'tok-local-1234', json: {}, want: 'tok-local-1234', saved: 'tok-local-1234', errors: 0 },
    { name: 'none sent and none stored', local: '', json: { cloudToken: null }, want: '', saved: null, errors: 0 },
    { name: 'sent: replaces the local token', local: 'tok-local-1234', json: { cloudToken: 'tenant-42-abcd' }, want: 'tenant-42-abcd', saved: 'tenant-42-abcd', errors: 0 },
    { name: 'sent empty: counts as sent, nothing stored', local: 'tok-local-1234', json: { cloudToken: '' }, want: '', saved: null, errors: 0 },
    { name: 'with a "/": refused', local: 'tok-local-1234', json: { cloudToken: 'a/b/secret-5678' }, want: 'tok-local-1234', saved: 'tok-local-1234', errors: 1 },
    { name: 'with a "#": refused', local: '', json: { cloudToken: 'all#secret-5678' }, want: '', saved: null, errors: 1 },
    { name: 'with a "+": refused', local: '', json: { cloudToken: 'one+secret-5678' }, want: '', saved: null, errors: 1 },
    { name: 'with white space: refused', local: '', json: { cloudToken: 'two words 5678' }, want: '', saved: null, errors: 1 },
  ])('$name', async ({ local, json, want, saved, errors }) => {
    // Runs before the spy is set, so this call is not counted. The spy lets later calls through,
    // so stored() reads what was really written.
    await settings.updateCloudToken(local);
    const store = vi.spyOn(settings, 'updateCloudToken');
    answer(json);
    expect(await config.getSettings()).toBe(true);
    expect(config.cloudToken).toBe(want);
    expect(store.mock.calls).toEqual(saved === null ? [] : [[saved]]);
    expect(stored()).toBe(saved ?? local);
    expect(entries('ERROR')).toHaveLength(errors);
    const sent = json['cloudToken'];
    if (errors) {
      expect(entries('ERROR')[0]).toMatchObject({ source: 'ConfigController', detail: 'Token: ****5678' });
      // The refused token shows in no entry but by its last four characters.
      expect(JSON.stringify(logger.lines)).not.toContain(String(sent).slice(0, 5));
    }
  });
});

describe('language choice', () => {
  // Only the language part of the device tag counts, split off at "-" or "_" and compared without
  // regard to case, so "EN-us" finds "en". With ["de", "en"] the unconfigured fr gives "de". An
  // empty list is first replaced by ["de"], which is why fr-CH ends there too.
  it.each<[device: string | undefined, languages: string[], current: string]>([
    ['fr-FR', ['de', 'en'], 'de'],
    ['fr-FR', ['en', 'fr'], 'fr'],
    ['en_GB', ['de', 'en'], 'en'],
    ['iw-IL', ['en', 'he'], 'he'], // replaced code in its current form
    ['fr-CH', [], 'de'],
    [undefined, ['en', 'de'], 'de'], // the platform reports no language: de_DE
    ['EN-us', ['en'], 'en'],
  ])('device %s, configured %j → %s, locale without a country', async (device, languages, current) => {
    vi.stubGlobal('navigator', device === undefined ? undefined : { language: device });
    answer({ languages });
    await config.getSettings();
    expect(config.currentLanguage).toBe(current);
    expect(I18n.locale).toEqual({ languageCode: current });
  });

  it('every successful fetch sets the guest language back', async () => {
    answer({ languages: ['de', 'en'] });
    await config.getSettings();
    await config.changeLanguage('en');
    expect(config.currentLanguage).toBe('en');
    // The device still says de-AT, so this fetch picks "de" again over the guest's "en".
    await config.getSettings();
    expect(config.currentLanguage).toBe('de');
  });

  // The code has to match a configured entry exactly: "EN" is refused here, though the device tag
  // "EN-us" is accepted above. A refusal changes neither language nor locale and leaves one error
  // entry.
  it.each<[code: string, current: string, entry: { level: string; message: string }]>([
    ['en', 'en', { level: 'INFO', message: 'Sprache geändert zu: en' }],
    ['fr', 'de', { level: 'ERROR', message: 'Versuch nicht verfügbare Sprache zu setzen: fr' }],
    ['EN', 'de', { level: 'ERROR', message: 'Versuch nicht verfügbare Sprache zu setzen: EN' }],
    ['', 'de', { level: 'ERROR', message: 'Versuch nicht verfügbare Sprache zu setzen: ' }],
  ])('changeLanguage(%j) with ["de", "en"] → %s', async (code, current, entry) => {
    answer({ languages: ['de', 'en'] });
    await config.getSettings();
    logger.lines.length = 0;
    await config.changeLanguage(code);
    expect(config.currentLanguage).toBe(current);
    expect(I18n.locale).toEqual({ languageCode: current });
    expect(logger.lines).toEqual([{ ...entry, source: 'ConfigController', detail: '' }]);
  });

  // Codes without a known name come back in upper case, and "de_AT" is not shortened to "de". The
  // "toString" row makes sure that a name inherited from Object.prototype is not taken for an
  // entry.
  it.each<[string, string]>([
    ['de', 'Deutsch'],
    ['fr', 'Français'],
    ['nl', 'Nederlands'],
    ['pt', 'PT'],
    ['de_AT', 'DE_AT'],
    ['toString', 'TOSTRING'],
  ])('getLanguageName(%j) → %s', (code, name) => {
    Registry.put(new Language(), { permanent: true });
    expect(config.getLanguageName(code)).toBe(name);
  });
});
