import { constants } from 'node:fs';
import { lstat, open, readFile, readdir, readlink, realpath, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { PlatformException } from '../../contract/endpoint';
import {
  FILE_MODE,
  OutsideError,
  checkOpenedInside,
  ensureDirectory,
  isInside,
  isTempFileName,
  writeFileAtomic,
} from '../atomic_file';
import { optionalBoolean, optionalPositiveInt, optionalString, requireBytes, requireString } from '../plumbing/args';
import type { ChannelModule } from '../plumbing/dispatcher';

const FILES_CHANNEL = 'platform/files';

const outside = (p: string, why: string) =>
  new PlatformException('path-outside-documents', `Path "${p}" ${why}`);

const errno = (e: unknown): string | undefined => (e as NodeJS.ErrnoException | null)?.code;

/** Maps a file-system failure on `shown` to the channel's failure codes. */
function fsFailure(e: unknown, shown: string): unknown {
  if (e instanceof PlatformException) return e;
  if (e instanceof OutsideError) return outside(shown, 'leads out of the documents directory');
  switch (errno(e)) {
    case 'ENOENT':
      return new PlatformException('not-found', `No such file: ${shown}`);
    case 'EISDIR':
      return new PlatformException('is-a-directory', `Is a folder: ${shown}`);
    case 'ENOTDIR':
      return new PlatformException('not-a-directory', `Not a folder: ${shown}`);
    case 'EACCES':
    case 'EPERM':
      return new PlatformException('permission-denied', `Permission denied: ${shown}`);
    default:
      return e;
  }
}


/**
 * Where `p` really lies: symlinks resolved, also for parts that do not exist yet
 * (a dangling link counts as the place it points to).
 */
async function realLocation(p: string, hops = 0): Promise<string> {
  if (hops > 40) throw new PlatformException('error', `Too many symbolic links: ${p}`);
  try {
    return await realpath(p);
  } catch (e) {
    if (errno(e) !== 'ENOENT' && errno(e) !== 'ENOTDIR') throw e;
  }
  const info = await lstat(p).catch(() => null);
  if (info?.isSymbolicLink()) {
    return realLocation(path.resolve(path.dirname(p), await readlink(p)), hops + 1);
  }
  const parent = path.dirname(p);
  if (parent === p) return p;
  return path.join(await realLocation(parent, hops), path.basename(p));
}

/**
 * The newest separated entries of `content` that fit in `keepBytes`; when not even the newest does,
 * that one alone, cut to `maxBytes` if it is longer.
 */
export function capEntries(content: string, separator: string, keepBytes: number, maxBytes = keepBytes): string {
  const entries = separator === '' ? [content] : content.split(separator);
  let kept = entries.length;
  let bytes = 0;
  while (kept > 0) {
    const next = Buffer.byteLength(entries[kept - 1]!) + (kept < entries.length ? Buffer.byteLength(separator) : 0);
    if (bytes + next > keepBytes) break;
    bytes += next;
    kept--;
  }
  if (kept === entries.length) {
    // The newest entry alone is too large: keep its head, cut at a character boundary.
    const cut = Buffer.from(entries.at(-1)!).subarray(0, maxBytes);
    return new TextDecoder().decode(cut).replace(/\uFFFD$/, '');
  }
  return entries.slice(kept).join(separator);
}

/**
 * A capped file that would pass its cap keeps its newest entries within this share of it, so that
 * it is rewritten once per fifth of the cap rather than for every entry.
 */
const CAP_TRIM_SHARE = 0.8;

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();

/** The documents directory, with every path confined to it. */
export class DocumentFiles {
  readonly root: string;
  private realRoot: Promise<string> | null = null;
  /** Changes to one file run one after the other, keyed by the path as named. */
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(documentsDir: string) {
    this.root = path.resolve(documentsDir);
  }

  private rootReal(): Promise<string> {
    this.realRoot ??= ensureDirectory(this.root)
      .then(() => realpath(this.root))
      .catch((e: unknown) => {
        this.realRoot = null;
        throw e;
      });
    return this.realRoot;
  }

  /** The absolute path a `path` argument names, before links are followed. */
  private lexical(p: string): string {
    if (p.length === 0) throw outside(p, 'is empty');
    if (p.includes('\0')) throw outside(p.replaceAll('\0', '\\0'), 'contains a NUL byte');
    const lexical = path.resolve(this.root, p);
    if (!isInside(this.root, lexical)) throw outside(p, 'leaves the documents directory');
    return lexical;
  }

  /** The real location of a lexical path; path-outside-documents when links lead out. */
  private async confine(lexical: string, p: string, allowRoot: boolean): Promise<string> {
    const root = await this.rootReal();
    const real = path.dirname(lexical) === this.root ? await this.inRoot(lexical, root) : await realLocation(lexical);
    if (!isInside(root, real)) throw outside(p, 'leads out of the documents directory');
    if (real === root && !allowRoot) {
      throw new PlatformException('is-a-directory', `Path "${p}" is the documents directory itself`);
    }
    return real;
  }

  /**
   * The real location of a name right in the documents directory, whose real path is known: only
   * the name itself can be a link. Spares a failing realpath for each new file.
   */
  private async inRoot(lexical: string, root: string): Promise<string> {
    const info = await lstat(lexical).catch((e: unknown) => {
      if (errno(e) === 'ENOENT') return null;
      throw e;
    });
    return info?.isSymbolicLink() ? realLocation(lexical) : path.join(root, path.basename(lexical));
  }

  /** The absolute real path for a `path` argument. */
  async resolve(p: string, allowRoot = false): Promise<string> {
    return this.confine(this.lexical(p), p, allowRoot);
  }

  /**
   * Runs a change to the file `p` names after every earlier change to it. The queue is joined
   * at the call, so changes issued together run in the order they were issued.
   */
  private change<T>(p: string, task: (file: string) => Promise<T>): Promise<T> {
    let lexical: string;
    try {
      lexical = this.lexical(p);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.exclusive(lexical, async () => {
      const file = await this.confine(lexical, p, false);
      try {
        return await task(file);
      } catch (e) {
        throw fsFailure(e, p);
      }
    });
  }

  /** Runs `task` after every earlier task of the same key. */
  private exclusive<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const run = previous.then(task);
    const tail = run.catch(() => undefined);
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return run;
  }

  /** Resolves when every change under way has finished. */
  async whenIdle(): Promise<void> {
    while (this.queues.size > 0) await Promise.all(this.queues.values());
  }

  async exists(p: string): Promise<boolean> {
    const file = await this.resolve(p, true);
    return (await stat(file).catch(() => null)) !== null;
  }

  async readBytes(p: string): Promise<Uint8Array> {
    const file = await this.resolve(p);
    try {
      return new Uint8Array(await readFile(file));
    } catch (e) {
      throw fsFailure(e, p);
    }
  }

  async readText(p: string): Promise<string> {
    const bytes = await this.readBytes(p);
    try {
      return utf8.decode(bytes);
    } catch {
      throw new PlatformException('invalid-utf8', `File is not valid UTF-8: ${p}`);
    }
  }

  /** `durable` false skips the fsyncs: for caches whose content can be fetched again. */
  writeBytes(p: string, bytes: Uint8Array, durable = true): Promise<void> {
    return this.change(p, async (file) => {
      await this.ensureParent(file);
      await writeFileAtomic(file, bytes, durable, await this.rootReal());
    });
  }

  writeText(p: string, text: string): Promise<void> {
    return this.writeBytes(p, encoder.encode(text));
  }

  /**
   * Appends `separator + text` to a file that has content; otherwise the file becomes `text`.
   * With `maxBytes`, a file of separated entries that would grow past it loses its oldest entries
   * down to about 80 % of it (a single entry larger than the cap is cut to it).
   */
  appendText(p: string, text: string, separator = '', maxBytes?: number): Promise<void> {
    return this.change(p, async (file) => {
      await this.ensureParent(file);
      const handle = await open(file, constants.O_WRONLY | constants.O_APPEND | constants.O_CREAT | constants.O_NOFOLLOW, FILE_MODE);
      let rewrite: string | null = null;
      try {
        await checkOpenedInside(handle, await this.rootReal());
        const { size } = await handle.stat();
        const addition = size > 0 ? separator + text : text;
        if (maxBytes !== undefined && size + Buffer.byteLength(addition) > maxBytes) {
          const content = (await readFile(file, 'utf8')) + addition;
          rewrite = capEntries(content, separator, Math.floor(maxBytes * CAP_TRIM_SHARE), maxBytes);
        } else {
          await handle.appendFile(addition);
          await handle.datasync();
        }
      } finally {
        await handle.close();
      }
      if (rewrite !== null) await writeFileAtomic(file, encoder.encode(rewrite), true, await this.rootReal());
    });
  }


  /** Deletes a file; false when there was none. */
  delete(p: string): Promise<boolean> {
    return this.change(p, async (file) => {
      try {
        await unlink(file);
        return true;
      } catch (e) {
        if (errno(e) === 'ENOENT') return false;
        throw e;
      }
    });
  }

  /** Names of the files in a folder (the documents directory when `p` is absent), sorted. */
  async list(p?: string): Promise<string[]> {
    const dir = p === undefined ? await this.rootReal() : await this.resolve(p, true);
    try {
      const entries = await readdir(dir, { withFileTypes: true });
      const names: string[] = [];
      for (const entry of entries) {
        if (isTempFileName(entry.name)) continue;
        const isFile = entry.isFile() || (entry.isSymbolicLink() && (await this.isFileInside(dir, entry.name)));
        if (isFile) names.push(entry.name);
      }
      return names.sort();
    } catch (e) {
      throw fsFailure(e, p ?? '.');
    }
  }

  async stat(p: string): Promise<{ size: number; modifiedMs: number } | null> {
    const file = await this.resolve(p, true);
    const info = await stat(file).catch((e: unknown) => {
      if (errno(e) === 'ENOENT' || errno(e) === 'ENOTDIR') return null;
      throw fsFailure(e, p);
    });
    return info && { size: info.size, modifiedMs: Math.trunc(info.mtimeMs) };
  }

  private async isFileInside(dir: string, name: string): Promise<boolean> {
    try {
      const real = await realpath(path.join(dir, name));
      return isInside(await this.rootReal(), real) && (await stat(real)).isFile();
    } catch {
      return false;
    }
  }

  private async ensureParent(file: string): Promise<void> {
    const root = await this.rootReal();
    const parent = path.dirname(file);
    if (parent !== root) await ensureDirectory(parent, root);
  }
}

export function filesChannel(files: DocumentFiles): ChannelModule {
  const p = (args: unknown) => requireString(args, 'path');
  return {
    name: FILES_CHANNEL,
    methods: {
      documentsDirectory: () => files.root,
      exists: async (args) => files.exists(p(args)),
      readBytes: async (args) => files.readBytes(p(args)),
      readText: async (args) => files.readText(p(args)),
      writeBytes: async (args) => {
        await files.writeBytes(p(args), requireBytes(args, 'bytes'), optionalBoolean(args, 'durable') ?? true);
        return null;
      },
      writeText: async (args) => {
        await files.writeText(p(args), requireString(args, 'text'));
        return null;
      },
      appendText: async (args) => {
        await files.appendText(p(args), requireString(args, 'text'), optionalString(args, 'separator'), optionalPositiveInt(args, 'maxBytes'));
        return null;
      },
      delete: async (args) => files.delete(p(args)),
      list: async (args) => files.list(optionalString(args, 'path')),
      stat: async (args) => files.stat(p(args)),
    },
  };
}
