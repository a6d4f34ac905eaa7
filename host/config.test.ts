/*
 * Checks how the host's settings are put together from defaults, a JSON config file and
 * environment variables, and how bad input is refused. The tests call `loadHostConfig` with their
 * own argument list, environment and current folder, so the real process settings play no part.
 * Config files are really written to a temporary folder that is made before a test and removed
 * after it.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostConfigError, PROJECT_ROOT, loadHostConfig } from './config';
import pkg from '../package.json';

let dir: string;
let cwd: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'kiosk-config-'));
  // `cwd` and `etc` are siblings, so a relative path resolved against the wrong one gives a
  // different result and fails the test.
  cwd = path.join(dir, 'cwd');
  await mkdir(path.join(dir, 'etc'));
  await mkdir(cwd);
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Writes the text unchecked, so that broken JSON can be tested too.
 */
async function configFile(content: string): Promise<string> {
  const file = path.join(dir, 'etc', 'host.json');
  await writeFile(file, content);
  return file;
}

describe('loadHostConfig', () => {
  it('has defaults without secrets', () => {
    // `toEqual` also fails on extra keys that hold a value, so a default password or secret
    // slipping in would show here.
    expect(loadHostConfig([], {}, cwd)).toEqual({
      port: 8080,
      documentsDir: path.join(cwd, '.kiosk-documents'),
      distDir: path.join(PROJECT_ROOT, 'dist'),
      version: pkg.version,
      buildNumber: '1',
      maxAnswerBytes: 64 * 1024 * 1024,
    });
  });

  it('reads the file named by --config or KIOSK_HOST_CONFIG, paths relative to its folder', async () => {
    const file = await configFile(
      JSON.stringify({
        port: 9000,
        documentsDir: 'docs',
        caFile: '../ca.pem',
        brokerHost: '127.0.0.2',
        brokerPort: 8883,
        brokerPassword: 'from the file',
        buildNumber: '42',
        maxAnswerBytes: 1000,
      }),
    );
    const expected = {
      port: 9000,
      documentsDir: path.join(dir, 'etc', 'docs'),
      caFile: path.join(dir, 'ca.pem'),
      brokerHost: '127.0.0.2',
      brokerPort: 8883,
      brokerPassword: 'from the file',
      buildNumber: '42',
      maxAnswerBytes: 1000,
    };
    expect(loadHostConfig(['--config', 'host.json'], {}, path.dirname(file))).toMatchObject(expected);
    // Here `cwd` is not the file's folder, yet the expected paths stay the same: `docs` still
    // lands in `etc`, and `../ca.pem` beside it.
    expect(loadHostConfig([`--config=${file}`], {}, cwd)).toMatchObject(expected);
    expect(loadHostConfig([], { KIOSK_HOST_CONFIG: file }, cwd)).toMatchObject(expected);
  });

  it('lets the environment override the file, paths relative to the current folder', async () => {
    const file = await configFile('{"port": 9000}');
    // `'0'` is a non-empty string and therefore counts as set: the port becomes 0, not the file's
    // 9000.
    const config = loadHostConfig(['--config', file], {
      KIOSK_PORT: '0',
      KIOSK_DOCUMENTS_DIR: 'd',
      KIOSK_DIST_DIR: '/srv/dist',
    }, cwd);
    expect(config).toMatchObject({
      port: 0,
      documentsDir: path.join(cwd, 'd'),
      distDir: '/srv/dist',
    });
  });

  it.each([
    ['a missing file', null, /Cannot read config file .*host\.json/],
    ['a file that is not JSON', '{"port": 1,', /is not valid JSON/],
    ['a file that holds a list', '[]', /must hold a JSON object/],
    ['an unknown setting', '{"documentDir": "x"}', /unknown setting "documentDir"/],
    ['a port out of range', '{"port": 70000}', /"port" must be a port number/],
    ['a port that is not whole', '{"brokerPort": 88.5}', /"brokerPort" must be a port number/],
    ['a password that is not text', '{"brokerPassword": 1234}', /"brokerPassword" must be a string/],
    ['an empty path', '{"distDir": ""}', /"distDir" must be a non-empty path/],
    ['an answer bound of no bytes', '{"maxAnswerBytes": 0}', /"maxAnswerBytes" must be a positive whole number/],
  ])('refuses %s clearly', async (_case, content, message) => {
    // Null content leaves the file unwritten, so reading it fails.
    const file = content === null ? path.join(dir, 'etc', 'host.json') : await configFile(content);
    expect(() => loadHostConfig(['--config', file], {}, cwd)).toThrow(HostConfigError);
    expect(() => loadHostConfig(['--config', file], {}, cwd)).toThrow(message);
  });

  // These cases fail without a config file being read; `80a` falls at the digits-only pattern.
  it.each([
    ['a bad KIOSK_PORT', [], { KIOSK_PORT: '80a' }, /KIOSK_PORT: not a port number/],
    ['--config without a file', ['--config'], {}, /--config needs a file name/],
    ['an unknown argument', ['--port', '1'], {}, /Unknown argument "--port"/],
  ])('refuses %s', (_case, argv, env, message) => {
    expect(() => loadHostConfig(argv, env, cwd)).toThrow(message);
  });
});
