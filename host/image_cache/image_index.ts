import Database from 'better-sqlite3';
import type { ImageType } from '../../contract/image_type';

/** One cached image as the index knows it. Times are milliseconds since the epoch. */
export interface ImageRecord {
  url: string;
  /** Name of the file in the cache's files folder. */
  file: string;
  contentType: ImageType;
  size: number;
  /** Hex SHA-256 of the file's bytes. */
  sha256: string;
  fetchedAt: number;
  lastUsed: number;
  etag: string | null;
  lastModified: string | null;
}

const SCHEMA_VERSION = 1;

const SCHEMA = `
  CREATE TABLE images (
    url TEXT PRIMARY KEY,
    file TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    sha256 TEXT NOT NULL,
    fetched_at INTEGER NOT NULL,
    last_used INTEGER NOT NULL,
    etag TEXT,
    last_modified TEXT
  );
  CREATE INDEX images_by_last_used ON images (last_used);
`;

const COLUMNS = `url, file, content_type AS contentType, size, sha256, fetched_at AS fetchedAt,
  last_used AS lastUsed, etag, last_modified AS lastModified`;

/**
 * The index of the network image cache in SQLite: which address is kept in which file, with
 * its type, size, digest, times and validators. Calls are synchronous and short.
 */
export class ImageIndex {
  private readonly db: Database.Database;
  private readonly statements: ReturnType<ImageIndex['prepare']>;

  /** Opens or creates the index; an index of another layout is dropped (the cache refills). */
  constructor(file: string) {
    this.db = new Database(file);
    try {
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('synchronous = NORMAL');
      this.migrate();
      this.statements = this.prepare();
    } catch (e) {
      this.db.close();
      throw e;
    }
  }

  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    if (version === SCHEMA_VERSION) return;
    this.db.transaction(() => {
      this.db.exec('DROP TABLE IF EXISTS images');
      this.db.exec(SCHEMA);
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }

  private prepare() {
    return {
      get: this.db.prepare<[string], ImageRecord>(`SELECT ${COLUMNS} FROM images WHERE url = ?`),
      all: this.db.prepare<[], ImageRecord>(`SELECT ${COLUMNS} FROM images`),
      leastRecentlyUsed: this.db.prepare<[number, number], { url: string }>(
        'SELECT url FROM images WHERE last_used < ? ORDER BY last_used LIMIT ?',
      ),
      put: this.db.prepare<ImageRecord>(
        `INSERT INTO images (url, file, content_type, size, sha256, fetched_at, last_used, etag, last_modified)
         VALUES (@url, @file, @contentType, @size, @sha256, @fetchedAt, @lastUsed, @etag, @lastModified)
         ON CONFLICT (url) DO UPDATE SET file = excluded.file, content_type = excluded.content_type,
           size = excluded.size, sha256 = excluded.sha256, fetched_at = excluded.fetched_at,
           last_used = excluded.last_used, etag = excluded.etag, last_modified = excluded.last_modified`,
      ),
      touch: this.db.prepare<[number, string]>('UPDATE images SET last_used = ? WHERE url = ?'),
      revalidated: this.db.prepare<[number, string | null, string | null, string]>(
        'UPDATE images SET fetched_at = ?, etag = ?, last_modified = ? WHERE url = ?',
      ),
      delete: this.db.prepare<[string], { file: string; size: number }>('DELETE FROM images WHERE url = ? RETURNING file, size'),
      deleteAll: this.db.prepare('DELETE FROM images'),
      totals: this.db.prepare<[], { entries: number; bytes: number }>(
        'SELECT count(*) AS entries, coalesce(sum(size), 0) AS bytes FROM images',
      ),
    };
  }

  get(url: string): ImageRecord | undefined {
    return this.statements.get.get(url);
  }

  all(): ImageRecord[] {
    return this.statements.all.all();
  }

  /** The addresses of up to `limit` records last used before `before`, least recently used first. */
  leastRecentlyUsed(before: number, limit: number): string[] {
    return this.statements.leastRecentlyUsed.all(before, limit).map((r) => r.url);
  }

  /** Adds or replaces the record of its address. */
  put(record: ImageRecord): void {
    this.statements.put.run(record);
  }

  touch(url: string, lastUsed: number): void {
    this.statements.touch.run(lastUsed, url);
  }

  /** The origin confirmed the kept bytes: a new fetch time and the validators it sent. */
  revalidated(url: string, fetchedAt: number, etag: string | null, lastModified: string | null): void {
    this.statements.revalidated.run(fetchedAt, etag, lastModified, url);
  }

  /** Removes the record of an address; its file and size, or null when there was none. */
  delete(url: string): { file: string; size: number } | null {
    return this.statements.delete.get(url) ?? null;
  }

  /** Removes every record and returns them. */
  deleteAll(): ImageRecord[] {
    return this.db.transaction(() => {
      const records = this.statements.all.all();
      this.statements.deleteAll.run();
      return records;
    })();
  }

  /** Counts the whole table: for the opening only, later changes keep their own count. */
  totals(): { entries: number; bytes: number } {
    return this.statements.totals.get()!;
  }

  close(): void {
    this.db.close();
  }
}
