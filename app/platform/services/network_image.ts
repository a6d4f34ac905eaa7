import { MethodChannel } from '../channels';

const channel = new MethodChannel('platform/network_image');

/**
 * The page address under which the host answers the image of an http(s) address from its disk
 * cache (fetching and keeping it the first time). Relative to the page, so same origin.
 */
export function networkImageUrl(address: string): string {
  return `network-image?url=${encodeURIComponent(address)}`;
}

/** The host's network image cache. */
export const NetworkImageCache = {
  /** Drops the kept image of an address; false when none was kept. */
  evict: (url: string) => channel.invokeMethod<boolean>('evict', { url }),
  /** Drops every kept image; the number dropped. */
  clear: () => channel.invokeMethod<number>('clear'),
  stats: () => channel.invokeMethod<{ entries: number; bytes: number }>('stats'),
};
