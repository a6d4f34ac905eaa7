// Whether bytes are an image the kiosk keeps.
import { sniffImageType } from '../../../../contract/image_type';

export { sniffImageType } from '../../../../contract/image_type';

/** The bytes as a Blob of their image type; null when they are no kept image format. */
export function imageBlob(bytes: Uint8Array): Blob | null {
  const type = sniffImageType(bytes);
  return type === null ? null : new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
}

/**
 * Why the bytes are no image the kiosk can show, or null when they are one: a kept format by their
 * signature and header bytes. They are decoded only when shown; one that fails there shows the
 * element's error view.
 */
export function imageProblem(bytes: Uint8Array): string | null {
  return sniffImageType(bytes) === null ? `Kein Bild: ${bytes.length} Bytes, weder PNG, JPEG, GIF, WebP noch BMP` : null;
}
