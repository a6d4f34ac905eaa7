import { Controller } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: object;
  permanent: boolean;
  /** Settles when the start hook has finished. */
  initialized: Promise<void>;
}

interface PutOptions {
  permanent?: boolean;
  /** Register under this type instead of the instance's own class. */
  as?: Type<object>;
}

function logHookError(type: string, hook: string, e: unknown): void {
  console.error(`${type}.${hook} failed:`, e);
}

/** Controllers registered once and found by their type. */
class RegistryImpl {
  private readonly entries = new Map<Type<object>, Entry>();

  /** Registers an instance and starts its start hook; a type already registered keeps its instance. */
  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const type = options.as ?? (instance.constructor as Type<object>);
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    let initialized: Promise<void> = Promise.resolve();
    if (instance instanceof Controller) {
      const started = (() => {
        try {
          return Promise.resolve(instance.onInit());
        } catch (e) {
          return Promise.reject(e);
        }
      })();
      initialized = started.then(
        () => {
          if (this.entries.get(type)?.instance === instance) instance.onReady();
        },
        (e) => logHookError(type.name, 'onInit', e),
      );
    }
    this.entries.set(type, { instance, permanent: options.permanent ?? false, initialized });
    return instance;
  }

  find<T>(type: Type<T>): T {
    const entry = this.entries.get(type as Type<object>);
    if (!entry) throw new Error(`"${type.name}" not found. You need to call "Registry.put(new ${type.name}())"`);
    return entry.instance as T;
  }

  maybeFind<T>(type: Type<T>): T | undefined {
    return this.entries.get(type as Type<object>)?.instance as T | undefined;
  }

  isRegistered(type: Type<object>): boolean {
    return this.entries.has(type);
  }

  /** Waits until the start hook of the registered instance has finished. */
  initialized(type: Type<object>): Promise<void> {
    return this.entries.get(type)?.initialized ?? Promise.resolve();
  }

  /**
   * Removes a registration, running its close hook. A permanent one is removed only with force.
   * Gives whether anything was removed.
   */
  async delete(type: Type<object>, options: { force?: boolean } = {}): Promise<boolean> {
    const entry = this.entries.get(type);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.entries.delete(type);
    const { instance } = entry;
    if (instance instanceof Controller) {
      // Closed before its close hook runs: nothing it owns fires any more.
      instance.close();
      try {
        await instance.onClose();
      } catch (e) {
        logHookError(type.name, 'onClose', e);
      }
    }
    return true;
  }

  /**
   * Drops every registration without running close hooks. The dropped controllers are closed all
   * the same, so nothing they own keeps running.
   */
  reset(): void {
    const dropped = [...this.entries.values()];
    this.entries.clear();
    for (const { instance } of dropped) if (instance instanceof Controller) instance.close();
  }

  get registeredTypes(): string[] {
    return [...this.entries.keys()].map((t) => t.name);
  }
}

export const Registry = new RegistryImpl();
