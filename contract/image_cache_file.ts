// The file that keeps a back-office picture in the documents directory, written and read by the page
// and by the host's pre-cache: the magic, the id's length in UTF-8 bytes (32 bits, big-endian), the
// id, the image.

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
export function decodeCacheFile(file: Uint8Array): { id: Uint8Array; image: Uint8Array } | null {
  if (file.length < HEADER_BYTES || MAGIC.some((b, i) => file[i] !== b)) return null;
  const idLength = new DataView(file.buffer, file.byteOffset, file.byteLength).getUint32(MAGIC.length);
  if (idLength > file.length - HEADER_BYTES) return null;
  const imageStart = HEADER_BYTES + idLength;
  return { id: file.subarray(HEADER_BYTES, imageStart), image: file.subarray(imageStart) };
}

/** Whether a cache file's id (as UTF-8) is this id. */
export function cacheFileIsFor(fileId: Uint8Array, id: string): boolean {
  const bytes = utf8.encode(id);
  return bytes.length === fileId.length && bytes.every((b, i) => b === fileId[i]);
}
