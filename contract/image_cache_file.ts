// The file that keeps a back-office picture in the documents directory, written and read by the page
// and by the host's pre-cache: the magic, the id's length in UTF-8 bytes (32 bits, big-endian), the
// id, the image.
import { sniffImageType } from './image_type';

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

/**
 * What the cache file of an id holds for it: its image; "other" when the file keeps another id of the
 * same hash; "broken" when it is no cache file or holds no image of a kept format (and goes).
 */
export function cachedImageOf(file: Uint8Array, id: string): Uint8Array | 'other' | 'broken' {
  const entry = decodeCacheFile(file);
  if (entry === null) return 'broken';
  const idBytes = utf8.encode(id);
  if (idBytes.length !== entry.id.length || idBytes.some((b, i) => b !== entry.id[i])) return 'other';
  return sniffImageType(entry.image) === null ? 'broken' : entry.image;
}
