import os from 'node:os';
import type { ChannelModule } from '../plumbing/dispatcher';
import type { ChipStandIn } from './chip';

const DEVICE_INFO_CHANNEL = 'zelko/device_info_plugin';

/** The answer of "getDeviceInfo". */
export interface DeviceInfoMap {
  platform: string;
  osVersion: string;
  /** The Android API level; this machine has none. */
  sdkVersion: number | null;
  deviceModel: string;
  manufacturer: string;
  brand: string;
  product: string;
  device: string;
  hasNfc: boolean;
  nfcStatus: string;
  nfcEnabled: boolean;
  hardware: string;
}

/**
 * Stands in for the device-information plugin: this machine as Node sees it, with fixed texts
 * for what only a terminal has, and the NFC reader as the chip stand-in is set.
 */
export class DeviceInfoStandIn {
  constructor(private readonly chip: ChipStandIn) {}

  getDeviceInfo(): DeviceInfoMap {
    const reader = this.chip.state.reader;
    return {
      platform: os.platform(),
      osVersion: os.release(),
      sdkVersion: null,
      deviceModel: `${os.type()} ${os.machine()}`,
      manufacturer: 'Stand-in',
      brand: 'Stand-in',
      product: 'device-host',
      device: os.hostname(),
      hasNfc: reader !== 'not_supported',
      nfcStatus: reader,
      nfcEnabled: reader === 'enabled',
      hardware: os.cpus()[0]?.model.trim() || os.arch(),
    };
  }
}

export function deviceInfoChannel(info: DeviceInfoStandIn): ChannelModule {
  return {
    name: DEVICE_INFO_CHANNEL,
    methods: { getDeviceInfo: () => info.getDeviceInfo() },
  };
}
