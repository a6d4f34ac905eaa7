/*
 * Runs the kiosk's start-up and restart against a test platform and checks what ends up in the
 * registry, the settings and the navigation. A fresh platform is made before each case, while the
 * registry and navigation are shared module state that has to be reset after it. The cases follow
 * the unique id from its first write through a restart, a simulated second process and damaged
 * files on disk. The last one checks that controllers replaced by a restart stop acting.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../testing/test_platform';
import { Nav } from '../platform/navigation';
import { Registry } from '../platform/registry';
import { _initializeApp, restartApplication } from './app_initializer';
import { CartController } from './controller/cart_controller';
import { INITIAL_STATUS_MESSAGE, LaunchController } from './controller/launch_controller';
import { SettingsController } from './controller/settings_controller';
import { SETTINGS_CONTAINER } from './models/data/settings_model';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant),
 * so an arbitrary hex id does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const ORDER = [
  'SettingsController',
  'ConfigController',
  'DataRepositoryController',
  'BaseController',
  'CategoryController',
  'CartController',
  'StateController',
  'BottomSheetController',
  'SelectionScreenController',
  'Language',
  'LaunchController',
];

let platform: TestPlatform;

beforeEach(async () => {
  platform = await createTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Real timers return first, so that a teardown step waiting on a timer cannot hang on a faked
  // clock.
  vi.useRealTimers();
  Registry.reset();
  Nav.reset();
  await platform.dispose();
});

const uniqueId = () => SettingsController.to.settings?.uniqueId;

describe('_initializeApp', () => {
  it('registers the eleven controllers in order, the settings loaded before the second', async () => {
    // Bound before the spy replaces it, so the mock can still register for real without calling
    // itself.
    const put = Registry.put.bind(Registry);
    const loadedAtPut: boolean[] = [];
    vi.spyOn(Registry, 'put').mockImplementation((instance, options) => {
      // Nothing is recorded for the settings controller's own put, as it is not registered yet; 11
      // puts therefore leave 10 entries, each expected to be true.
      if (Registry.isRegistered(SettingsController)) loadedAtPut.push(SettingsController.to.settings !== null);
      return put(instance, options);
    });
    await _initializeApp();
    expect(Registry.registeredTypes).toEqual(ORDER);
    expect(loadedAtPut).toEqual(Array(10).fill(true));
    expect(platform.system.calls.find((c) => c.method === 'setPreferredOrientations')?.args).toEqual({
      orientations: ['portraitUp', 'portraitDown'],
    });
  });

  it('writes the unique id once: kept by a restart and by the next process', async () => {
    await _initializeApp();
    const id = uniqueId();
    expect(id).toMatch(UUID_V4);
    // A value other than the default '999', so the later checks show that settings were read back
    // and not merely defaulted.
    await SettingsController.to.updateWorkstation('23');
    await restartApplication();
    expect([uniqueId(), SettingsController.to.settings?.workstation]).toEqual([id, '23']);

    // A new process over the same documents directory.
    await platform.storage.flushAll();
    // Only the registry is emptied by hand; the flush before it has put pending writes on disk,
    // where the second platform looks for them.
    Registry.reset();
    const next = await createTestPlatform({ documentsDir: platform.documentsDir });
    try {
      await _initializeApp();
      expect([uniqueId(), SettingsController.to.settings?.workstation]).toEqual([id, '23']);
    } finally {
      // Both platforms use one directory, so this one leaves it in place for the first, which is
      // disposed of after the case.
      await next.dispose({ keepDocuments: true });
    }
  });

  it('with the settings file and its backup unreadable starts empty and writes a new unique id', async () => {
    // The text breaks off inside a string and the backup is empty, so neither parses as JSON.
    await writeFile(join(platform.documentsDir, `${SETTINGS_CONTAINER}.gs`), '{"key-uniqueid": "0f');
    await writeFile(join(platform.documentsDir, `${SETTINGS_CONTAINER}.bak`), '');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await _initializeApp();
    const id = uniqueId();
    expect(id).toMatch(UUID_V4);
    expect(SettingsController.to.settings).toMatchObject({ workstation: '999', serverIp: '8.8.8.8' });
    expect(Nav.snackbar ? [Nav.snackbar.title, Nav.snackbar.message] : null).toEqual(['Error', 'Failed to load settings']);
    // Start-up does not wait for the id to be written, so the file is read only after a flush.
    await platform.storage.flushAll();
    expect(JSON.parse(await readFile(join(platform.documentsDir, `${SETTINGS_CONTAINER}.gs`), 'utf8'))).toMatchObject({ 'key-uniqueid': id });
  });
});

describe('restart', () => {
  it('closes the old controllers: a launch controller left waiting at the setup assistant opens no second one', async () => {
    await _initializeApp();
    const oldCart = CartController.to;
    const oldLaunch = LaunchController.to;
    // Only these four functions are faked, and only after start-up; promises and file access keep
    // running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await oldLaunch.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(Nav.overlays).toHaveLength(1);

    await restartApplication();
    expect(Registry.registeredTypes).toEqual(ORDER);
    expect(CartController.to).not.toBe(oldCart);
    expect(LaunchController.to).not.toBe(oldLaunch);
    await LaunchController.to.init();
    // Thirty simulated seconds give a timer left over from the old controller the chance to fire
    // and open a second overlay.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(Nav.overlays).toHaveLength(1);
    expect(oldLaunch.statusMessage).toBe(INITIAL_STATUS_MESSAGE);
  });
});
