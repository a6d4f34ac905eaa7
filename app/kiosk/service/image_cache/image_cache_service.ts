// Back-office images kept in memory and in the documents directory, and the pre-loading of every
// catalogue image during the launch.

import { DocumentsDirectory } from '../../../platform/services/files';
import { networkImageUrl } from '../../../platform/services/network_image';
import { stringHash } from '../../../platform/string_hash';
import { loadImageFromNetwork } from '../dws/kiosk_dws_api_client';
import { LaunchStatus } from '../launch/launch_status';
import { imageSourceKind, type ImageProvider } from './image_source';
import { imageDecodes } from './image_type';

/** The documents file that keeps the image of a back-office id; ids of equal hash share it. */
export function imageCacheFileName(id: string): string {
  return `image_cache_${stringHash(id)}.bin`;
}

// A cache file: the magic, the id's length in UTF-8 bytes (32 bits, big-endian), the id, the image.
const MAGIC = [0x4b, 0x49, 0x43, 0x31]; // "KIC1"
const HEADER_BYTES = MAGIC.length + 4;
const utf8 = new TextEncoder();

/** The content of the cache file of an id. */
export function encodeCacheFile(id: string, image: Uint8Array): Uint8Array {
  const idBytes = utf8.encode(id);
  const file = new Uint8Array(HEADER_BYTES + idBytes.length + image.length);
  file.set(MAGIC, 0);
  new DataView(file.buffer).setUint32(MAGIC.length, idBytes.length);
  file.set(idBytes, HEADER_BYTES);
  file.set(image, HEADER_BYTES + idBytes.length);
  return file;
}

/** The id (as UTF-8) and the image of a cache file; null when the file is not one. */
function decodeCacheFile(file: Uint8Array): { id: Uint8Array; image: Uint8Array } | null {
  if (file.length < HEADER_BYTES || MAGIC.some((b, i) => file[i] !== b)) return null;
  const idLength = new DataView(file.buffer, file.byteOffset, file.byteLength).getUint32(MAGIC.length);
  if (idLength > file.length - HEADER_BYTES) return null;
  const imageStart = HEADER_BYTES + idLength;
  return { id: file.subarray(HEADER_BYTES, imageStart), image: file.subarray(imageStart) };
}

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

const ignore = () => undefined;

/** Pictures the launch pre-loads at once. */
export const PRECACHE_CONCURRENCY = 6;

/** Waits until the page has decoded the image at `url`; outside a page there is nothing to decode into. */
async function decodeInPage(url: string): Promise<void> {
  if (typeof Image !== 'function') return;
  const image = new Image();
  image.src = url;
  await image.decode();
}

/**
 * The process-wide image cache. Memory holds the bytes of the back-office ids that pre-loading
 * fetched or read; it is never emptied and outlives a restart of the app inside the process.
 * Only bytes that decode as an image are kept; a file that no longer does is dropped.
 */
export class ImageCacheService {
  private static _instance: ImageCacheService | null = null;
  private readonly memory = new Map<string, Uint8Array>();

  static get instance(): ImageCacheService {
    return (ImageCacheService._instance ??= new ImageCacheService());
  }

  /** What pre-loading keeps for a back-office id. */
  keptBytes(id: string): Uint8Array | undefined {
    return this.memory.get(id);
  }

  /** The provider of a source, with the bytes memory holds for an id at this moment. */
  provider(source: string, memCacheWidth?: number): ImageProvider {
    const width = memCacheWidth === undefined ? {} : { memCacheWidth };
    switch (imageSourceKind(source)) {
      case 'asset':
        return { kind: 'asset', source, url: source, ...width };
      case 'network':
        return { kind: 'network', source, url: networkImageUrl(source), ...width };
      case 'backoffice': {
        const bytes = this.keptBytes(source);
        return { kind: 'backoffice', source, ...width, ...(bytes === undefined ? {} : { bytes }) };
      }
    }
  }

  /**
   * Pre-loads the sources, repeated ones once, a few at a time; before each starts, the launch
   * screen shows "Prüfe Bilder (i/n)", counting up one by one to n. A source that fails is passed
   * over (the screens fetch it again); without a launch controller this fails at the first source.
   */
  async precacheAllImages(sources: readonly string[]): Promise<void> {
    const unique = [...new Set(sources)];
    // One listing instead of a failed read for each picture that is not kept yet.
    const files = await DocumentsDirectory.list()
      .then((names) => new Set(names))
      .catch(() => null);
    let next = 0;
    const worker = async () => {
      while (next < unique.length) {
        const i = next++;
        LaunchStatus.show(`Prüfe Bilder (${i + 1}/${unique.length})`);
        // The client logs its own failures; a picture that cannot be had is shown as failed later.
        await this.precacheSingleImage(unique[i]!, files).catch(ignore);
      }
    };
    await Promise.all(Array.from({ length: Math.min(PRECACHE_CONCURRENCY, unique.length) }, worker));
  }

  /** `files` names the documents files, when known: a source without its cache file is not read. */
  private async precacheSingleImage(source: string, files: ReadonlySet<string> | null): Promise<void> {
    const kind = imageSourceKind(source);
    if (kind !== 'backoffice') {
      // For an http address this also fills the host's disk cache.
      await decodeInPage(kind === 'asset' ? source : networkImageUrl(source));
      return;
    }
    if (this.memory.has(source)) return;
    const kept = files === null || files.has(imageCacheFileName(source)) ? await this.readCacheFile(source) : null;
    if (kept !== null) {
      this.memory.set(source, kept);
      return;
    }
    const fetched = await loadImageFromNetwork(source);
    this.memory.set(source, fetched);
    await DocumentsDirectory.writeBytes(imageCacheFileName(source), encodeCacheFile(source, fetched), false);
  }

  /**
   * The image the cache file keeps for this id; null when there is none, it cannot be read, or
   * it belongs to another id of the same hash. A file that is no cache file or whose image no
   * longer decodes is deleted.
   */
  private async readCacheFile(id: string): Promise<Uint8Array | null> {
    const name = imageCacheFileName(id);
    let file: Uint8Array;
    try {
      file = await DocumentsDirectory.readBytes(name);
    } catch {
      return null;
    }
    const entry = decodeCacheFile(file);
    if (entry !== null && !sameBytes(entry.id, utf8.encode(id))) return null;
    if (entry === null || !(await imageDecodes(entry.image))) {
      await DocumentsDirectory.delete(name).catch(ignore);
      return null;
    }
    return entry.image;
  }
}
