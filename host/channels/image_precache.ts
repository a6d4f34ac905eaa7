import { PlatformException } from '../../contract/endpoint';
import { cachedImageOf, encodeCacheFile } from '../../contract/image_cache_file';
import { sniffImageType } from '../../contract/image_type';
import type { NetworkImageCache } from '../image_cache/network_image_cache';
import { argsObject, optionalPositiveInt, requireString, requireValue } from '../plumbing/args';
import type { ChannelModule } from '../plumbing/dispatcher';
import type { DocumentFiles } from './files';
import type { HttpAnswer, HttpClient, HttpRequest } from '../http_client';
import { readHttpRequest } from './http';

export const IMAGE_PRECACHE_CHANNEL = 'platform/image_precache';

/** Pictures of one pre-cache at most, and fetches at once at most. */
const MAX_PICTURES = 100_000;
const MAX_CONCURRENCY = 16;

type IdPicture = { id: string; file: string; request: HttpRequest };
type Picture = { network: string } | IdPicture;

/** What became of a picture, as the page reads it. */
type Outcome =
  | { index: number; kept: true; bytes?: Uint8Array }
  | { index: number; kept: false; answer?: HttpAnswer; failure?: { code: string; message: string } };

function readPictures(args: unknown): { pictures: Picture[]; concurrency: number } {
  const list = requireValue(args, 'pictures');
  if (!Array.isArray(list)) throw new PlatformException('bad-args', 'Argument "pictures" must be a list');
  if (list.length > MAX_PICTURES) throw new PlatformException('bad-args', `At most ${MAX_PICTURES} pictures at once, not ${list.length}`);
  const pictures = list.map((item: unknown): Picture => {
    const picture = argsObject(item);
    if (picture['network'] !== undefined) return { network: requireString(picture, 'network') };
    return { id: requireString(picture, 'id'), file: requireString(picture, 'file'), request: readHttpRequest(requireValue(picture, 'request')) };
  });
  return { pictures, concurrency: Math.min(optionalPositiveInt(args, 'concurrency') ?? 1, MAX_CONCURRENCY) };
}


/**
 * The picture of an answer to a back-office id, taken only where the page would take the very same
 * bytes: a 200 with the picture itself (image road) or its canonical Base64 as plain text, of a kept
 * image format. Null for any other answer, which the page then reads as its transport would.
 */
function pictureOf(request: HttpRequest, answer: HttpAnswer): Uint8Array | null {
  if (answer.status !== 200) return null;
  let bytes: Uint8Array;
  if (request.responseType === 'bytes') {
    if (!answer.bodyBytes) return null;
    bytes = answer.bodyBytes;
  } else {
    const text = answer.bodyText ?? '';
    const type = (answer.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (type !== 'text/plain') return null;
    const decoded = Buffer.from(text, 'base64');
    // Canonical Base64 only (it encodes back to the very text); the page reads any other with its own decoder.
    if (decoded.toString('base64') !== text) return null;
    bytes = new Uint8Array(decoded.buffer, decoded.byteOffset, decoded.byteLength);
  }
  return bytes.length > 0 && sniffImageType(bytes) !== null ? bytes : null;
}

/**
 * The launch's picture pre-cache, run by the host so that the pictures need not cross to the page
 * as text and back as files: an address goes into the network image cache; an id is read from its
 * cache file when that holds it, else fetched with the request the page's transport would send, and
 * its file written. Each picture's outcome is one event; the stream ends after the last.
 */
export function imagePrecacheChannel(http: HttpClient, files: DocumentFiles, networkImages: NetworkImageCache): ChannelModule {
  return {
    name: IMAGE_PRECACHE_CHANNEL,
    methods: {},
    events: (args, sink) => {
      const { pictures, concurrency } = readPictures(args);
      const stopped = new AbortController();
      let names: Promise<ReadonlySet<string> | null> | null = null;
      const listing = () => (names ??= files.list().then((list) => new Set(list), () => null));

      const kept = async (id: string, file: string): Promise<Uint8Array | null> => {
        const known = await listing();
        if (known !== null && !known.has(file)) return null;
        let content: Uint8Array;
        try {
          content = await files.readBytes(file);
        } catch {
          return null;
        }
        const image = cachedImageOf(content, id);
        if (image === 'broken') await files.delete(file).catch(() => false);
        return typeof image === 'string' ? null : image;
      };

      // A file is written after its picture is told, so that the next fetch need not wait for it; at
      // most this many wait to be written, so the pictures they hold stay few.
      const writes: Promise<unknown>[] = [];
      const writing = new Set<Promise<unknown>>();
      const MAX_WRITING = 2 * concurrency;
      const id = async (picture: IdPicture, index: number): Promise<Outcome> => {
        const image = await kept(picture.id, picture.file);
        if (image !== null) return { index, kept: true, bytes: image };
        let answer: HttpAnswer;
        try {
          answer = await http.request({ ...picture.request, signal: stopped.signal });
        } catch (e) {
          const failure = e instanceof PlatformException ? e : new PlatformException('error', String(e));
          return { index, kept: false, failure: { code: failure.code, message: failure.message } };
        }
        const bytes = pictureOf(picture.request, answer);
        if (bytes === null) return { index, kept: false, answer };
        while (writing.size >= MAX_WRITING) await Promise.race(writing);
        // A picture whose file cannot be written is kept in the page all the same.
        const write: Promise<unknown> = files
          .writeBytes(picture.file, encodeCacheFile(picture.id, bytes), false)
          .catch(() => undefined)
          .finally(() => writing.delete(write));
        writing.add(write);
        writes.push(write);
        return { index, kept: true, bytes };
      };
      const address = async (picture: { network: string }, index: number): Promise<Outcome> => {
        try {
          await networkImages.load(picture.network);
          return { index, kept: true };
        } catch {
          return { index, kept: false };
        }
      };

      // Ids and addresses each `concurrency` at a time; the network image cache bounds its own fetches.
      const pool = async (indices: number[], one: (index: number) => Promise<Outcome>) => {
        let next = 0;
        const worker = async () => {
          while (next < indices.length && !stopped.signal.aborted) {
            const outcome = await one(indices[next++]!);
            if (!stopped.signal.aborted) sink.next(outcome);
          }
        };
        await Promise.all(Array.from({ length: Math.min(concurrency, indices.length) }, worker));
      };
      const ids: number[] = [];
      const addresses: number[] = [];
      pictures.forEach((p, i) => ('network' in p ? addresses : ids).push(i));
      void Promise.all([
        pool(ids, (i) => id(pictures[i] as IdPicture, i)),
        pool(addresses, (i) => address(pictures[i] as { network: string }, i)),
      ])
        .then(() => Promise.all(writes))
        .then(
          () => sink.done(),
          (e: unknown) => sink.error(e instanceof PlatformException ? e : new PlatformException('error', String(e))),
        );
      return () => stopped.abort(new PlatformException('cancelled', 'The pre-cache was cancelled'));
    },
  };
}
