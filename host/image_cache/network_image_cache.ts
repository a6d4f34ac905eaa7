import { createHash } from 'node:crypto';
import { readFile, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { ensureDirectory, writeFileAtomic } from '../atomic_file';
import { NetworkImageError, fetchImage, imageAddress, type FetchLimits, type FetchOutcome } from './fetch_image';
import { ImageIndex, type ImageRecord } from './image_index';
import { MAX_PICTURE_BYTES, sniffImageType, type ImageType } from '../../contract/image_type';

export interface CachedImage {
  bytes: Uint8Array;
  contentType: ImageType;
}

export interface NetworkImageCacheOptions extends Partial<FetchLimits> {
  /** Fetches from origins at once; more wait their turn. */
  maxFetches?: number;
  /** Fetches that may wait; past them a load fails at once as busy. */
  maxWaiting?: number;
  /** Total size of the kept files; the least recently used go first. */
  maxCacheBytes?: number;
  /** After this long a kept image is checked with the origin (conditionally where it can be). */
  maxAgeMs?: number;
  now?: () => number;
}

const MB = 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;

const DEFAULTS = {
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 30_000,
  maxBytes: MAX_PICTURE_BYTES,
  maxRedirects: 5,
  maxFetches: 4,
  maxWaiting: 64,
  maxCacheBytes: 200 * MB,
  maxAgeMs: 30 * DAY_MS,
};

const INDEX_FILE = 'index.sqlite';
const FILES_FOLDER = 'files';

const sha256 = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('hex');

/** SQLite's own failures of a file that is not, or no longer, a database. */
const isBrokenDatabase = (e: unknown) =>
  /^SQLITE_(NOTADB|CORRUPT)/.test(String((e as { code?: unknown } | null)?.code ?? ''));

interface Opened {
  index: ImageIndex;
  files: string;
}

interface Load {
  /** Set by evict and clear: what this load fetches is answered but not kept. */
  discard: boolean;
}

/**
 * The disk cache of images from http(s) addresses: one file per address in `<folder>/files`,
 * the index in `<folder>/index.sqlite`. Only bytes of a kept image format are stored; a file
 * that no longer matches its index entry is dropped and fetched again. Loads of one address
 * that overlap share one fetch.
 */
export class NetworkImageCache {
  private readonly limits: FetchLimits;
  private readonly maxCacheBytes: number;
  private readonly maxAgeMs: number;
  private readonly now: () => number;
  private opened: Promise<Opened> | null = null;
  private readonly loads = new Map<string, { load: Load; promise: Promise<CachedImage> }>();
  private readonly stopping = new AbortController();
  private closing: Promise<void> | null = null;
  private readonly maxFetches: number;
  private readonly maxWaiting: number;
  private fetching = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly folder: string,
    options: NetworkImageCacheOptions = {},
  ) {
    const o = { ...DEFAULTS, ...options };
    this.limits = {
      connectTimeoutMs: o.connectTimeoutMs,
      receiveTimeoutMs: o.receiveTimeoutMs,
      maxBytes: o.maxBytes,
      maxRedirects: o.maxRedirects,
    };
    this.maxCacheBytes = o.maxCacheBytes;
    this.maxAgeMs = o.maxAgeMs;
    this.maxFetches = o.maxFetches;
    this.maxWaiting = o.maxWaiting;
    this.now = options.now ?? Date.now;
  }

  /** One fetch from an origin, when its turn comes. */
  private async fetch(url: URL, validators?: ImageRecord): Promise<FetchOutcome> {
    if (this.fetching < this.maxFetches) {
      this.fetching++;
    } else {
      if (this.waiting.length >= this.maxWaiting) {
        throw new NetworkImageError(`${this.maxFetches + this.maxWaiting} images are being fetched already`, false, true);
      }
      // The slot of a fetch that ends passes straight to the next one waiting.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await fetchImage(url, this.limits, this.stopping.signal, validators);
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.fetching--;
    }
  }

  /** The image of an http(s) address, from the disk when it is kept there, else fetched and kept. */
  load(address: string): Promise<CachedImage> {
    if (this.closing) return Promise.reject(new NetworkImageError('The image cache is closed'));
    let url: URL;
    try {
      url = imageAddress(address);
    } catch (e) {
      return Promise.reject(e);
    }
    const key = url.href;
    const running = this.loads.get(key);
    if (running) return running.promise;
    const load: Load = { discard: false };
    const promise = this.resolve(url, load).finally(() => {
      if (this.loads.get(key)?.load === load) this.loads.delete(key);
    });
    this.loads.set(key, { load, promise });
    return promise;
  }

  /** Drops the kept image of an address; false when none was kept. */
  async evict(address: string): Promise<boolean> {
    let key: string;
    try {
      key = imageAddress(address).href;
    } catch {
      return false;
    }
    const { index, files } = await this.open();
    const running = this.loads.get(key);
    if (running) running.load.discard = true;
    const record = index.get(key);
    if (!record) return false;
    await this.drop(index, files, record);
    return true;
  }

  /** Drops every kept image; the number dropped. */
  async clear(): Promise<number> {
    const { index, files } = await this.open();
    for (const running of this.loads.values()) running.load.discard = true;
    const records = index.deleteAll();
    await Promise.all(records.map((r) => rm(path.join(files, r.file), { force: true })));
    return records.length;
  }

  async stats(): Promise<{ entries: number; bytes: number }> {
    const { index } = await this.open();
    return index.totals();
  }

  /** Ends the fetches under way, waits for the loads and closes the index. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      this.stopping.abort(new NetworkImageError('The image cache is closing'));
      await Promise.allSettled([...this.loads.values()].map((running) => running.promise));
      if (this.opened) {
        const opened = await this.opened.catch(() => null);
        opened?.index.close();
      }
    })();
    return this.closing;
  }

  private open(): Promise<Opened> {
    if (this.closing) return Promise.reject(new NetworkImageError('The image cache is closed'));
    this.opened ??= this.openFolder().catch((e: unknown) => {
      this.opened = null;
      throw e;
    });
    return this.opened;
  }

  private async openFolder(): Promise<Opened> {
    const files = path.join(this.folder, FILES_FOLDER);
    await ensureDirectory(files);
    const indexFile = path.join(this.folder, INDEX_FILE);
    let index: ImageIndex;
    try {
      index = new ImageIndex(indexFile);
    } catch (e) {
      if (!isBrokenDatabase(e)) throw e;
      // A broken index loses the cache, not the host: start afresh.
      console.warn(`Network image cache: the index was unreadable and is rebuilt (${String(e)})`);
      await Promise.all(['', '-wal', '-shm', '-journal'].map((s) => rm(indexFile + s, { force: true })));
      index = new ImageIndex(indexFile);
    }
    await this.sweep(index, files);
    return { index, files };
  }

  /** Files without an entry (and leftovers of interrupted writes) go; entries without a file too. */
  private async sweep(index: ImageIndex, files: string): Promise<void> {
    const present = new Set(await readdir(files));
    const known = new Set<string>();
    for (const record of index.all()) {
      if (present.has(record.file)) known.add(record.file);
      else index.delete(record.url);
    }
    await Promise.all(
      [...present].filter((name) => !known.has(name)).map((name) => rm(path.join(files, name), { force: true })),
    );
  }

  private async resolve(url: URL, load: Load): Promise<CachedImage> {
    const opened = await this.open();
    const { index, files } = opened;
    const key = url.href;
    const record = index.get(key);
    if (record) {
      const bytes = await this.readKept(files, record);
      if (bytes) {
        index.touch(key, this.now());
        const kept: CachedImage = { bytes, contentType: record.contentType };
        if (this.now() - record.fetchedAt < this.maxAgeMs) return kept;
        return this.revalidate(opened, url, record, kept, load);
      }
      await this.drop(index, files, record);
    }
    const outcome = await this.fetch(url);
    return this.keep(opened, key, outcome, load);
  }

  /** Asks the origin whether a kept image still holds; the kept one stands when it cannot answer. */
  private async revalidate(
    opened: Opened,
    url: URL,
    record: ImageRecord,
    kept: CachedImage,
    load: Load,
  ): Promise<CachedImage> {
    let outcome: FetchOutcome;
    try {
      outcome = await this.fetch(url, record);
    } catch {
      return kept;
    }
    if (outcome.kind === 'unchanged') {
      if (!load.discard) {
        opened.index.revalidated(url.href, this.now(), outcome.validators.etag, outcome.validators.lastModified);
      }
      return kept;
    }
    return this.keep(opened, url.href, outcome, load);
  }

  private async keep(opened: Opened, key: string, outcome: FetchOutcome, load: Load): Promise<CachedImage> {
    if (outcome.kind !== 'image') throw new NetworkImageError('The origin answered 304 to a plain request');
    const image: CachedImage = { bytes: outcome.bytes, contentType: outcome.contentType };
    if (load.discard || this.closing) return image;
    try {
      await this.store(opened, key, outcome, load);
    } catch (e) {
      // The image is answered all the same; the next load fetches it again.
      console.warn(`Network image cache: could not keep ${key}: ${String(e)}`);
    }
    return image;
  }

  private async store(opened: Opened, key: string, outcome: FetchOutcome & { kind: 'image' }, load: Load) {
    const { index, files } = opened;
    const name = `${sha256(key).slice(0, 40)}.img`;
    const file = path.join(files, name);
    await writeFileAtomic(file, outcome.bytes, false);
    if (load.discard) {
      await rm(file, { force: true });
      return;
    }
    const now = this.now();
    index.put({
      url: key,
      file: name,
      contentType: outcome.contentType,
      size: outcome.bytes.byteLength,
      sha256: sha256(outcome.bytes),
      fetchedAt: now,
      lastUsed: now,
      etag: outcome.validators.etag,
      lastModified: outcome.validators.lastModified,
    });
    await this.enforceCap(index, files);
  }

  /** The bytes of a kept file when they still are what the index says; null otherwise. */
  private async readKept(files: string, record: ImageRecord): Promise<Uint8Array | null> {
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await readFile(path.join(files, record.file)));
    } catch {
      return null;
    }
    const intact =
      bytes.byteLength === record.size && sniffImageType(bytes) === record.contentType && sha256(bytes) === record.sha256;
    return intact ? bytes : null;
  }

  private async drop(index: ImageIndex, files: string, record: ImageRecord): Promise<void> {
    index.delete(record.url);
    await rm(path.join(files, record.file), { force: true });
  }

  private async enforceCap(index: ImageIndex, files: string): Promise<void> {
    let { bytes } = index.totals();
    if (bytes <= this.maxCacheBytes) return;
    for (const record of index.byLastUsed()) {
      if (bytes <= this.maxCacheBytes) break;
      await this.drop(index, files, record);
      bytes -= record.size;
    }
  }
}
