import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { decodeChannelValue, encodeChannelValue } from '../../app/platform/channels/codec';
import { PlatformException } from '../../app/platform/channels/transport';
import { ensureDirectory, writeFileAtomic } from '../atomic_file';
import { requireString, requireValue } from './args';
import type { ChannelModule } from './dispatcher';

export const STORAGE_CHANNEL = 'platform/storage';

const CONTAINER_NAME = /^[A-Za-z0-9_-]{1,64}$/;

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(e: unknown): void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Container {
  readonly name: string;
  /** A Map, so that keys like "__proto__" stay plain keys. */
  readonly data: Map<string, unknown>;
  /** Changed since the last flush that succeeded or is under way. */
  dirty: boolean;
  /** Callers waiting for the next flush. */
  waiting: Deferred | null;
  /** The flush loop, while it runs. */
  flushing: Promise<void> | null;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Reads one container file; null when it is missing or not a JSON object. */
async function readContainerFile(file: string): Promise<Map<string, unknown> | null> {
  try {
    const value = decodeChannelValue(utf8.decode(await readFile(file)));
    if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Uint8Array) {
      return null;
    }
    return new Map(Object.entries(value));
  } catch {
    return null;
  }
}

/**
 * The persistent key-value containers. Each container lives in memory and is kept on disk
 * as `<name>.gs` with a copy `<name>.bak` in the documents directory. A change is visible at
 * once; the disk writes of changes close together are coalesced into one flush.
 */
export class KeyValueStorage {
  private readonly containers = new Map<string, Promise<Container>>();
  private directory: Promise<void> | null = null;

  constructor(readonly documentsDir: string) {}

  /** The content of a container, as a fresh object. */
  async open(name: string): Promise<Record<string, unknown>> {
    const c = await this.container(name);
    return structuredClone(Object.fromEntries(c.data));
  }

  /** Resolves once the value is on disk. */
  async write(name: string, key: string, value: unknown): Promise<void> {
    const c = await this.container(name);
    c.data.set(key, structuredClone(value));
    await this.changed(c);
  }

  async remove(name: string, key: string): Promise<void> {
    const c = await this.container(name);
    c.data.delete(key);
    await this.changed(c);
  }

  async erase(name: string): Promise<void> {
    const c = await this.container(name);
    c.data.clear();
    await this.changed(c);
  }

  /** Writes every container with unsaved changes and waits for flushes under way. */
  async flushAll(): Promise<void> {
    const containers = await Promise.all(this.containers.values());
    const results = await Promise.allSettled(
      containers.filter((c) => c.dirty || c.flushing).map((c) => this.changed(c)),
    );
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private container(name: string): Promise<Container> {
    if (typeof name !== 'string' || !CONTAINER_NAME.test(name)) {
      return Promise.reject(
        new PlatformException('bad-args', `Container name must be 1 to 64 of A-Z, a-z, 0-9, "_" and "-": "${name}"`),
      );
    }
    let loading = this.containers.get(name);
    if (!loading) {
      loading = this.load(name);
      this.containers.set(name, loading);
    }
    return loading;
  }

  private async load(name: string): Promise<Container> {
    const main = path.join(this.documentsDir, `${name}.gs`);
    const backup = path.join(this.documentsDir, `${name}.bak`);
    const fromMain = await readContainerFile(main);
    const data = fromMain ?? (await readContainerFile(backup)) ?? new Map<string, unknown>();
    const c: Container = { name, data, dirty: false, waiting: null, flushing: null };
    if (!fromMain && data.size > 0) {
      console.warn(`Storage: ${main} is missing or unreadable, restored from ${path.basename(backup)}`);
      this.changed(c).catch((e: unknown) => console.warn(`Storage: could not restore ${main}:`, e));
    }
    return c;
  }

  /** Marks the container changed; resolves when a flush that includes the change is done. */
  private changed(c: Container): Promise<void> {
    c.dirty = true;
    c.waiting ??= deferred();
    const done = c.waiting.promise;
    c.flushing ??= this.flushLoop(c);
    return done;
  }

  private async flushLoop(c: Container): Promise<void> {
    await Promise.resolve(); // changes made in the same tick join this flush
    try {
      while (c.waiting) {
        const waiting = c.waiting;
        c.waiting = null;
        c.dirty = false;
        const text = encodeChannelValue(Object.fromEntries(c.data));
        try {
          await this.persist(c.name, text);
          waiting.resolve();
        } catch (e) {
          c.dirty = true;
          waiting.reject(e);
        }
      }
    } finally {
      c.flushing = null;
    }
  }

  private async persist(name: string, text: string): Promise<void> {
    this.directory ??= ensureDirectory(this.documentsDir).catch((e: unknown) => {
      this.directory = null;
      throw e;
    });
    await this.directory;
    await writeFileAtomic(path.join(this.documentsDir, `${name}.gs`), text);
    await writeFileAtomic(path.join(this.documentsDir, `${name}.bak`), text);
  }
}

export function storageChannel(storage: KeyValueStorage): ChannelModule {
  const container = (args: unknown) => requireString(args, 'container');
  return {
    name: STORAGE_CHANNEL,
    methods: {
      open: (args) => storage.open(container(args)),
      write: async (args) => {
        await storage.write(container(args), requireString(args, 'key'), requireValue(args, 'value'));
        return null;
      },
      remove: async (args) => {
        await storage.remove(container(args), requireString(args, 'key'));
        return null;
      },
      erase: async (args) => {
        await storage.erase(container(args));
        return null;
      },
    },
  };
}
