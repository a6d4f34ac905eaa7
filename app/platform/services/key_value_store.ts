import { MethodChannel } from '../channels';

const channel = new MethodChannel('platform/storage');

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/**
 * One container of the platform's persistent key-value store. Reads come from memory; a write
 * changes memory at once and resolves when the platform has stored it.
 */
export class KeyValueContainer {
  private values = new Map<string, StoredValue>();
  private loaded: Promise<void> | null = null;
  private damagedAs: string | null = null;

  constructor(readonly name: string) {}

  /** Loads the container once; later calls wait for the same load. */
  init(): Promise<void> {
    this.loaded ??= Promise.all([
      channel.invokeMethod<Record<string, StoredValue>>('open', { container: this.name }),
      channel.invokeMethod<string | null>('damagedAs', { container: this.name }),
    ]).then(([content, damagedAs]) => {
      this.values = new Map(Object.entries(content ?? {}));
      this.damagedAs = damagedAs;
    });
    return this.loaded;
  }

  /**
   * Whether the container's files were unreadable when it was opened, so it started empty and its
   * old values are lost (the platform kept the files aside).
   */
  get damaged(): boolean {
    return this.damagedAs !== null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getValue(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  async write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    await channel.invokeMethod('write', { container: this.name, key, value });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await channel.invokeMethod('remove', { container: this.name, key });
  }
}
