import { randomBytes } from 'node:crypto';
import { mkdir, open, rename, rm, chmod } from 'node:fs/promises';
import path from 'node:path';

/** Files written by the host are readable by its user only. */
export const FILE_MODE = 0o600;
export const DIR_MODE = 0o700;

export const TEMP_SUFFIX = '.kiosk-tmp';

/** Names of the temporary files of `writeFileAtomic`, which listings leave out. */
export function isTempFileName(name: string): boolean {
  return name.startsWith('.') && name.endsWith(TEMP_SUFFIX);
}

/**
 * Writes `data` to `file` so that a reader sees either the old or the new content:
 * a temporary file in the same folder, fsync, rename over the target, fsync of the folder.
 * Without `durable` (a cache that can be fetched again) the two fsyncs are left out.
 */
export async function writeFileAtomic(file: string, data: string | Uint8Array, durable = true): Promise<void> {
  const dir = path.dirname(file);
  const temp = path.join(dir, `.${path.basename(file)}.${randomBytes(6).toString('hex')}${TEMP_SUFFIX}`);
  try {
    const handle = await open(temp, 'wx', FILE_MODE);
    try {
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

/** Creates `dir` (and missing parents) owner-only; an existing folder is left as it is. */
export async function ensureDirectory(dir: string): Promise<void> {
  const first = await mkdir(dir, { recursive: true, mode: DIR_MODE });
  if (first === undefined) return;
  // mkdir's mode passes through the umask; set the created folders exactly.
  for (let d = dir; ; d = path.dirname(d)) {
    await chmod(d, DIR_MODE);
    if (d === first || path.dirname(d) === d) break;
  }
}
