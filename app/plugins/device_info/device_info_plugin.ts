import type { DeviceInfo } from './device_info';
import { DeviceInfoPlatform, MethodChannelDeviceInfo } from './device_info_platform';

/** Makes the method-channel implementation the platform instance. */
class DeviceInfoPluginRegistrar {
  static registerWith(): void {
    DeviceInfoPlatform.instance = new MethodChannelDeviceInfo();
  }
}

/** The terminal's model, operating-system version and NFC reader state. */
export class DeviceInfoPlugin {
  static #registered = false;

  /** On first use in the process the method-channel implementation is registered. */
  static getDeviceInfo(): Promise<DeviceInfo> {
    if (!DeviceInfoPlugin.#registered) {
      DeviceInfoPluginRegistrar.registerWith();
      DeviceInfoPlugin.#registered = true;
    }
    return DeviceInfoPlatform.instance.getDeviceInfo();
  }
}
