import type { StoredValue } from './key_value_store';

/** What the settings store reads and writes through: one loaded key-value container. */
export interface SettingsStoreAdapter {
  init(): Promise<void>;
  /** The stored settings were unreadable and the store started empty. */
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

/** A setting that was lost with the unreadable settings file. */
class SettingsLostError extends Error {
  override readonly name = 'SettingsLostError';
  constructor(readonly key: string) {
    super(`Setting "${key}" was lost: the stored settings were unreadable`);
  }
}

/** The static facade of the settings store. */
export class SettingsStore {
  private static adapter: SettingsStoreAdapter | null = null;

  static get hasAdapter(): boolean {
    return SettingsStore.adapter !== null;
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
    if (!store.containsKey(key)) {
      if (store.damaged) throw new SettingsLostError(key);
      return undefined;
    }
    const value = store.getValue(key);
    if (value === null || value === undefined) return undefined;
    if (typeof value !== type) throw new SettingTypeError(key, type === 'string' ? 'text' : type, value);
    return value;
  }

  static write(key: string, value: StoredValue): Promise<void> {
    return SettingsStore.current.setObject(key, value);
  }
}
