// Whether bytes are an image the kiosk keeps, and whether they decode.
import { sniffImageType } from '../../../platform/image_type';

export { sniffImageType, type ImageType } from '../../../platform/image_type';

/** The bytes as a Blob of their image type; null when they are no kept image format. */
export function imageBlob(bytes: Uint8Array): Blob | null {
  const type = sniffImageType(bytes);
  return type === null ? null : new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
}

/**
 * Whether the bytes are an image the kiosk can show: a kept format by their leading bytes and,
 * where the page can decode (createImageBitmap), one that decodes whole.
 */
export async function imageDecodes(bytes: Uint8Array): Promise<boolean> {
  const blob = imageBlob(bytes);
  if (blob === null) return false;
  if (typeof createImageBitmap !== 'function') return true;
  try {
    (await createImageBitmap(blob)).close();
    return true;
  } catch {
    return false;
  }
}
