import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { lstat, mkdir, open, readdir, readlink, rename, rm, type FileHandle } from 'node:fs/promises';
import path from 'node:path';

/** Files written by the host are readable by its user only. */
export const FILE_MODE = 0o600;
const DIR_MODE = 0o700;

export const TEMP_SUFFIX = '.kiosk-tmp';

/** Names of the temporary files of `writeFileAtomic`, which listings leave out. */
export function isTempFileName(name: string): boolean {
  return name.startsWith('.') && name.endsWith(TEMP_SUFFIX);
}

/** Whether `p` is `root` or lies below it (both absolute, links resolved or not alike). */
export function isInside(root: string, p: string): boolean {
  const rel = path.relative(root, p);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${path.sep}`) && !path.isAbsolute(rel));
}

/** A folder or file found where a path inside `root` was meant to lead, but outside it. */
export class OutsideError extends Error {
  override readonly name = 'OutsideError';
}

/** Where the file open in `handle` really lies; null where the system cannot tell. */
async function openedAt(handle: FileHandle): Promise<string | null> {
  try {
    return await readlink(`/proc/self/fd/${handle.fd}`);
  } catch {
    return null;
  }
}

/**
 * Fails when the file open in `handle` does not lie inside `root` (a folder on its way was swapped
 * for a link after the path was checked). Where the system cannot tell, it passes.
 */
export async function checkOpenedInside(handle: FileHandle, root: string): Promise<void> {
  const real = await openedAt(handle);
  if (real !== null && !isInside(root, real)) throw new OutsideError(`${real} lies outside ${root}`);
}

/**
 * A folder held open: names below `at` are looked up in that very folder, whatever its path leads
 * to meanwhile (`at` is the folder's path where the system cannot pin it).
 */
interface HeldFolder {
  handle: FileHandle;
  at: string;
}

/** Opens the folder `dir`; with `inside`, refuses one that does not lie inside that real folder. */
async function holdFolder(dir: string, inside?: string): Promise<HeldFolder> {
  const handle = await open(dir, constants.O_RDONLY | constants.O_DIRECTORY);
  try {
    if (inside !== undefined) await checkOpenedInside(handle, inside);
    const pinned = (await openedAt(handle)) === null ? dir : `/proc/self/fd/${handle.fd}`;
    return { handle, at: pinned };
  } catch (e) {
    await handle.close();
    throw e;
  }
}

/**
 * Writes `data` to `file` so that a reader sees either the old or the new content:
 * a temporary file in the same folder, fsync, rename over the target, fsync of the folder.
 * Without `durable` (a cache that can be fetched again) the two fsyncs are left out.
 * The folder is held open from before the temporary file is made until the rename, so a folder
 * swapped for a link meanwhile changes nothing; with `inside`, a folder that does not lie inside
 * that (real) folder is refused before anything is made in it.
 */
export async function writeFileAtomic(file: string, data: string | Uint8Array, durable = true, inside?: string): Promise<void> {
  const name = path.basename(file);
  const folder = await holdFolder(path.dirname(file), inside);
  try {
    const temp = path.join(folder.at, `.${name}.${randomBytes(6).toString('hex')}${TEMP_SUFFIX}`);
    try {
      const handle = await open(temp, 'wx', FILE_MODE);
      try {
        await handle.chmod(FILE_MODE); // the umask may have taken bits off
        await handle.writeFile(data);
        if (durable) await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temp, path.join(folder.at, name));
    } catch (e) {
      await rm(temp, { force: true });
      throw e;
    }
    // Not every file system lets a folder be synced; the rename has happened all the same.
    if (durable) await folder.handle.sync().catch(() => {});
  } finally {
    await folder.handle.close();
  }
}

const errno = (e: unknown) => (e as NodeJS.ErrnoException | null)?.code;

/**
 * Creates `dir` (and missing parents) owner-only; an existing folder is left as it is. The mode is
 * set on each folder made, never through a link put in its place. With `inside` (a real folder that
 * `dir` lies in), a link anywhere between the two is refused with an OutsideError.
 */
export async function ensureDirectory(dir: string, inside?: string): Promise<void> {
  const missing: string[] = [];
  const below = (d: string) => inside !== undefined && d !== inside && isInside(inside, d);
  let found = false;
  // Up to the first folder that exists; with `inside`, every step below it is checked for links.
  for (let d = path.resolve(dir); !found || below(d); d = path.dirname(d)) {
    const info = await lstat(d).catch((e: unknown) => {
      if (errno(e) === 'ENOENT') return null;
      throw e;
    });
    if (info?.isSymbolicLink() && below(d)) throw new OutsideError(`${d} is a symbolic link`);
    if (info) found = true;
    else if (!found) missing.unshift(d);
    if (path.dirname(d) === d) break;
  }
  for (const d of missing) {
    // Made inside its parent as held open and checked, never through a link swapped in meanwhile.
    const parent = await holdFolder(path.dirname(d), inside);
    try {
      const made = path.join(parent.at, path.basename(d));
      try {
        await mkdir(made, { mode: DIR_MODE });
      } catch (e) {
        if (errno(e) === 'EEXIST') continue; // made meanwhile by another writer
        throw e;
      }
      // mkdir's mode passes through the umask; set it exactly on the folder itself.
      const handle = await open(made, constants.O_RDONLY | constants.O_DIRECTORY | constants.O_NOFOLLOW);
      try {
        await handle.chmod(DIR_MODE);
      } finally {
        await handle.close();
      }
    } finally {
      await parent.handle.close();
    }
  }
}

/** Removes the temporary files interrupted writes left anywhere under `dir` (links not followed); their number. */
export async function sweepTempFiles(dir: string): Promise<number> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  let removed = 0;
  for (const entry of entries) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      removed += await sweepTempFiles(p);
    } else if (entry.isFile() && isTempFileName(entry.name)) {
      await rm(p, { force: true });
      removed++;
    }
  }
  return removed;
}
