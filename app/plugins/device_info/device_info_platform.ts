import { MethodChannel, PlatformException } from '../../platform/channels';
import { DeviceInfo } from './device_info';

const DEVICE_INFO_CHANNEL = 'zelko/device_info_plugin';

/**
 * The platform side of the device-information plugin. `instance` may be replaced, but only by
 * an object made by a subclass: one that merely has the method is refused.
 */
export abstract class DeviceInfoPlatform {
  static #instance: DeviceInfoPlatform | null = null;
  // Every subclass instance carries it; the setter checks for it.
  readonly #token = true;

  static get instance(): DeviceInfoPlatform {
    return (DeviceInfoPlatform.#instance ??= new MethodChannelDeviceInfo());
  }

  static set instance(instance: DeviceInfoPlatform) {
    if (typeof instance !== 'object' || instance === null || !(#token in instance)) {
      throw new TypeError('DeviceInfoPlatform.instance must extend DeviceInfoPlatform');
    }
    DeviceInfoPlatform.#instance = instance;
  }

  abstract getDeviceInfo(): Promise<DeviceInfo>;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);

/** The device-information plugin over its method channel. */
export class MethodChannelDeviceInfo extends DeviceInfoPlatform {
  readonly methodChannel = new MethodChannel(DEVICE_INFO_CHANNEL);

  override async getDeviceInfo(): Promise<DeviceInfo> {
    let answer: unknown;
    try {
      answer = await this.methodChannel.invokeMethod<unknown>('getDeviceInfo');
    } catch (e) {
      if (e instanceof PlatformException) throw new Error(`Failed to get device info: ${e.message}`);
      throw e;
    }
    if (!isMap(answer)) throw new Error('Failed to get device info');
    const map: Record<string, unknown> = { ...answer };
    if (!Object.hasOwn(map, 'platform')) map.platform = 'android';
    if (!Object.hasOwn(map, 'osVersion')) map.osVersion = map.androidVersion;
    return DeviceInfo.fromMap(map);
  }
}
