/*
 * Checks the settings controller against a settings file in a test platform's documents directory:
 * what reaches the model, what is written back and which notice the user sees. A typical test
 * seeds the file, starts the controller, calls a setter and reads the file again after a flush.
 * Further cases follow the same settings into the settings reader, the ConfigService and the
 * update check, the last one against a back office started on a loopback address. Platform,
 * registry and navigation are shared by the helpers and renewed around each test, so seeding has
 * to happen before the controller starts.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { when } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../../../backoffice/server';
import { createTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { LoggerService } from '../../logger/services/logger_service';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import {
  DEFAULT_SETTINGS,
  isConnectionConfigured,
  SETTINGS_CONTAINER,
  SettingsModel,
  type SettingsValues,
} from '../models/data/settings_model';
import { ConfigService } from '../service/settings/config_service';
import { RecordingLogger } from '../../testing/recording_logger';
import { SettingsReader } from '../service/settings/settings_reader';
import { GetStoreageCacheProvider } from '../service/settings/get_storeage_cache_provider';
import { SettingsStore } from '../../platform/services/settings_store';
import { SettingsController } from './settings_controller';

let platform: TestPlatform;

beforeEach(async () => {
  platform = await createTestPlatform();
});

afterEach(async () => {
  // The refused-package test leaves fake timers on, so the real ones return before anything is
  // awaited here. The platform goes last, once the controller that uses its storage has been
  // dropped from the registry.
  vi.useRealTimers();
  Registry.reset();
  Nav.reset();
  await platform.dispose();
});

/**
 * A function, not a constant: `platform` is replaced before each test, and a second time in the
 * update tests, so the path has to be worked out at the call.
 */
const settingsFile = () => join(platform.documentsDir, `${SETTINGS_CONTAINER}.gs`);

/**
 * Writes the raw store form, with the store's keys and not the model's field names, so a test can
 * also plant values of a wrong type.
 */
async function seed(values: Record<string, unknown>): Promise<void> {
  await writeFile(settingsFile(), JSON.stringify(values));
}

/**
 * Flushes first, because a save may still be waiting in the storage when its promise resolves;
 * without the flush the file could show the state before the change.
 */
async function stored(): Promise<Record<string, unknown>> {
  await platform.storage.flushAll();
  return JSON.parse(await readFile(settingsFile(), 'utf8')) as Record<string, unknown>;
}

/**
 * The store is opened before the controller is put, since `onInit` loads the model from it.
 * `onInit` is async, so the wait for its end guarantees that `settings` is filled when a test gets
 * the controller.
 */
async function startController(): Promise<SettingsController> {
  await SettingsStore.open(new GetStoreageCacheProvider(SETTINGS_CONTAINER));
  const c = Registry.put(new SettingsController(), { permanent: true });
  await Registry.initialized(SettingsController);
  return c;
}

// Two kinds of bad value are told apart. Text that is no whole number falls back silently: "abc"
// gives 10 and "1.5" gives 700, not 1. A value of the wrong type, such as the number 12 for the
// workstation, gives the default "999" and raises the notice, while the other keys still load. "0"
// is a valid duration and stays 0.
describe('loading', () => {
  it.each<{ name: string; store: Record<string, unknown>; expect: Partial<SettingsValues>; notice: boolean }>([
    { name: 'empty store', store: {}, expect: DEFAULT_SETTINGS, notice: false },
    {
      name: 'every key stored',
      store: { workstation: '12', server_ip: '10.0.0.9', 'key-use_pqm': true, slideshow_duration: '25', 'CC-DEVICE': 'left' },
      expect: { workstation: '12', serverIp: '10.0.0.9', usePqm: true, slideshowDuration: 25, ccDevice: 'left' },
      notice: false,
    },
    { name: 'unreadable duration', store: { slideshow_duration: 'abc', slideshow_fade_duration: '1.5' }, expect: { slideshowDuration: 10, slideshowFadeDuration: 700 }, notice: false },
    { name: 'zero duration', store: { slideshow_duration: '0' }, expect: { slideshowDuration: 0 }, notice: false },
    {
      name: 'a boolean key holding text',
      store: { beep_on_scan: 'yes', workstation: '12', server_ip: '10.0.0.9' },
      expect: { beepOnScan: false, workstation: '12', serverIp: '10.0.0.9' },
      notice: true,
    },
    {
      name: 'a text key holding a number',
      store: { workstation: 12, 'key-cloud_token': 'tok-1234' },
      expect: { workstation: '999', cloudToken: 'tok-1234' },
      notice: true,
    },
  ])('$name', async ({ store, expect: want, notice }) => {
    await seed(store);
    const c = await startController();
    // Compares just the fields a row names; the `null` below proves that no notice at all was
    // shown, not merely a different one.
    expect(c.settings).toMatchObject(want);
    expect(Nav.snackbar ? [Nav.snackbar.title, Nav.snackbar.message] : null).toEqual(
      notice ? ['Error', 'Failed to load settings'] : null,
    );
  });

  it('shows the notice when the stored settings and their backup are unreadable', async () => {
    // JSON cut off in the middle, with an empty backup beside it, so neither file can supply the
    // settings. The console is silenced because this path reports there on purpose.
    await writeFile(settingsFile(), '{"workstation": "1');
    await writeFile(join(platform.documentsDir, `${SETTINGS_CONTAINER}.bak`), '');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = await startController();
    expect(c.settings).toMatchObject(DEFAULT_SETTINGS);
    expect(Nav.snackbar ? [Nav.snackbar.title, Nav.snackbar.message] : null).toEqual(['Error', 'Failed to load settings']);
  });

  // A save writes the whole model, so the rejected "yes" is replaced in the file by the default
  // `false`. The danger covered here is that one bad key makes the load drop the good ones, which
  // the next save would then overwrite with defaults.
  it('after a wrong-typed key, a save keeps every good value', async () => {
    await seed({ workstation: '12', server_ip: '10.0.0.9', 'key-cloud_token': 'tok-1234', beep_on_scan: 'yes' });
    const c = await startController();
    await c.toggleUseCloud(true);
    expect(await stored()).toMatchObject({
      workstation: '12',
      server_ip: '10.0.0.9',
      'key-cloud_token': 'tok-1234',
      'key-use_cloud': true,
      beep_on_scan: false,
    });
  });
});

describe('saving', () => {
  it('writes fourteen keys in their stored form and never the unique id', async () => {
    await seed({ 'key-uniqueid': 'the-id' });
    const c = await startController();
    await c.updateSlideshowDuration(15);
    const file = await stored();
    // The fourteen keys of the model plus the seeded unique id, which a save leaves in the file as
    // it was.
    expect(Object.keys(file)).toHaveLength(15);
    expect(file).toMatchObject({ 'key-uniqueid': 'the-id', slideshow_duration: '15', slideshow_fade_duration: '700', demo_mode: false });
    // Asked of the model directly as well, since the file alone can't tell whether the id was left
    // alone or written again with the same value.
    const written = Object.keys(new SettingsModel().toStoreMap());
    expect(written).toHaveLength(14);
    expect(written).not.toContain('key-uniqueid');
  });

  // Columns: setter, argument, model field, store key, stored value, and whether the click sound
  // is played. Booleans are stored as booleans but durations as text, so 3 is expected in the file
  // as "3". Just the toggles click.
  it.each<[keyof SettingsController, unknown, keyof SettingsValues, string, unknown, boolean]>([
    ['updateWorkstation', '7', 'workstation', 'workstation', '7', false],
    ['updateServerIp', '192.168.1.20', 'serverIp', 'server_ip', '192.168.1.20', false],
    ['updateCloudToken', 'abc', 'cloudToken', 'key-cloud_token', 'abc', false],
    ['toggleUseCloud', false, 'useCloud', 'key-use_cloud', false, true],
    ['toggleUsePqm', true, 'usePqm', 'key-use_pqm', true, true],
    ['toggleBeepOnScan', true, 'beepOnScan', 'beep_on_scan', true, true],
    ['toggleBeepOnNegativeScan', false, 'beepOnNegativeScan', 'beep_on_negative_scan', false, true],
    ['toggleLogoOnSlideshow', true, 'logoOnSlideshow', 'logo_on_slideshow', true, true],
    ['updateSlideshowDuration', 3, 'slideshowDuration', 'slideshow_duration', '3', false],
    ['updateSlideshowFadeDuration', 250, 'slideshowFadeDuration', 'slideshow_fade_duration', '250', false],
  ])('%s sets, notifies and saves', async (setter, arg, field, key, storedValue, click) => {
    const c = await startController();
    const before = c.settings;
    await (c[setter] as (v: unknown) => Promise<void>)(arg);
    // A change has to put a new model in place: the controller's field is observed by reference,
    // so altering the old object would notify nobody.
    expect(c.settings).not.toBe(before);
    expect(c.settings?.[field]).toBe(arg);
    expect((await stored())[key]).toBe(storedValue);
    expect(platform.system.calls.some((call) => call.method === 'playClickSound')).toBe(click);
  });
});

describe('the settings screen\'s own changes', () => {
  // Both keys go through the same method, which picks the model field by key; the two rows make
  // sure that neither position lands under the other's key.
  it.each([
    ['CC-DEVICE', 'ccDevice'],
    ['WK-DEVICE', 'wkDevice'],
  ] as const)('a position for %s is saved under its key', async (key, field) => {
    const c = await startController();
    await c.updateDevicePosition(key, '0.5,0.02,UP');
    expect(c.settings?.[field]).toBe('0.5,0.02,UP');
    expect((await stored())[key]).toBe('0.5,0.02,UP');
  });

  it('clearing the connection keeps the PQM switch and leaves the kiosk unconfigured', async () => {
    await seed({ workstation: '5', server_ip: '10.0.0.2', 'key-cloud_token': 'TOK', 'key-use_cloud': true, 'key-use_pqm': true });
    const c = await startController();
    await c.resetConnectionSettings();
    // The PQM switch was seeded as `true` and has to survive; the four connection values return to
    // their unconfigured form.
    expect(await stored()).toMatchObject({
      workstation: '999',
      server_ip: '8.8.8.8',
      'key-cloud_token': '',
      'key-use_cloud': false,
      'key-use_pqm': true,
    });
    expect(isConnectionConfigured(c.settings!)).toBe(false);
  });
});

describe('configured connection settings', () => {
  it.each<[Partial<SettingsValues>, boolean]>([
    [{}, false],
    [{ workstation: '999', useCloud: true, cloudToken: 'tok' }, false],
    [{ workstation: '1', useCloud: true, cloudToken: '' }, false],
    [{ workstation: '1', useCloud: true, cloudToken: 'tok', serverIp: '8.8.8.8' }, true],
    [{ workstation: '1', serverIp: '8.8.8.8' }, false],
    [{ workstation: '1', serverIp: '' }, false],
    [{ workstation: '1', serverIp: '10.0.0.2' }, true],
    [{ workstation: '1', usePqm: true, serverIp: '8.8.8.8' }, false],
    [{ workstation: '1', usePqm: true, serverIp: '10.0.0.2' }, true],
  ])('%j → %s', (values, configured) => {
    expect(isConnectionConfigured(new SettingsModel(values))).toBe(configured);
  });
});

describe('the settings reader below the controllers', () => {
  it('gives the registered controller\'s settings as they change, and the defaults once it is dropped', async () => {
    expect(SettingsReader.current()).toEqual(new SettingsModel());
    const c = await startController();
    await c.updateWorkstation('4');
    // `toBe`, because the reader has to hand out the controller's current model itself, not a copy
    // taken at the start.
    expect(SettingsReader.current()).toBe(c.settings);
    Registry.reset();
    // The dropped controller still changes its own model, yet the reader no longer asks it:
    // workstation "5" doesn't show up and the defaults are given.
    await c.updateWorkstation('5');
    expect(SettingsReader.current()).toEqual(new SettingsModel());
  });
});

describe('ConfigService', () => {
  it('reads the settings at each call and the build number once', async () => {
    // Clears the singleton, so that an instance kept from elsewhere can't bring along a build
    // number it has already read; the count at the end relies on a fresh one.
    (ConfigService as unknown as { _instance: ConfigService | null })._instance = null;
    const c = await startController();
    await c.updateWorkstation('4');
    await c.updateServerIp('10.1.1.1');
    const service = ConfigService.instance;
    expect((await service.httpConfig).httpConfig?.baseUrl).toBe('http://10.1.1.1:20030');
    await c.updateServerIp('10.2.2.2');
    const pqm = await service.pqmConfig;
    expect([pqm.pqmConfig?.serverIp, pqm.pqmConfig?.port, pqm.workstation]).toEqual(['10.2.2.2', 20013, '4']);
    await c.updateCloudToken('tenant');
    const mqtt = await service.mqttConfig;
    expect([mqtt.mqttConfig?.topics, mqtt.mqttConfig?.replyTo, mqtt.appName]).toEqual(['tenant/DWS', 'tenant/DWS/4', 'KIOSK']);
    // Three configurations were built, but the platform was asked for its package information a
    // single time.
    expect(platform.system.calls.filter((call) => call.method === 'packageInfo')).toHaveLength(1);
  });
});

describe('checkForAppUpdateAsync', () => {
  // A back office of this test's own, on the kiosk's port, whose package key the host trusts.
  const ADDRESS = '127.0.0.53';
  let bo: RunningBackoffice;
  let keyDir: string;

  // One back office serves the whole block; its public key file lies in a temporary directory,
  // from which each test's platform is told to read it.
  beforeAll(async () => {
    keyDir = await mkdtemp(join(tmpdir(), 'settings-update-'));
    bo = await startBackoffice({ host: ADDRESS, packagePublicKeyFile: join(keyDir, 'package_key.pem') });
  });
  afterAll(async () => {
    await bo.close();
    await rm(keyDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    // The outer `beforeEach` has already made a platform without the package key, so it is
    // disposed of and replaced. Seeding comes after that, because the settings file belongs to the
    // new platform's directory.
    await platform.dispose();
    platform = await createTestPlatform({ config: { buildNumber: '1', packagePublicKeyFile: join(keyDir, 'package_key.pem') } });
    await seed({ workstation: '7', server_ip: ADDRESS });
  });
  afterEach(() => bo.state.reset());

  // The installed build is 1 and the status names build 1 as well, so the install happens just
  // because the check is forced.
  it('forces the update of the installed build: progress in updateStatus, install, quit, true', async () => {
    const c = await startController();
    await expect(c.checkForAppUpdateAsync()).resolves.toBe(true);
    expect(c.updateStatus).toBe('Lade Update (Build Nr.: 1) | Fortschritt: 100%');
    expect(platform.installer.installs).toHaveLength(1);
    expect(platform.system.state.quitRequested).toBe(true);
  });

  it('a refused package: logged, "Fehler bei Update-Check: …", 2 s later false, the kiosk keeps running', async () => {
    // Build 1 again, but signed with a foreign key, so the signature check and not the build
    // number stops the update.
    bo.packages.publish(1, { signature: 'foreign' });
    const c = await startController();
    const logger = new RecordingLogger();
    LoggerService.install(logger);
    // Fakes just the two timeout functions; the request to the back office needs the rest of the
    // event loop to run for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let result: boolean | undefined;
    void c.checkForAppUpdateAsync().then((r) => (result = r));
    // Waits on the observable status instead of on time: the text is set right before the
    // controller's pause begins.
    await when(() => c.updateStatus.startsWith('Fehler bei Update-Check'));

    const failure = 'Exception: Package signature does not match the package key\nInstallierte Version: 1 | Benötigte Version: 1';
    expect(c.updateStatus).toBe(`Fehler bei Update-Check: ${failure}`);
    expect(logger.lines).toEqual([{ level: 'ERROR', source: 'SettingsController', message: 'Exception bei Update-Check', detail: failure }]);
    // Pins the pause from both sides: after 1999 ms the promise is still open, and one more
    // millisecond settles it with `false`.
    await vi.advanceTimersByTimeAsync(1999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(platform.installer.installs).toEqual([]);
    expect(platform.system.state.quitRequested).toBe(false);
  });
});
