import { JsonReader } from '../../platform/json';

/** Further keys the plugin may send; they must be texts and are not kept. */
const OTHER_TEXT_KEYS = [
  'board',
  'hardware',
  'fingerprint',
  'display',
  'bootloader',
  'radioVersion',
  'tags',
  'type',
  'baseOs',
  'securityPatch',
  'codename',
] as const;

/** What the device-information plugin reports of the terminal. */
export class DeviceInfo {
  constructor(
    readonly platform: string,
    readonly osVersion: string,
    readonly sdkVersion: number | null,
    readonly deviceModel: string,
    readonly manufacturer: string,
    readonly brand: string | null,
    readonly product: string | null,
    readonly device: string | null,
    readonly hasNfc: boolean,
    readonly nfcStatus: string,
    readonly nfcEnabled: boolean,
  ) {}

  /** Absent or null values take their defaults; a value of another type fails. */
  static fromMap(map: Record<string, unknown>): DeviceInfo {
    const r = JsonReader.of(map);
    for (const key of OTHER_TEXT_KEYS) r.optString(key);
    return new DeviceInfo(
      r.string('platform', 'Unknown'),
      r.string('osVersion', 'Unknown'),
      r.optInt('sdkVersion'),
      r.string('deviceModel', 'Unknown'),
      r.string('manufacturer', 'Unknown'),
      r.optString('brand'),
      r.optString('product'),
      r.optString('device'),
      r.bool('hasNfc', false),
      r.string('nfcStatus', 'unknown'),
      r.bool('nfcEnabled', false),
    );
  }

  toString(): string {
    return (
      `DeviceInfo:\n  Platform: ${this.platform}\n  OS Version: ${this.osVersion}\n  SDK Version: ${this.sdkVersion}` +
      `\n  Model: ${this.deviceModel}\n  Manufacturer: ${this.manufacturer}\n  Brand: ${this.brand}` +
      `\n  Product: ${this.product}\n  NFC Available: ${this.hasNfc}\n  NFC Status: ${this.nfcStatus}` +
      `\n  NFC Enabled: ${this.nfcEnabled}`
    );
  }
}
