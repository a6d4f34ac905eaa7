/*
 * Checks the device-information plugin from the facade down to the parsing of a single map. A call
 * runs from DeviceInfoPlugin through the current platform instance and the method channel, and the
 * answering map becomes a DeviceInfo. The first group lets the test host answer; the channel tests
 * install a scripted answer or a broken transport over it; the parsing tests need no channel. The
 * last group covers who may be the platform instance, which is state shared by the whole module,
 * so one test there works on freshly loaded modules.
 */
import os from 'node:os';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelDispatcher } from '../../../host/plumbing/dispatcher';
import type { NfcReaderState } from '../../../host/devices/chip';
import { createTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { Channels, InProcessTransport, PlatformException } from '../../platform/channels';
import { DeviceInfo } from './device_info';
import { DeviceInfoPlatform, MethodChannelDeviceInfo } from './device_info_platform';
import { DeviceInfoPlugin } from './device_info_plugin';

let platform: TestPlatform;

beforeEach(async () => {
  platform = await createTestPlatform();
});

afterEach(() => platform.dispose());

/** The channel answers `answer` (or fails with it) instead of the host. */
function answerWith(answer: () => unknown): void {
  const dispatcher = new ChannelDispatcher();
  // The function is itself the channel's handler, so an exception thrown inside it reaches the
  // caller as a failed call.
  dispatcher.register({ name: 'zelko/device_info_plugin', methods: { getDeviceInfo: answer } });
  Channels.install(new InProcessTransport(dispatcher));
}

describe('DeviceInfoPlugin.getDeviceInfo from the host', () => {
  it('reports this machine, with stand-in texts for what only a terminal has', async () => {
    const info = await DeviceInfoPlugin.getDeviceInfo();
    // The expected texts come from the same machine the test runs on. The NFC fields are not
    // compared here; the next test sets the reader itself.
    expect(info).toMatchObject({
      platform: os.platform(),
      osVersion: os.release(),
      sdkVersion: null,
      deviceModel: `${os.type()} ${os.machine()}`,
      manufacturer: 'Stand-in',
      brand: 'Stand-in',
      product: 'device-host',
      device: os.hostname(),
    });
  });

  it.each<[NfcReaderState, boolean, boolean]>([
    ['enabled', true, true],
    ['disabled', true, false],
    ['not_supported', false, false],
  ])('reports an NFC reader set to %s', async (reader, hasNfc, nfcEnabled) => {
    // A disabled reader still counts as present: hasNfc is true while nfcEnabled is false.
    platform.devices.chip.setReader(reader);
    const info = await DeviceInfoPlugin.getDeviceInfo();
    expect({ hasNfc: info.hasNfc, nfcStatus: info.nfcStatus, nfcEnabled: info.nfcEnabled }).toEqual({
      hasNfc,
      nfcStatus: reader,
      nfcEnabled,
    });
  });
});

describe('MethodChannelDeviceInfo', () => {
  // The fallbacks look at whether a key exists, not at its value. A null platform is therefore not
  // replaced by "android" and ends as "Unknown" in fromMap. For the empty answer osVersion is
  // filled from an absent androidVersion, stays undefined and also ends as "Unknown".
  it.each<[string, Record<string, unknown>, Partial<DeviceInfo>]>([
    [
      'takes "androidVersion" and "android" for a missing osVersion and platform',
      { androidVersion: '13', sdkVersion: 33 },
      { platform: 'android', osVersion: '13', sdkVersion: 33 },
    ],
    [
      'keeps a platform and osVersion that are there, null ones included',
      { platform: null, osVersion: '14', androidVersion: '13' },
      { platform: 'Unknown', osVersion: '14' },
    ],
    ['has neither without "androidVersion"', {}, { platform: 'android', osVersion: 'Unknown' }],
  ])('%s', async (_case, answer, expected) => {
    answerWith(() => answer);
    expect(await new MethodChannelDeviceInfo().getDeviceInfo()).toMatchObject(expected);
  });

  // Null and a list are turned away before parsing, with the bare message. A platform failure adds
  // its message but not its code "unavailable".
  it.each<[string, () => unknown, string]>([
    ['no answer', () => null, 'Failed to get device info'],
    ['a list', () => ['android'], 'Failed to get device info'],
    [
      'a platform failure',
      () => {
        throw new PlatformException('unavailable', 'Service not bound');
      },
      'Failed to get device info: Service not bound',
    ],
  ])('fails for %s', async (_case, answer, message) => {
    answerWith(answer);
    // The catch turns the rejection into a value to compare; had the call succeeded, a DeviceInfo
    // would be compared with the error and the test would fail.
    const failure = await new MethodChannelDeviceInfo().getDeviceInfo().catch((e: unknown) => e);
    expect(failure).toEqual(new Error(message));
  });

  it('passes other failures on', async () => {
    const broken = new RangeError('transport broke');
    Channels.install({ invoke: () => Promise.reject(broken), listen: () => () => {} });
    // Identity matters here: the error must arrive as the same object, not wrapped in a new one.
    await expect(new MethodChannelDeviceInfo().getDeviceInfo()).rejects.toBe(broken);
  });
});

describe('DeviceInfo.fromMap', () => {
  it('takes the defaults for absent and null values', () => {
    const info = DeviceInfo.fromMap({ deviceModel: null, nfcEnabled: null });
    expect({ ...info }).toEqual({
      platform: 'Unknown',
      osVersion: 'Unknown',
      sdkVersion: null,
      deviceModel: 'Unknown',
      manufacturer: 'Unknown',
      brand: null,
      product: null,
      device: null,
      hasNfc: false,
      nfcStatus: 'unknown',
      nfcEnabled: false,
    });
  });

  // The first three keys are checked as optional texts, where null passes. The key serial is never
  // read, so its number does no harm.
  it('accepts the further texts and keys it does not know', () => {
    expect(() =>
      DeviceInfo.fromMap({ board: 'k2', securityPatch: '2024-01-05', codename: null, serial: 7 }),
    ).not.toThrow();
  });

  // The last case fails although fingerprint is not kept in the result: its type is still checked.
  it.each<[string, Record<string, unknown>]>([
    ['a number as text', { osVersion: 13 }],
    ['a fraction as SDK version', { sdkVersion: 33.5 }],
    ['a text as SDK version', { sdkVersion: '33' }],
    ['a text as truth value', { hasNfc: 'true' }],
    ['a further key that is not a text', { fingerprint: ['a'] }],
  ])('fails for %s', (_case, map) => {
    expect(() => DeviceInfo.fromMap(map)).toThrow();
  });

  it('writes its text form with "null" for absent values', () => {
    // 33.0 and 33 are the same number in JavaScript, so the text shows 33. The device field is
    // null too but has no line in the text form.
    const info = DeviceInfo.fromMap({
      platform: 'android',
      osVersion: '13',
      sdkVersion: 33.0,
      deviceModel: 'K2',
      manufacturer: 'SUNMI',
      hasNfc: true,
      nfcStatus: 'enabled',
      nfcEnabled: true,
    });
    expect(info.toString()).toBe(
      'DeviceInfo:\n  Platform: android\n  OS Version: 13\n  SDK Version: 33\n  Model: K2\n  Manufacturer: SUNMI' +
        '\n  Brand: null\n  Product: null\n  NFC Available: true\n  NFC Status: enabled\n  NFC Enabled: true',
    );
  });
});

describe('platform instance', () => {
  class Fixed extends DeviceInfoPlatform {
    override async getDeviceInfo(): Promise<DeviceInfo> {
      return DeviceInfo.fromMap({ deviceModel: 'fixed' });
    }
  }

  it('is the method channel at first use, once per process; a later replacement stays', async () => {
    // Registration happens once per loaded module, and earlier tests have already used the plugin.
    // Clearing the module cache makes the imports below start unregistered and without an
    // instance.
    vi.resetModules();
    const { DeviceInfoPlugin: Plugin } = await import('./device_info_plugin');
    const fresh = await import('./device_info_platform');
    // The test platform is loaded again as well, so that it shares its channel module with the
    // fresh plugin.
    const { createTestPlatform: freshPlatform } = await import('../../testing/test_platform');
    const host = await freshPlatform();
    try {
      // It has to extend the freshly loaded class: the private token belongs to one evaluation of
      // the class, so an instance of Fixed would be refused.
      class FreshFixed extends fresh.DeviceInfoPlatform {
        override async getDeviceInfo(): Promise<DeviceInfo> {
          return DeviceInfo.fromMap({ deviceModel: 'fixed' });
        }
      }
      // Set before the first use, it gives way to the registration.
      fresh.DeviceInfoPlatform.instance = new FreshFixed();
      expect((await Plugin.getDeviceInfo()).manufacturer).toBe('Stand-in');
      expect(fresh.DeviceInfoPlatform.instance).toBeInstanceOf(fresh.MethodChannelDeviceInfo);

      fresh.DeviceInfoPlatform.instance = new FreshFixed();
      expect((await Plugin.getDeviceInfo()).deviceModel).toBe('fixed');
    } finally {
      // The afterEach hook disposes only the outer platform, so this one is released here even
      // when an expectation fails.
      await host.dispose();
    }
  });

  it('refuses an object that only looks like one', () => {
    const before = DeviceInfoPlatform.instance;
    const lookAlike = { getDeviceInfo: () => new Fixed().getDeviceInfo() } as unknown as DeviceInfoPlatform;
    expect(() => {
      DeviceInfoPlatform.instance = lookAlike;
    }).toThrow(TypeError);
    // The setter throws before it assigns, so the former instance stays in place.
    expect(DeviceInfoPlatform.instance).toBe(before);
  });
});
