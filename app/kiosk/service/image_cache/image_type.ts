// Whether bytes are an image the kiosk keeps, and whether they decode.
import { failureText } from '../../../platform/failure';
import { sniffImageType } from '../../../../contract/image_type';

export { sniffImageType } from '../../../../contract/image_type';

/** The bytes as a Blob of their image type; null when they are no kept image format. */
export function imageBlob(bytes: Uint8Array): Blob | null {
  const type = sniffImageType(bytes);
  return type === null ? null : new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
}

/**
 * Why the bytes are no image the kiosk can show, or null when they are one: a kept format by their
 * leading bytes and, where the page can decode (createImageBitmap), one that decodes whole.
 */
export async function imageProblem(bytes: Uint8Array): Promise<string | null> {
  if (sniffImageType(bytes) === null) return `Kein Bild: ${bytes.length} Bytes, weder PNG, JPEG, GIF, WebP noch BMP`;
  if (typeof createImageBitmap !== 'function') return null;
  const blob = imageBlob(bytes)!;
  try {
    (await createImageBitmap(blob)).close();
    return null;
  } catch (e) {
    return `Bild nicht lesbar (${blob.type}, ${bytes.length} Bytes): ${failureText(e)}`;
  }
}

/** Whether the bytes are an image the kiosk can show (see `imageProblem`). */
export async function imageDecodes(bytes: Uint8Array): Promise<boolean> {
  return (await imageProblem(bytes)) === null;
}
