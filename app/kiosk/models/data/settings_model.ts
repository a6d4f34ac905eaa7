import { SettingsStore } from '../../../platform/services/settings_store';

/** The key-value container the settings live in. */
export const SETTINGS_CONTAINER = 'app_settings';

export const SettingsKeys = {
  workstation: 'workstation',
  serverIp: 'server_ip',
  uniqueId: 'key-uniqueid',
  cloudToken: 'key-cloud_token',
  useCloud: 'key-use_cloud',
  usePqm: 'key-use_pqm',
  playSoundOnClick: 'play_sound_on_click',
  logoOnSlideshow: 'logo_on_slideshow',
  slideshowDuration: 'slideshow_duration',
  slideshowFadeDuration: 'slideshow_fade_duration',
  ccDevice: 'CC-DEVICE',
  wkDevice: 'WK-DEVICE',
  beepOnScan: 'beep_on_scan',
  beepOnNegativeScan: 'beep_on_negative_scan',
  demoMode: 'demo_mode',
} as const;

type SettingsField = keyof typeof SettingsKeys;

const TEXT_FIELDS = ['workstation', 'serverIp', 'uniqueId', 'cloudToken', 'ccDevice', 'wkDevice'] as const;
const BOOL_FIELDS = [
  'useCloud',
  'usePqm',
  'playSoundOnClick',
  'logoOnSlideshow',
  'beepOnScan',
  'beepOnNegativeScan',
  'demoMode',
] as const;
const DURATION_FIELDS = ['slideshowDuration', 'slideshowFadeDuration'] as const;

export const UNCONFIGURED_WORKSTATION = '999';
export const UNCONFIGURED_SERVER_IP = '8.8.8.8';

export interface SettingsValues {
  workstation: string;
  serverIp: string;
  uniqueId: string;
  cloudToken: string;
  useCloud: boolean;
  usePqm: boolean;
  playSoundOnClick: boolean;
  logoOnSlideshow: boolean;
  /** Seconds. */
  slideshowDuration: number;
  /** Milliseconds. */
  slideshowFadeDuration: number;
  ccDevice: string;
  wkDevice: string;
  beepOnScan: boolean;
  beepOnNegativeScan: boolean;
  demoMode: boolean;
}

export const DEFAULT_SETTINGS: Readonly<SettingsValues> = Object.freeze({
  workstation: UNCONFIGURED_WORKSTATION,
  serverIp: UNCONFIGURED_SERVER_IP,
  uniqueId: 'Kiosk',
  cloudToken: '',
  useCloud: false,
  usePqm: false,
  playSoundOnClick: false,
  logoOnSlideshow: false,
  slideshowDuration: 10,
  slideshowFadeDuration: 700,
  ccDevice: '',
  wkDevice: '',
  beepOnScan: false,
  beepOnNegativeScan: true,
  demoMode: false,
});

/** A whole decimal integer, or null. */
function parseDecimalInt(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

export interface LoadedSettings {
  model: SettingsModel;
  /** Store keys whose value had the wrong type and fell back to their default. */
  rejectedKeys: string[];
}

/** The installer's local settings, loaded and saved as a whole. */
export class SettingsModel implements SettingsValues {
  readonly workstation!: string;
  readonly serverIp!: string;
  readonly uniqueId!: string;
  readonly cloudToken!: string;
  readonly useCloud!: boolean;
  readonly usePqm!: boolean;
  readonly playSoundOnClick!: boolean;
  readonly logoOnSlideshow!: boolean;
  readonly slideshowDuration!: number;
  readonly slideshowFadeDuration!: number;
  readonly ccDevice!: string;
  readonly wkDevice!: string;
  readonly beepOnScan!: boolean;
  readonly beepOnNegativeScan!: boolean;
  readonly demoMode!: boolean;

  constructor(values: Partial<SettingsValues> = {}) {
    Object.assign(this, DEFAULT_SETTINGS, values);
  }

  copyWith(values: Partial<SettingsValues>): SettingsModel {
    return new SettingsModel({ ...this, ...values });
  }

  /** Reads all fifteen keys from the settings store. */
  static load(): LoadedSettings {
    const map: Record<string, unknown> = {};
    const rejectedKeys: string[] = [];
    for (const field of Object.keys(SettingsKeys) as SettingsField[]) {
      const key = SettingsKeys[field];
      const asBool = (BOOL_FIELDS as readonly string[]).includes(field);
      try {
        map[key] = asBool ? SettingsStore.readBool(key) : SettingsStore.readText(key);
      } catch {
        rejectedKeys.push(key);
      }
    }
    return { model: SettingsModel.fromMap(map), rejectedKeys };
  }

  /**
   * The model from a map keyed by the store keys. A missing key, or one whose value has the
   * wrong type, takes its default; the other keys keep their values.
   */
  static fromMap(map: Record<string, unknown>): SettingsModel {
    const values: Partial<Record<SettingsField, unknown>> = {};
    for (const field of TEXT_FIELDS) {
      const v = map[SettingsKeys[field]];
      if (typeof v === 'string') values[field] = v;
    }
    for (const field of BOOL_FIELDS) {
      const v = map[SettingsKeys[field]];
      if (typeof v === 'boolean') values[field] = v;
    }
    for (const field of DURATION_FIELDS) {
      const v = map[SettingsKeys[field]];
      const parsed = typeof v === 'string' ? parseDecimalInt(v) : null;
      if (parsed !== null) values[field] = parsed;
    }
    return new SettingsModel(values as Partial<SettingsValues>);
  }

  /** The values as stored: every key but the unique id, durations as decimal text. */
  toStoreMap(): Record<string, string | boolean> {
    const out: Record<string, string | boolean> = {};
    for (const field of Object.keys(SettingsKeys) as SettingsField[]) {
      if (field === 'uniqueId') continue;
      const v = this[field];
      out[SettingsKeys[field]] = typeof v === 'number' ? String(v) : v;
    }
    return out;
  }

  /** Writes fourteen keys together (never the unique id) and waits for all of them. */
  async save(): Promise<void> {
    await Promise.all(Object.entries(this.toStoreMap()).map(([k, v]) => SettingsStore.write(k, v)));
  }
}

/** Whether the connection settings are configured. */
export function isConnectionConfigured(s: SettingsValues): boolean {
  if (s.workstation === UNCONFIGURED_WORKSTATION) return false;
  if (s.useCloud) return s.cloudToken !== '';
  return s.serverIp !== '' && s.serverIp !== UNCONFIGURED_SERVER_IP;
}
