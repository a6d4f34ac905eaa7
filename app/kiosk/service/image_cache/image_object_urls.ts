// Page addresses (object URLs) of back-office images while something shows them.

import { failureText } from '../../../platform/failure';
import { loadImageFromNetwork } from '../dws/kiosk_dws_api_client';
import { imageBlob } from './image_type';

/** A hold on the object URL of an image; `release` once when it is no longer shown. */
export interface ImageUrlHold {
  url: Promise<string>;
  release(): void;
}

interface Live {
  users: number;
  url: Promise<string>;
}

// One object URL per id, shared by all who show it at the same time and revoked after the last.
const live = new Map<string, Live>();

async function objectUrl(id: string, bytes: Uint8Array | undefined): Promise<string> {
  try {
    // An empty address names no picture: nothing is asked (and nothing logged), the element shows its error view.
    if (bytes === undefined && id === '') throw new Error('No image address');
    // Bytes fetched here are kept only as long as the URL is shown.
    const blob = imageBlob(bytes ?? (await loadImageFromNetwork(id)));
    if (blob === null) throw new Error('The answer is no PNG, JPEG, GIF, WebP or BMP image');
    return URL.createObjectURL(blob);
  } catch (e) {
    throw new Error(`Failed to load image: ${failureText(e)}`, { cause: e });
  }
}

/**
 * The object URL of a back-office image: from `bytes` when given, else fetched once for all who
 * hold it at the same time. A failed load is not kept, so the next hold tries again.
 */
export function holdImageUrl(id: string, bytes?: Uint8Array): ImageUrlHold {
  let entry = live.get(id);
  if (entry === undefined) {
    const created: Live = { users: 0, url: objectUrl(id, bytes) };
    created.url.catch(() => {
      if (live.get(id) === created) live.delete(id);
    });
    live.set(id, created);
    entry = created;
  }
  const held = entry;
  held.users += 1;
  let released = false;
  return {
    url: held.url,
    release() {
      if (released) return;
      released = true;
      held.users -= 1;
      if (held.users > 0) return;
      if (live.get(id) === held) live.delete(id);
      held.url.then((url) => URL.revokeObjectURL(url), () => undefined);
    },
  };
}

