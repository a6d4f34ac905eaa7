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

/**
 * Fails when the file open in `handle` does not lie inside `root` (a folder on its way was swapped
 * for a link after the path was checked). Where the system cannot tell, it passes.
 */
export async function checkOpenedInside(handle: FileHandle, root: string): Promise<void> {
  let real: string;
  try {
    real = await readlink(`/proc/self/fd/${handle.fd}`);
  } catch {
    return;
  }
  if (!isInside(root, real)) throw new OutsideError(`${real} lies outside ${root}`);
}

/**
 * Writes `data` to `file` so that a reader sees either the old or the new content:
 * a temporary file in the same folder, fsync, rename over the target, fsync of the folder.
 * Without `durable` (a cache that can be fetched again) the two fsyncs are left out.
 * With `inside`, the temporary file must turn out to lie inside that (real) folder.
 */
export async function writeFileAtomic(file: string, data: string | Uint8Array, durable = true, inside?: string): Promise<void> {
  const dir = path.dirname(file);
  const temp = path.join(dir, `.${path.basename(file)}.${randomBytes(6).toString('hex')}${TEMP_SUFFIX}`);
  try {
    const handle = await open(temp, 'wx', FILE_MODE);
    try {
      if (inside !== undefined) await checkOpenedInside(handle, inside);
      await handle.chmod(FILE_MODE); // the umask may have taken bits off
      await handle.writeFile(data);
      if (durable) await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, file);
  } catch (e) {
    await rm(temp, { force: true });
    throw e;
  }
  if (durable) await syncDirectory(dir);
}

async function syncDirectory(dir: string): Promise<void> {
  try {
    const handle = await open(dir, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // Not every file system lets a folder be synced; the rename has happened all the same.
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
    try {
      await mkdir(d, { mode: DIR_MODE });
    } catch (e) {
      if (errno(e) === 'EEXIST') continue; // made meanwhile by another writer
      throw e;
    }
    // mkdir's mode passes through the umask; set it exactly on the folder itself.
    const handle = await open(d, constants.O_RDONLY | constants.O_DIRECTORY | constants.O_NOFOLLOW);
    try {
      if (inside !== undefined) await checkOpenedInside(handle, inside);
      await handle.chmod(DIR_MODE);
    } finally {
      await handle.close();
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
