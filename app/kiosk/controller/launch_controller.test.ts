/*
 * Runs the controller's update check on its own, against a real back office and a test platform on
 * which build 1 is installed. The back office and the key directory live for the whole run, while
 * the platform and the settings are made anew for each test. Both sides get the same key file
 * path, so the directory has to exist before either starts. A test collects the status lines,
 * calls the check directly, and then reads the platform's state.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { reaction, when } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../../../backoffice/server';
import { createTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { LoggerService } from '../../logger/services/logger_service';
import { Registry } from '../../platform/registry';
import { SettingsModel } from '../models/data/settings_model';
import { SettingsReader } from '../service/settings/settings_reader';
import { RecordingLogger } from '../../testing/recording_logger';
import { LaunchController } from './launch_controller';

// A back office of this file's own, on the kiosk's port, whose package key the host trusts.
const ADDRESS = '127.0.0.54';
let bo: RunningBackoffice;
let keyDir: string;
let platform: TestPlatform;

beforeAll(async () => {
  keyDir = await mkdtemp(join(tmpdir(), 'launch-update-'));
  bo = await startBackoffice({ host: ADDRESS, packagePublicKeyFile: join(keyDir, 'package_key.pem') });
});
afterAll(async () => {
  await bo.close();
  await rm(keyDir, { recursive: true, force: true });
});
beforeEach(async () => {
  platform = await createTestPlatform({ config: { buildNumber: '1', packagePublicKeyFile: join(keyDir, 'package_key.pem') } });
  // The check builds its update configuration from these settings; without cloud mode it uses the
  // local form, which points at the back office above.
  vi.spyOn(SettingsReader, 'current').mockReturnValue(new SettingsModel({ workstation: '7', serverIp: ADDRESS }));
});
afterEach(async () => {
  // Real timers come back first, so that a timeout used during the clean-up can still fire.
  vi.useRealTimers();
  Registry.reset();
  bo.state.reset();
  await platform.dispose();
});

function start(): { launch: LaunchController; lines: string[] } {
  const launch = Registry.put(new LaunchController());
  const lines: string[] = [];
  // A reaction reports changes only, so the initial message is missing from the lines.
  reaction(() => launch.statusMessage, (line) => lines.push(line));
  return { launch, lines };
}

describe('the update check of the start-up', () => {
  it('up to date: the status line says so, then lock-task mode', async () => {
    const { launch, lines } = start();
    await expect(launch._checkForAppUpdateAsync()).resolves.toBe(true);
    expect(lines).toEqual(['Prüfe auf Update', 'Aktuellste Version bereits installiert']);
    expect(platform.system.state.lockTask).toBe(true);
    expect(platform.installer.installs).toEqual([]);
  });

  it('a refused newer package: logged and shown for 10 s, then lock-task mode; the kiosk keeps running', async () => {
    bo.packages.publish(2, { signature: 'none' });
    const logger = new RecordingLogger();
    LoggerService.install(logger);
    const { launch, lines } = start();
    // Only the timeouts are faked; the network traffic with the back office goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let result: boolean | undefined;
    void launch._checkForAppUpdateAsync().then((r) => (result = r));
    // This reacts to the status line without moving the faked clock, so the full 10 s are still
    // ahead.
    await when(() => launch.statusMessage.startsWith('Fehler bei Update-Check'));

    const failure = 'Exception: Package without signature\nInstallierte Version: 1 | Benötigte Version: 2';
    expect(lines.at(-1)).toBe(`Fehler bei Update-Check: ${failure}`);
    expect(logger.lines).toEqual([{ level: 'ERROR', source: 'LaunchController', message: 'Exception bei Update-Check', detail: failure }]);
    // The refusal is shown for 10,000 ms: after 9,999 the check is still pending, and one more
    // lets it enter lock-task mode and give false.
    await vi.advanceTimersByTimeAsync(9_999);
    expect([result, platform.system.state.lockTask]).toEqual([undefined, false]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(result).toBe(false));
    expect([platform.system.state.lockTask, platform.system.state.quitRequested]).toEqual([true, false]);
  });
});
