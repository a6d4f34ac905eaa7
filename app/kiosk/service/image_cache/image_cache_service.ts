// Back-office images kept in memory and in the documents directory, and the pre-loading of every
// catalogue image during the launch.

import { DataService } from '../../../data_service/src/services/data_service';
import type { DataServiceHttp } from '../../../data_service/src/services/data_service_http';
import { PlatformException } from '../../../platform/channels';
import { cachedImageOf, encodeCacheFile } from '../../../../contract/image_cache_file';
import { DocumentsDirectory } from '../../../platform/services/files';
import { precacheOnHost, type PrecacheOutcome, type PrecachePicture } from '../../../platform/services/image_precache';
import { networkImageUrl } from '../../../platform/services/network_image';
import { stringHash } from '../../../platform/string_hash';
import { imageOfAnswer, loadImageFromNetwork } from '../dws/kiosk_dws_api_client';
import { imageRoute } from '../dws/kiosk_dws_routes';
import { LaunchStatus } from '../launch/launch_status';
import { imageSourceKind, type ImageProvider } from './image_source';

export { encodeCacheFile } from '../../../../contract/image_cache_file';

/** The documents file that keeps the image of a back-office id; ids of equal hash share it. */
export function imageCacheFileName(id: string): string {
  return `image_cache_${stringHash(id)}.bin`;
}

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
   * Pre-loads the sources, repeated ones once, a few at a time; the launch screen shows "Prüfe
   * Bilder (i/n)" before the i-th starts, counting up one by one to n. A source that fails is passed
   * over (the screens fetch it again); without a launch controller this fails at the first source.
   * Over HTTP the host fetches, checks and stores the pictures; on other transports the page does.
   */
  async precacheAllImages(sources: readonly string[]): Promise<void> {
    const unique = [...new Set(sources)];
    const http = DataService.isInitialized ? DataService.to.httpTransport : null;
    if (http !== null && unique.length > 0) return this.precacheOnHost(unique, http);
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

  /**
   * The host's pre-cache: it reads or fetches each id and writes its file, and fills its network image
   * cache with each address; the page keeps the ids' bytes, loads assets itself, and reads an answer
   * the host did not take as its transport would.
   */
  private async precacheOnHost(unique: readonly string[], http: DataServiceHttp): Promise<void> {
    let started = 1;
    LaunchStatus.show(`Prüfe Bilder (1/${unique.length})`);
    const ended = () => {
      if (started < unique.length) LaunchStatus.show(`Prüfe Bilder (${++started}/${unique.length})`);
    };
    const pictures: PrecachePicture[] = [];
    const sourceOf: string[] = [];
    const inPage: Promise<void>[] = [];
    for (const source of unique) {
      const picture = this.hostPicture(source, http);
      if (picture === null) {
        inPage.push(this.precacheSingleImage(source, null).catch(ignore).finally(ended));
      } else {
        pictures.push(picture);
        sourceOf.push(source);
      }
    }
    const taken: Promise<void>[] = [];
    const told = new Set<number>();
    const onOutcome = (outcome: PrecacheOutcome) => {
      told.add(outcome.index);
      taken.push(this.takeOutcome(sourceOf[outcome.index]!, outcome, http).catch(ignore).finally(ended));
    };
    if (pictures.length > 0) {
      await precacheOnHost(pictures, PRECACHE_CONCURRENCY, onOutcome).done.catch(async () => {
        // A host that cannot pre-cache leaves the pictures it did not tell to the page.
        const rest = sourceOf.filter((_, i) => !told.has(i));
        let next = 0;
        const worker = async () => {
          while (next < rest.length) await this.precacheSingleImage(rest[next++]!, null).catch(ignore).finally(ended);
        };
        await Promise.all(Array.from({ length: Math.min(PRECACHE_CONCURRENCY, rest.length) }, worker));
      });
    }
    await Promise.all([...inPage, ...taken]);
  }

  /** What the host pre-caches for a source; null for what the page does itself (assets, ids it holds, bad ids). */
  private hostPicture(source: string, http: DataServiceHttp): PrecachePicture | null {
    const kind = imageSourceKind(source);
    if (kind === 'network') return { network: source };
    if (kind === 'asset' || this.memory.has(source)) return null;
    try {
      return { id: source, file: imageCacheFileName(source), request: http.platformRequestOf(DataService.getRequest(imageRoute(source))) };
    } catch {
      return null;
    }
  }

  private async takeOutcome(source: string, outcome: PrecacheOutcome, http: DataServiceHttp): Promise<void> {
    if (imageSourceKind(source) === 'network') return;
    if (outcome.kept) {
      if (outcome.bytes) this.memory.set(source, outcome.bytes);
      return;
    }
    const request = DataService.getRequest(imageRoute(source));
    const failed = outcome.failure && new PlatformException(outcome.failure.code, outcome.failure.message);
    const bytes = await imageOfAnswer(async () => http.answerOf(request, outcome.answer ?? failed));
    this.memory.set(source, bytes);
    await DocumentsDirectory.writeBytes(imageCacheFileName(source), encodeCacheFile(source, bytes), false);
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
   * it belongs to another id of the same hash. A file that is no cache file or holds no image of a
   * kept format is deleted.
   */
  private async readCacheFile(id: string): Promise<Uint8Array | null> {
    const name = imageCacheFileName(id);
    let file: Uint8Array;
    try {
      file = await DocumentsDirectory.readBytes(name);
    } catch {
      return null;
    }
    const image = cachedImageOf(file, id);
    if (image === 'broken') await DocumentsDirectory.delete(name).catch(ignore);
    return typeof image === 'string' ? null : image;
  }
}
