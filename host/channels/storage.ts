import { readFile, rename } from 'node:fs/promises';
import path from 'node:path';
import { decodeChannelValue, encodeChannelValue } from '../../contract/codec';
import { PlatformException } from '../../contract/endpoint';
import { ensureDirectory, writeFileAtomic } from '../atomic_file';
import { requireString, requireValue } from '../plumbing/args';
import type { ChannelModule } from '../plumbing/dispatcher';

const STORAGE_CHANNEL = 'platform/storage';

const CONTAINER_NAME = /^[A-Za-z0-9_-]{1,64}$/;

/** The largest container, in characters of its file. */
const MAX_CONTAINER_CHARS = 64 * 1024 * 1024;

/**
 * A container file is `[2, {...}]` in the wire form, or a plain object: the form written before
 * keys were escaped, read as it was then.
 */
const FILE_FORM = 2;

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
  /** Each entry as it stands in the file (`"key":value`), encoded when it was set. */
  readonly entries: Map<string, string>;
  /** Characters of all entries. */
  size: number;
  /** Where the unreadable files of this container were put aside, until the next flush. */
  damagedAs: string | null;
  /** Changed since the last flush that succeeded or is under way. */
  dirty: boolean;
  /** Callers waiting for the next flush. */
  waiting: Deferred | null;
  /** The flush loop, while it runs. */
  flushing: Promise<void> | null;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Uint8Array);

/** Reads one container file; `missing`, or `damaged` when it is not a container. */
async function readContainerFile(file: string): Promise<Map<string, unknown> | 'missing' | 'damaged'> {
  let text: string;
  try {
    text = utf8.decode(await readFile(file));
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'ENOENT' ? 'missing' : 'damaged';
  }
  try {
    if (text.trimStart().startsWith('[')) {
      const form = decodeChannelValue(text);
      if (!Array.isArray(form) || form.length !== 2 || form[0] !== FILE_FORM || !isRecord(form[1])) return 'damaged';
      return new Map(Object.entries(form[1]));
    }
    const value = decodeChannelValue(text, true);
    return isRecord(value) ? new Map(Object.entries(value)) : 'damaged';
  } catch {
    return 'damaged';
  }
}

/** One entry as the file holds it; fails for a value the wire form cannot hold. */
function encodeEntry(key: string, value: unknown): string {
  let text: string;
  try {
    text = encodeChannelValue({ [key]: value });
  } catch (e) {
    throw new PlatformException('bad-value', `The value of "${key}" cannot be stored: ${(e as Error).message}`);
  }
  return text.slice(1, -1);
}

/** Without a key or tag that starts with "$", both forms are the same plain object; that is written as it is. */
function containerText(c: Container): string {
  const body = `{${[...c.entries.values()].join(',')}}`;
  return body.includes('"$') ? `[${FILE_FORM},${body}]` : body;
}

/**
 * The persistent key-value containers. Each container lives in memory and is kept on disk
 * as `<name>.gs` with a copy `<name>.bak` in the documents directory. A change is visible at
 * once; the disk writes of changes close together are coalesced into one flush.
 */
export class KeyValueStorage {
  private readonly containers = new Map<string, Promise<Container>>();
  private directory: Promise<void> | null = null;

  constructor(
    readonly documentsDir: string,
    private readonly maxContainerChars = MAX_CONTAINER_CHARS,
  ) {}

  /** The content of a container, as a fresh object. */
  async open(name: string): Promise<Record<string, unknown>> {
    const c = await this.container(name);
    return structuredClone(Object.fromEntries(c.data));
  }

  /**
   * Resolves once the value is on disk. A value that cannot be stored, or that would take the
   * container past its bound, fails the write and leaves the container as it was.
   */
  async write(name: string, key: string, value: unknown): Promise<void> {
    const c = await this.container(name);
    const entry = encodeEntry(key, value);
    const size = c.size - (c.entries.get(key)?.length ?? 0) + entry.length;
    if (size > this.maxContainerChars) {
      throw new PlatformException(
        'too-large',
        `Container ${name} would hold ${size} characters with "${key}", more than ${this.maxContainerChars}`,
      );
    }
    c.data.set(key, structuredClone(value));
    c.entries.set(key, entry);
    c.size = size;
    await this.changed(c);
  }

  async remove(name: string, key: string): Promise<void> {
    const c = await this.container(name);
    c.size -= c.entries.get(key)?.length ?? 0;
    c.data.delete(key);
    c.entries.delete(key);
    await this.changed(c);
  }

  async erase(name: string): Promise<void> {
    const c = await this.container(name);
    c.data.clear();
    c.entries.clear();
    c.size = 0;
    await this.changed(c);
  }

  /** The name the unreadable files of a container were put aside under; null when it loaded sound. */
  async damagedAs(name: string): Promise<string | null> {
    return (await this.container(name)).damagedAs;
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
    const fromBackup = fromMain instanceof Map ? null : await readContainerFile(backup);
    const data = fromMain instanceof Map ? fromMain : fromBackup instanceof Map ? fromBackup : new Map<string, unknown>();
    const entries = new Map<string, string>();
    let size = 0;
    for (const [key, value] of data) {
      const entry = encodeEntry(key, value);
      entries.set(key, entry);
      size += entry.length;
    }
    const c: Container = { name, data, entries, size, damagedAs: null, dirty: false, waiting: null, flushing: null };
    const damaged = [fromMain === 'damaged' ? main : null, fromBackup === 'damaged' ? backup : null];
    if (!(fromMain instanceof Map) && !(fromBackup instanceof Map) && damaged.some((f) => f !== null)) {
      c.damagedAs = await this.putAside(main, damaged.filter((f): f is string => f !== null));
    } else if (!(fromMain instanceof Map) && data.size > 0) {
      console.warn(`Storage: ${main} is missing or unreadable, restored from ${path.basename(backup)}`);
      this.changed(c).catch((e: unknown) => console.warn(`Storage: could not restore ${main}:`, e));
    }
    return c;
  }

  /** Keeps the damaged files of a container beside it under new names, so that no flush overwrites them. */
  private async putAside(main: string, files: string[]): Promise<string> {
    const suffix = `.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    console.error(
      `Storage: ${main} and its backup are unreadable; kept as ${files.map((f) => path.basename(f) + suffix).join(' and ')}, ` +
        'the container starts empty',
    );
    for (const file of files) {
      await rename(file, file + suffix).catch((e: unknown) => console.error(`Storage: could not keep ${file}:`, e));
    }
    return path.basename(files[0]!) + suffix;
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
        try {
          await this.persist(c.name, containerText(c));
          c.damagedAs = null;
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
      damagedAs: (args) => storage.damagedAs(container(args)),
    },
  };
}
