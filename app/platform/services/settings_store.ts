import type { StoredValue } from './key_value_store';

/** What the settings store reads and writes through: one loaded key-value container. */
export interface SettingsStoreAdapter {
  init(): Promise<void>;
  /** The stored settings were unreadable when the store was opened, so it started empty. */
  readonly damaged: boolean;
  containsKey(key: string): boolean;
  getValue(key: string): StoredValue | undefined;
  setObject(key: string, value: StoredValue): Promise<void>;
}

/** A stored setting whose value is not of the type its key holds. */
class SettingTypeError extends Error {
  override readonly name = 'SettingTypeError';
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`Setting "${key}" holds ${typeof actual}, expected ${expected}`);
  }
}

/** The static facade of the settings store. */
export class SettingsStore {
  private static adapter: SettingsStoreAdapter | null = null;

  static get hasAdapter(): boolean {
    return SettingsStore.adapter !== null;
  }

  /** The stored settings were unreadable when the store was opened: it started empty. */
  static get damaged(): boolean {
    return SettingsStore.adapter?.damaged ?? false;
  }

  /** Keeps the adapter for every later call and waits until its container is loaded. */
  static async open(adapter: SettingsStoreAdapter): Promise<void> {
    SettingsStore.adapter = adapter;
    await adapter.init();
  }

  private static get current(): SettingsStoreAdapter {
    if (!SettingsStore.adapter) throw new Error('Settings store is not open');
    return SettingsStore.adapter;
  }

  /** The stored text, or undefined when the key is absent. */
  static readText(key: string): string | undefined {
    return SettingsStore.read(key, 'string') as string | undefined;
  }

  /** The stored boolean, or undefined when the key is absent. */
  static readBool(key: string): boolean | undefined {
    return SettingsStore.read(key, 'boolean') as boolean | undefined;
  }

  private static read(key: string, type: 'string' | 'boolean'): StoredValue | undefined {
    const store = SettingsStore.current;
    if (!store.containsKey(key)) return undefined;
    const value = store.getValue(key);
    if (value === null || value === undefined) return undefined;
    if (typeof value !== type) throw new SettingTypeError(key, type === 'string' ? 'text' : type, value);
    return value;
  }

  static write(key: string, value: StoredValue): Promise<void> {
    return SettingsStore.current.setObject(key, value);
  }
}
