/*
 * Drives whole update runs against a local cash register service, from the version check through
 * the download and install to the quit. The back office is started once, while each test gets a
 * fresh platform, so installs, quit requests and downloaded files start from nothing. A helper
 * collects the status texts and the error of a run, and the tests compare these with the effects
 * on the platform. The last group replaces only the installer channel, to play endings of the
 * download stream that a real download would hardly give on demand.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../../backoffice/server';
import type { PackageSignature } from '../../backoffice/packages';
import { createTestPlatform, type TestPlatform } from '../testing/test_platform';
import { Channels, InProcessTransport, PlatformException, type EventSink } from '../platform/channels';
import { Registry } from '../platform/registry';
import { SystemService } from '../platform/services/system';
import { UpdateConfig } from './models/update_models';
import { UpdateDataServiceHttp } from './service/update_data_service_http';
import { UpdateDataServiceMqtt } from './service/update_data_service_mqtt';
import { NOT_INSTALLED_TEXT, NO_VERSION_TEXT, UPDATE_BROKEN_TEXT, UP_TO_DATE_TEXT, ZelkoApkUpdater } from './zelko_apk_updater';

// This file's own stand-in back office, on the kiosk's port, with the maker's package server beside it.
const ADDRESS = '127.0.0.51';
/**
 * Nothing is started on this address here, so a request to it fails.
 */
const NOBODY_THERE = '127.0.0.59';
const INSTALLED = 57;

let bo: RunningBackoffice;
let dir: string;
let platform: TestPlatform;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'updater-'));
  bo = await startBackoffice({ host: ADDRESS, packagePublicKeyFile: path.join(dir, 'package_key.pem'), packageServer: {} });
  // The certificate exists only once the package server runs, and the platforms made before each
  // test name this path in their configuration.
  await writeFile(path.join(dir, 'ca.pem'), bo.packageServer!.caPem);
});
afterAll(async () => {
  await bo.close();
  await rm(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  platform = await createTestPlatform({
    config: {
      buildNumber: String(INSTALLED),
      packagePublicKeyFile: path.join(dir, 'package_key.pem'),
      packageServer: bo.packageServer!.url,
      caFile: path.join(dir, 'ca.pem'),
    },
  });
});
afterEach(async () => {
  // Stops a run that a failed test may have left behind before the registry and the platform it
  // uses are taken away.
  ZelkoApkUpdater.cancelUpdate();
  Registry.reset();
  bo.state.reset();
  await platform.dispose();
});

const local = (serverIp = ADDRESS) => UpdateConfig.local('kiosk-test', serverIp, '7');

/**
 * Runs one update and hands back its error instead of rejecting, so a test can check the statuses
 * sent before a failure, and a run started without awaiting leaves no unhandled rejection.
 */
async function update(config: UpdateConfig, force: boolean) {
  const statuses: string[] = [];
  let error: unknown;
  try {
    await ZelkoApkUpdater.performUpdate(config, force, (s) => statuses.push(s));
  } catch (e) {
    error = e;
  }
  return { statuses, error };
}

/**
 * Counts package downloads only: the version query goes to /dws/update/kiosk with "?" after it, so
 * the prefix with its closing slash does not match.
 */
const packageRequests = () => bo.requests.filter((r) => r.path.startsWith('/dws/update/kiosk/')).length;
const updateFiles = async () => (await readdir(platform.documentsDir)).filter((f) => f.startsWith('update_'));
const progress = (version: number, percent: number) => `Lade Update (Build Nr.: ${version}) | Fortschritt: ${percent}%`;

describe('the version check', () => {
  // The failing rows force the update, to show that force skips the comparison of builds but not
  // the need for a readable version.
  it.each<{ name: string; setup: () => void; force: boolean; config?: () => UpdateConfig; status: string; console?: RegExp }>([
    { name: 'installed equal to latest', setup: () => bo.packages.publish(INSTALLED), force: false, status: UP_TO_DATE_TEXT },
    { name: 'installed newer than latest', setup: () => bo.packages.publish(INSTALLED - 1), force: false, status: UP_TO_DATE_TEXT },
    {
      name: 'a version written as a JSON number',
      // 58 would be newer than 57, but fromJson wants the version as text, so a bare number fails
      // the whole answer.
      setup: () => bo.scenario.on('updateLatest', { body: '[{"bezeichnung":"B","version":58}]' }),
      force: true,
      status: NO_VERSION_TEXT,
    },
    {
      name: 'a version text that is not a whole number',
      setup: () => bo.scenario.on('updateLatest', { body: '[{"bezeichnung":"B","version":"58a"}]' }),
      force: true,
      status: NO_VERSION_TEXT,
    },
    {
      name: 'a missing version',
      setup: () => bo.scenario.on('updateLatest', { body: '[{"bezeichnung":"B"}]' }),
      force: true,
      status: NO_VERSION_TEXT,
    },
    { name: 'an empty list', setup: () => bo.scenario.on('updateLatest', { body: '[]' }), force: true, status: NO_VERSION_TEXT },
    {
      name: '404 with a message',
      setup: () => bo.scenario.on('updateLatest', { status: 404 }),
      force: true,
      status: NO_VERSION_TEXT,
      console: /Stand-in answer 404/,
    },
    {
      name: '404 with an error page',
      // HTML does not parse as JSON and so has no "message" to offer; the console line falls back
      // to the status.
      setup: () => bo.scenario.on('updateLatest', { status: 404, text: '<html>Not Found</html>' }),
      force: true,
      status: NO_VERSION_TEXT,
      console: /HTTP 404/,
    },
    { name: 'a cash register that is away', setup: () => {}, force: true, config: () => local(NOBODY_THERE), status: NO_VERSION_TEXT },
    {
      name: 'an installed build number that is not a number',
      // Only the installed build is made unreadable here. The run still ends with a status and
      // does not reject.
      setup: () => void vi.spyOn(SystemService, 'packageInfo').mockResolvedValue({ appName: 'K', packageName: 'k', version: '1', buildNumber: 'abc' }),
      force: true,
      status: 'Error fetching Latest App Version: Exception: Installed build number is not a whole number: "abc"',
    },
  ])('$name → "$status", nothing downloaded', async ({ setup, force, config, status, console: line }) => {
    setup();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { statuses, error } = await update(config?.() ?? local(), force);

    expect(error).toBeUndefined();
    expect(statuses).toEqual([status]);
    // The one-element list also proves that a failed exchange is logged once and not a second time
    // by the outer catch.
    if (line) expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(line)]);
    expect(packageRequests()).toBe(0);
    expect(platform.installer.installs).toEqual([]);
    expect(platform.system.state.quitRequested).toBe(false);
    expect([Registry.isRegistered(UpdateDataServiceHttp), Registry.isRegistered(UpdateDataServiceMqtt)]).toEqual([false, false]);
  });

  it('a failing status callback reaches the caller, and the service is removed all the same', async () => {
    bo.packages.publish(INSTALLED);
    // The builds are equal, so the first text the callback gets is the one that says so, and
    // throwing there interrupts the run right after the check.
    const run = ZelkoApkUpdater.performUpdate(local(), false, () => {
      throw new Error('screen gone');
    });
    await expect(run).rejects.toThrow('screen gone');
    expect(Registry.isRegistered(UpdateDataServiceHttp)).toBe(false);
  });
});

describe('the download', () => {
  it.each([
    { name: 'an older installed build', latest: 58, force: false },
    { name: 'the same build, forced', latest: INSTALLED, force: true },
  ])('$name: progress, install, and only then quit', async ({ latest, force }) => {
    bo.packages.publish(latest);
    const quitAtInstall: boolean[] = [];
    // Notes the quit flag at the moment of the install; the expected [false] below proves one
    // install, made before the quit.
    platform.installer.onInstall(() => quitAtInstall.push(platform.system.state.quitRequested));

    const { statuses, error } = await update(local(), force);

    expect(error).toBeUndefined();
    expect(statuses[0]).toBe(progress(latest, 0));
    expect(statuses.at(-1)).toBe(progress(latest, 100));
    expect(quitAtInstall).toEqual([false]);
    expect(platform.system.calls.filter((c) => c.method === 'quit')).toHaveLength(1);
    expect(platform.installer.installs).toEqual([expect.objectContaining({ url: `http://${ADDRESS}:20030/dws/update/kiosk/${latest}` })]);
    // The package file stays in the documents directory after an install; a refused one leaves
    // none.
    expect(await updateFiles()).toEqual([expect.stringMatching(/^update_\d+\.apk$/)]);
  });

  it.each<{ name: string; signature?: PackageSignature; missing?: boolean; value: string }>([
    { name: 'signed with another key', signature: 'foreign', value: 'Package signature does not match the package key' },
    { name: 'without signature', signature: 'none', value: 'Package without signature' },
    { name: 'not found', missing: true, value: `HTTP 404 from http://${ADDRESS}:20030` },
  ])('a package $name is refused: reported, nothing installed, the kiosk keeps running', async ({ signature, missing, value }) => {
    bo.packages.publish(58, { signature });
    if (missing) bo.scenario.on('updatePackage', { status: 404 });
    const { statuses, error } = await update(local(), false);

    const text = `${value}\nInstallierte Version: ${INSTALLED} | Benötigte Version: 58`;
    expect(statuses.at(-1)).toBe(text);
    expect(error).toEqual(new Error(text));
    expect(platform.installer.installs).toEqual([]);
    expect(await updateFiles()).toEqual([]);
    expect(platform.system.state.quitRequested).toBe(false);
  });

  it('a new run cancels the download of the old one, which completes without installing', async () => {
    bo.packages.publish(58);
    // Holds back only the first package answer, for a minute; the second run's download is
    // answered without that delay.
    bo.scenario.on('updatePackage', { delayMs: 60_000, times: 1 });
    const first = update(local(), false);
    // The second run may start only when the first one is truly downloading; earlier, it would
    // meet the first run still in its version check.
    await expect.poll(packageRequests).toBe(1);

    const second = await update(local(), false);
    const old = await first;

    // No progress was reported, because the answer was still held back, and the cancelled run
    // resolves instead of rejecting.
    expect(old).toEqual({ statuses: [], error: undefined });
    expect(second.error).toBeUndefined();
    expect(platform.installer.installs).toHaveLength(1);
    expect(platform.system.calls.filter((c) => c.method === 'quit')).toHaveLength(1);
    await expect.poll(updateFiles).toHaveLength(1);
  });
});

describe('the end of the download stream', () => {
  type Ending = { events: { status: string; value: string }[]; end: 'done' | 'error' };
  let cancelled: boolean;

  /** The platform, but with a download-and-install service that plays the given events. */
  function playInstaller({ events, end }: Ending): void {
    cancelled = false;
    const real = platform.dispatcher;
    Channels.install(
      new InProcessTransport({
        invoke: (channel, method, args) => real.invoke(channel, method, args),
        listen: (channel, args, sink: EventSink) => {
          // Other channels go to the real platform, so the version check before the download works
          // as usual.
          if (channel !== 'platform/installer') return real.listen(channel, args, sink);
          // Not awaited, so that listen can return the cancel function before the first event is
          // sent.
          void (async () => {
            for (const event of events) {
              await new Promise((r) => setTimeout(r, 1));
              // Checked after the wait, because the listener may cancel while the timer runs; an
              // event sent then would reach a closed subscription.
              if (cancelled) return;
              sink.next(event);
            }
            await new Promise((r) => setTimeout(r, 1));
            if (cancelled) return;
            if (end === 'done') sink.done();
            else sink.error(new PlatformException('error', 'installer went away'));
          })();
          return () => (cancelled = true);
        },
      }),
    );
  }

  // A percentage that is not a number counts as 0, so "42" and "viel" give 42% and 0%; the
  // installing and installed events add no status text. In the last row the error status comes
  // first, so the "installed" behind it must not lead to a quit.
  it.each<Ending & { name: string; statuses: string[]; error?: unknown; quit: boolean }>([
    {
      name: 'a reported install, then the end: quit',
      events: [{ status: 'downloading', value: '42' }, { status: 'downloading', value: 'viel' }, { status: 'installing', value: '' }, { status: 'installed', value: '' }],
      end: 'done',
      statuses: [progress(58, 42), progress(58, 0)],
      quit: true,
    },
    {
      name: 'the end without a reported install',
      events: [{ status: 'downloading', value: '10' }, { status: 'installing', value: '' }],
      end: 'done',
      statuses: [progress(58, 10), UPDATE_BROKEN_TEXT],
      error: new Error(NOT_INSTALLED_TEXT),
      quit: false,
    },
    {
      name: 'a failing stream',
      events: [{ status: 'downloading', value: '10' }],
      end: 'error',
      statuses: [progress(58, 10), UPDATE_BROKEN_TEXT],
      error: expect.objectContaining({ message: 'installer went away' }),
      quit: false,
    },
    {
      name: 'an error status, which ends the subscription',
      events: [{ status: 'permissionNotGranted', value: 'Keine Berechtigung' }, { status: 'installed', value: '' }],
      end: 'done',
      statuses: [`Keine Berechtigung\nInstallierte Version: ${INSTALLED} | Benötigte Version: 58`],
      error: new Error(`Keine Berechtigung\nInstallierte Version: ${INSTALLED} | Benötigte Version: 58`),
      quit: false,
    },
  ])('$name', async ({ events, end, statuses, error, quit }) => {
    bo.packages.publish(58);
    playInstaller({ events, end });
    const run = await update(local(), false);
    expect(run.statuses).toEqual(statuses);
    expect(run.error).toEqual(error);
    expect(platform.system.state.quitRequested).toBe(quit);
  });
});
