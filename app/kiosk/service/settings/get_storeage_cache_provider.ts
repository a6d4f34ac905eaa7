import { KeyValueContainer, type StoredValue } from '../../../platform/services/key_value_store';

/** The settings store's adapter over one container of the platform's key-value store. */
export class GetStoreageCacheProvider {
  private readonly container: KeyValueContainer;

  constructor(readonly containerName: string) {
    this.container = new KeyValueContainer(containerName);
  }

  init(): Promise<void> {
    return this.container.init();
  }

  /** The container's files were unreadable when it was opened, so it started empty. */
  get damaged(): boolean {
    return this.container.damaged;
  }

  containsKey(key: string): boolean {
    return this.container.containsKey(key);
  }

  getValue(key: string): StoredValue | undefined {
    return this.container.getValue(key);
  }

  setObject(key: string, value: StoredValue): Promise<void> {
    return this.container.write(key, value);
  }
}
