import type { NetworkImageCache } from '../image_cache/network_image_cache';
import { requireString } from '../plumbing/args';
import type { ChannelModule } from '../plumbing/dispatcher';

const NETWORK_IMAGE_CHANNEL = 'platform/network_image';

/** The network image cache's housekeeping; the images themselves come over the host's server. */
export function networkImageChannel(cache: NetworkImageCache): ChannelModule {
  return {
    name: NETWORK_IMAGE_CHANNEL,
    methods: {
      evict: async (args) => cache.evict(requireString(args, 'url')),
      clear: async () => cache.clear(),
      stats: async () => cache.stats(),
    },
  };
}
