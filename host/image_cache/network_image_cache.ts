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
  /** Fetches from one origin at once, so that a slow one leaves slots to the others. */
  maxFetchesPerOrigin?: number;
  /** Fetches that may wait; past them a load fails at once as busy. */
  maxWaiting?: number;
  /** Fetches of one origin that may wait. */
  maxWaitingPerOrigin?: number;
  /**
   * Total size of the kept files. Past it the least recently used images of earlier launches go
   * first; what this launch stored or read is never sent out, so the cache holds at least the
   * pictures the current catalogue uses.
   */
  maxCacheBytes?: number;
  /** After this long a kept image is checked with the origin (conditionally where it can be). */
  maxAgeMs?: number;
  now?: () => number;
}

const MB = 1024 * 1024;
const DEFAULT_CACHE_BYTES = 200 * MB;
/** Images sent out at a time when the cap is passed. */
const EVICTION_BATCH = 32;
const DAY_MS = 24 * 60 * 60 * 1000;

const DEFAULTS = {
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 30_000,
  maxBytes: MAX_PICTURE_BYTES,
  maxRedirects: 5,
  maxFetches: 8,
  maxFetchesPerOrigin: 4,
  maxWaiting: 64,
  maxWaitingPerOrigin: 32,
  maxCacheBytes: DEFAULT_CACHE_BYTES,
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
  /** What the index holds, kept up to date by every change instead of counted again. */
  entries: number;
  bytes: number;
}

interface Load {
  /** Set by evict and clear: what this load fetches is answered but not kept. */
  discard: boolean;
  /** Callers that may still give up; when the last of them does, the load ends. */
  waiters: number;
  /** A caller without a signal waits until the load ends by itself. */
  held: boolean;
  /** Ends the load's fetch, waiting or under way. */
  readonly ended: AbortController;
}

interface Turn {
  origin: string;
  start(): void;
}

const abandoned = () => new NetworkImageError('Nobody waits for the image any more');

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
  private readonly maxFetchesPerOrigin: number;
  private readonly maxWaiting: number;
  private readonly maxWaitingPerOrigin: number;
  private fetching = 0;
  private readonly fetchingBy = new Map<string, number>();
  /** In the order they came; a turn whose origin is at its bound lets later ones of others pass. */
  private readonly waiting: Turn[] = [];
  private readonly waitingBy = new Map<string, number>();
  /** Images stored or read from this time on belong to the current launch and are never sent out. */
  private readonly launchStarted: number;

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
    this.maxFetchesPerOrigin = Math.min(o.maxFetchesPerOrigin, o.maxFetches);
    this.maxWaiting = o.maxWaiting;
    this.maxWaitingPerOrigin = Math.min(o.maxWaitingPerOrigin, o.maxWaiting);
    this.now = options.now ?? Date.now;
    this.launchStarted = this.now();
  }

  /** One fetch from an origin, when its turn comes; `signal` ends it, waiting or under way. */
  private async fetch(url: URL, signal: AbortSignal, validators?: ImageRecord): Promise<FetchOutcome> {
    const origin = url.origin;
    await this.turn(origin, signal);
    try {
      return await fetchImage(url, this.limits, signal, validators);
    } finally {
      this.fetching--;
      count(this.fetchingBy, origin, -1);
      this.passTurns();
    }
  }

  private startable(origin: string): boolean {
    return this.fetching < this.maxFetches && (this.fetchingBy.get(origin) ?? 0) < this.maxFetchesPerOrigin;
  }

  private turn(origin: string, signal: AbortSignal): Promise<void> {
    if (signal.aborted) return Promise.reject(signal.reason);
    if (this.startable(origin)) {
      this.fetching++;
      count(this.fetchingBy, origin, 1);
      return Promise.resolve();
    }
    if (this.waiting.length >= this.maxWaiting) {
      return Promise.reject(new NetworkImageError(`${this.maxFetches + this.maxWaiting} images are being fetched already`, false, true));
    }
    if ((this.waitingBy.get(origin) ?? 0) >= this.maxWaitingPerOrigin) {
      const n = this.maxFetchesPerOrigin + this.maxWaitingPerOrigin;
      return Promise.reject(new NetworkImageError(`${n} images of ${origin} are being fetched already`, false, true));
    }
    return new Promise<void>((resolve, reject) => {
      const leave = () => {
        const at = this.waiting.indexOf(turn);
        if (at >= 0) this.waiting.splice(at, 1);
        count(this.waitingBy, origin, -1);
        reject(signal.reason);
      };
      const turn: Turn = {
        origin,
        start: () => {
          signal.removeEventListener('abort', leave);
          resolve();
        },
      };
      signal.addEventListener('abort', leave, { once: true });
      this.waiting.push(turn);
      count(this.waitingBy, origin, 1);
    });
  }

  /** Hands free slots to the first turns waiting whose origin is below its bound. */
  private passTurns(): void {
    for (let i = 0; i < this.waiting.length && this.fetching < this.maxFetches; ) {
      const turn = this.waiting[i]!;
      if (!this.startable(turn.origin)) {
        i++;
        continue;
      }
      this.waiting.splice(i, 1);
      count(this.waitingBy, turn.origin, -1);
      this.fetching++;
      count(this.fetchingBy, turn.origin, 1);
      turn.start();
    }
  }

  /**
   * The image of an http(s) address, from the disk when it is kept there, else fetched and kept.
   * With `signal`, the caller may give up: its load fails at once, and a fetch that nobody waits
   * for any more ends and frees its slot.
   */
  load(address: string, signal?: AbortSignal): Promise<CachedImage> {
    if (this.closing) return Promise.reject(new NetworkImageError('The image cache is closed'));
    if (signal?.aborted) return Promise.reject(abandoned());
    let url: URL;
    try {
      url = imageAddress(address);
    } catch (e) {
      return Promise.reject(e);
    }
    const key = url.href;
    let running = this.loads.get(key);
    if (!running) {
      const load: Load = { discard: false, waiters: 0, held: false, ended: new AbortController() };
      const promise = this.resolve(url, load).finally(() => {
        if (this.loads.get(key)?.load === load) this.loads.delete(key);
      });
      running = { load, promise };
      this.loads.set(key, running);
    }
    return this.waitFor(key, running, signal);
  }

  private waitFor(key: string, running: { load: Load; promise: Promise<CachedImage> }, signal?: AbortSignal): Promise<CachedImage> {
    const { load, promise } = running;
    if (!signal) {
      load.held = true;
      return promise;
    }
    load.waiters++;
    return new Promise<CachedImage>((resolve, reject) => {
      const leave = () => {
        reject(abandoned());
        if (--load.waiters > 0 || load.held) return;
        // A later load of the address starts afresh instead of joining this one.
        if (this.loads.get(key)?.load === load) this.loads.delete(key);
        load.ended.abort(abandoned());
      };
      signal.addEventListener('abort', leave, { once: true });
      promise.then(
        (image) => {
          signal.removeEventListener('abort', leave);
          resolve(image);
        },
        (e: unknown) => {
          signal.removeEventListener('abort', leave);
          reject(e);
        },
      );
    });
  }

  /** Drops the kept image of an address; false when none was kept. */
  async evict(address: string): Promise<boolean> {
    let key: string;
    try {
      key = imageAddress(address).href;
    } catch {
      return false;
    }
    const opened = await this.open();
    const running = this.loads.get(key);
    if (running) running.load.discard = true;
    return this.drop(opened, key);
  }

  /** Drops every kept image; the number dropped. */
  async clear(): Promise<number> {
    const opened = await this.open();
    for (const running of this.loads.values()) running.load.discard = true;
    const records = opened.index.deleteAll();
    opened.entries = 0;
    opened.bytes = 0;
    await Promise.all(records.map((r) => rm(path.join(opened.files, r.file), { force: true })));
    return records.length;
  }

  async stats(): Promise<{ entries: number; bytes: number }> {
    const { entries, bytes } = await this.open();
    return { entries, bytes };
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
    return { index, files, ...index.totals() };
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
    const signal = AbortSignal.any([this.stopping.signal, load.ended.signal]);
    if (record) {
      const bytes = await this.readKept(files, record);
      if (bytes) {
        index.touch(key, this.now());
        const kept: CachedImage = { bytes, contentType: record.contentType };
        if (this.now() - record.fetchedAt < this.maxAgeMs) return kept;
        return this.revalidate(opened, url, record, kept, load, signal);
      }
      await this.drop(opened, key);
    }
    const outcome = await this.fetch(url, signal);
    return this.keep(opened, key, outcome, load);
  }

  /** Asks the origin whether a kept image still holds; the kept one stands when it cannot answer. */
  private async revalidate(
    opened: Opened,
    url: URL,
    record: ImageRecord,
    kept: CachedImage,
    load: Load,
    signal: AbortSignal,
  ): Promise<CachedImage> {
    let outcome: FetchOutcome;
    try {
      outcome = await this.fetch(url, signal, record);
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
    // An image larger than the whole cache is answered, never kept.
    if (load.discard || this.closing || outcome.bytes.byteLength > this.maxCacheBytes) return image;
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
    const replaced = index.get(key);
    const size = outcome.bytes.byteLength;
    index.put({
      url: key,
      file: name,
      contentType: outcome.contentType,
      size,
      sha256: sha256(outcome.bytes),
      fetchedAt: now,
      lastUsed: now,
      etag: outcome.validators.etag,
      lastModified: outcome.validators.lastModified,
    });
    opened.entries += replaced ? 0 : 1;
    opened.bytes += size - (replaced?.size ?? 0);
    await this.enforceCap(opened);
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

  /** Drops the kept image of an address; false when there was none. */
  private async drop(opened: Opened, url: string): Promise<boolean> {
    const gone = opened.index.delete(url);
    if (!gone) return false;
    opened.entries--;
    opened.bytes -= gone.size;
    await rm(path.join(opened.files, gone.file), { force: true });
    return true;
  }

  /**
   * Past the cap, the least recently used images of earlier launches go, a few at a time, until
   * the total is under it again or only images of this launch are left.
   */
  private async enforceCap(opened: Opened): Promise<void> {
    while (opened.bytes > this.maxCacheBytes) {
      const older = opened.index.leastRecentlyUsed(this.launchStarted, EVICTION_BATCH);
      if (older.length === 0) return;
      for (const url of older) {
        if (opened.bytes <= this.maxCacheBytes) return;
        await this.drop(opened, url);
      }
    }
  }
}

function count(counts: Map<string, number>, key: string, by: number): void {
  const n = (counts.get(key) ?? 0) + by;
  if (n > 0) counts.set(key, n);
  else counts.delete(key);
}
