/*
 * Runs the package installer through its channel against a running back office on a loopback
 * address, which serves packages over HTTP and over HTTPS with its own CA. Each test starts a run,
 * waits for its stream to end, then compares three things: the events told, the installs recorded
 * and the files left in the documents directory. The back office and the key files are shared by
 * all tests, while the documents directory and the installer are new for each.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PlatformException } from '../../contract/endpoint';
import { startBackoffice, type RunningBackoffice } from '../../backoffice/server';
import { packageServerPath, type PackageSignature } from '../../backoffice/packages';
import { ChannelDispatcher } from '../plumbing/dispatcher';
import { startHttpServer } from '../testing/http_test_servers';
import { INSTALLER_CHANNEL, PackageInstaller, installerChannel, type InstallerEvent, type InstallerSettings } from './installer';

const ADDRESS = '127.0.0.50';

let bo: RunningBackoffice;
let dir: string;
let keyFile: string;
let caFile: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'installer-'));
  keyFile = path.join(dir, 'package_key.pem');
  caFile = path.join(dir, 'ca.pem');
  // The same key path goes to the back office and to the installer, so both work with one package
  // key. The CA can be written only afterwards, because its PEM comes from the running server.
  bo = await startBackoffice({ host: ADDRESS, httpPort: 0, packagePublicKeyFile: keyFile, packageServer: {} });
  await writeFile(caFile, bo.packageServer!.caPem);
});
afterAll(async () => {
  await bo.close();
  await rm(dir, { recursive: true, force: true });
});
afterEach(() => bo.state.reset());

let documentsDir: string;
// A fresh directory for each test lets the checks compare the whole listing, so a leftover partial
// download would show. It lies inside `dir` and is removed with it at the end.
beforeEach(async () => {
  documentsDir = await mkdtemp(path.join(dir, 'documents-'));
});

interface Run {
  events: InstallerEvent[];
  error?: PlatformException;
  cancel(): void;
  /** Settles when the stream ends (done or error). */
  ended: Promise<void>;
}

function setup(settings: Partial<InstallerSettings> = {}) {
  // The overrides are spread last, so an explicit undefined takes a default away: `{ caFile:
  // undefined }` gives an installer without the test CA.
  const installer = new PackageInstaller({ documentsDir, packagePublicKeyFile: keyFile, packageServer: bo.packageServer!.url, caFile, ...settings });
  const dispatcher = new ChannelDispatcher();
  dispatcher.register(installerChannel(installer));
  const start = (args: Record<string, unknown>): Run => {
    const run: Partial<Run> = { events: [] };
    // This promise resolves on an error too and never rejects, so a test has to look at
    // `run.error` or the events to learn how the run went.
    run.ended = new Promise<void>((resolve) => {
      run.cancel = dispatcher.listen(INSTALLER_CHANNEL, args, {
        next: (v) => run.events!.push(v as InstallerEvent),
        error: (e) => {
          run.error = e;
          resolve();
        },
        done: resolve,
      });
    });
    return run as Run;
  };
  return { installer, start };
}

const local = (version: number | string) => `${bo.http.url}/dws/update/kiosk/${version}`;
const documents = () => readdir(documentsDir);
const statuses = (run: Run) => run.events.map((e) => e.status);

describe('a signed package', () => {
  // The arguments are functions because the table is built while tests are collected, before
  // `beforeAll` has set `bo`.
  it.each([
    { road: 'the cash register over HTTP', args: (v: number) => ({ url: local(v) }) },
    { road: 'the package server over HTTPS', args: (v: number) => ({ packageServerPath: packageServerPath(v) }) },
  ])('from $road: progress, then installed and kept under its name', async ({ args }) => {
    const build = bo.packages.publish(58);
    const { installer, start } = setup();
    const run = start({ ...args(58), fileName: 'update_1700000000000.apk' });
    await run.ended;

    expect(run.error).toBeUndefined();
    const progress = run.events.filter((e) => e.status === 'downloading').map((e) => Number(e.value));
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(100);
    // Equal to its sorted copy means never falling, and the set size below rules out repeats;
    // together the progress must rise strictly. For example 0, 40, 40, 100 passes the first check
    // but fails the second, with 3 distinct values out of 4.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(new Set(progress).size).toBe(progress.length);
    expect(statuses(run).slice(-2)).toEqual(['installing', 'installed']);
    expect(installer.installs).toEqual([expect.objectContaining({ fileName: 'update_1700000000000.apk', size: build.bytes.length })]);
    expect(await documents()).toEqual(['update_1700000000000.apk']);
    expect((await readFile(path.join(documentsDir, 'update_1700000000000.apk'))).equals(build.bytes)).toBe(true);
  });
});

describe('nothing is installed', () => {
  // A row without `url` downloads version 58. Addresses that need the running back office are
  // functions, since `bo` is not yet set when the table is built.
  it.each<{ name: string; signature?: PackageSignature; settings?: Partial<InstallerSettings>; url?: () => string; status: string; value: RegExp }>([
    { name: 'a package signed with another key', signature: 'foreign', status: 'checksumError', value: /does not match/ },
    { name: 'a package without signature', signature: 'none', status: 'checksumError', value: /without signature/ },
    { name: 'an unpublished version', url: () => local(99), status: 'downloadError', value: /HTTP 404/ },
    { name: 'a host without package key', settings: { packagePublicKeyFile: undefined }, status: 'internalError', value: /No package key/ },
    { name: 'a package key that is not Ed25519', settings: { packagePublicKeyFile: 'rsa' }, status: 'internalError', value: /not an Ed25519 key/ },
    { name: 'a back office that is away', url: () => 'http://127.0.0.59:20030/dws/update/kiosk/58', status: 'downloadError', value: /ECONNREFUSED/ },
  ])('$name → $status', async ({ signature, settings, url, status, value }) => {
    // Version 58 is published for every row, also where the fault lies elsewhere, so that the
    // row's own fault is what stops the install. Version 99 stays unpublished.
    bo.packages.publish(58, { signature });
    // The word `rsa` in the table is only a marker: `dir` does not exist at that time, so the real
    // path is filled in here. The file holds a well-formed public key of another type, which makes
    // the key type the fault and not the PEM.
    if (settings?.packagePublicKeyFile === 'rsa') {
      settings.packagePublicKeyFile = path.join(dir, 'rsa.pem');
      const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ type: 'spki', format: 'pem' });
      await writeFile(settings.packagePublicKeyFile, rsa);
    }
    const { installer, start } = setup(settings);
    const run = start({ url: url?.() ?? local(58), fileName: 'update_1.apk' });
    await run.ended;

    // Only the last event is compared, because downloading events may come before a failure such
    // as a signature that does not match.
    expect(run.events.at(-1)).toEqual({ status, value: expect.stringMatching(value) });
    expect(statuses(run)).not.toContain('installed');
    expect(installer.installs).toEqual([]);
    expect(await documents()).toEqual([]);
  });

  it('when the download stops short of its length', async () => {
    const server = await startHttpServer((_req, res) => {
      // The answer promises 1000 bytes, sends 400 and drops the connection. The header carries 64
      // bytes, the length of an Ed25519 signature, so the run does not fail for a missing one.
      res.writeHead(200, { 'content-length': '1000', 'x-package-signature': Buffer.alloc(64).toString('base64') });
      res.write(Buffer.alloc(400));
      setTimeout(() => res.destroy(), 20);
    }, ADDRESS);
    try {
      const { installer, start } = setup();
      const run = start({ url: `${server.origin}/package`, fileName: 'update_2.apk' });
      await run.ended;
      expect(run.events.at(-1)?.status).toBe('downloadError');
      expect(installer.installs).toEqual([]);
      expect(await documents()).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('from a package server whose certificate the host does not trust', async () => {
    const { installer, start } = setup({ caFile: undefined });
    const run = start({ packageServerPath: packageServerPath(1), fileName: 'update_3.apk' });
    await run.ended;
    // The whole event list is compared: the TLS handshake fails before any progress is told. The
    // pattern allows several wordings, as the message depends on how the chain fails to verify.
    expect(run.events).toEqual([{ status: 'downloadError', value: expect.stringMatching(/certificate|self.signed|issuer/i) }]);
    expect(installer.installs).toEqual([]);
  });
});

describe('arguments', () => {
  // Faulty arguments fail the stream itself with no event before it, whereas a failed download or
  // check is told as a status event. The path with two leading slashes matters because resolving
  // it against a base URL would replace the host.
  it.each([
    { name: 'a file name that leaves the documents directory', args: { url: 'http://127.0.0.50/x', fileName: '../update_1.apk' } },
    { name: 'both an address and a path', args: { url: 'http://127.0.0.50/x', packageServerPath: '/x', fileName: 'update_1.apk' } },
    { name: 'an address that is not http', args: { url: 'file:///etc/passwd', fileName: 'update_1.apk' } },
    { name: 'a path that names another server', args: { packageServerPath: '//evil.example/x', fileName: 'update_1.apk' } },
  ])('$name fails the stream', async ({ args }) => {
    const run = setup().start(args);
    await run.ended;
    expect(run.error?.code).toBe('bad-args');
    expect(run.events).toEqual([]);
  });
});

describe('one run at a time', () => {
  it('a second run while one downloads is refused; cancelling ends the download and keeps nothing', async () => {
    // The delay applies to one request only, so the first run hangs while the third, for the same
    // version, is answered at once.
    bo.scenario.on('updatePackage', { delayMs: 60_000, times: 1 });
    const { installer, start } = setup();
    const first = start({ url: local(1), fileName: 'update_10.apk' });
    // Waiting until the request has arrived makes sure the first run is under way before the
    // second one starts.
    await expect.poll(() => bo.requests.filter((r) => r.path === '/dws/update/kiosk/1').length).toBe(1);

    const second = start({ url: local(1), fileName: 'update_11.apk' });
    await second.ended;
    expect(second.events).toEqual([{ status: 'alreadyRunning', value: expect.any(String) }]);

    first.cancel();
    // This starts straight after the cancel without any pause, so a cancelled run must not cause
    // the next one to be refused.
    const third = start({ url: local(1), fileName: 'update_12.apk' });
    await third.ended;
    expect(statuses(third).at(-1)).toBe('installed');
    // The first run was still waiting for its answer, so it had no progress to tell, and the
    // cancel adds no event of its own.
    expect(first.events).toEqual([]);
    expect(installer.installs.map((i) => i.fileName)).toEqual(['update_12.apk']);
    // Polled because nothing here awaits the end of the cancelled run, whose cleanup may finish
    // after the third run.
    await expect.poll(documents).toEqual(['update_12.apk']);
  });
});
