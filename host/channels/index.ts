import path from 'node:path';
import type { HostConfig } from '../config';
import { NetworkImageCache } from '../image_cache/network_image_cache';
import type { ChannelDispatcher } from './dispatcher';
import { DocumentFiles, filesChannel } from './files';
import { networkImageChannel } from './network_image';
import { HttpClient, httpChannel } from './http';
import { KeyValueStorage, storageChannel } from './storage';
import { SystemStandIn, systemChannel } from './system';

/** The host's side of the platform services, for those who drive or inspect them. */
export interface PlatformChannels {
  storage: KeyValueStorage;
  files: DocumentFiles;
  system: SystemStandIn;
  networkImages: NetworkImageCache;
}

/** Registers every platform channel of the host; the server and the test platform both use this. */
export function registerPlatformChannels(dispatcher: ChannelDispatcher, config: HostConfig): PlatformChannels {
  const storage = new KeyValueStorage(config.documentsDir);
  const files = new DocumentFiles(config.documentsDir);
  const system = new SystemStandIn({ version: config.version, buildNumber: config.buildNumber });
  const networkImages = new NetworkImageCache(path.join(config.documentsDir, 'network_image_cache'));
  dispatcher.register(storageChannel(storage));
  dispatcher.register(filesChannel(files));
  dispatcher.register(systemChannel(system));
  dispatcher.register(httpChannel(new HttpClient()));
  dispatcher.register(networkImageChannel(networkImages));
  return { storage, files, system, networkImages };
}

/** Lets pending writes land and closes the image cache; the host calls it before it stops. */
export async function settlePlatformChannels(channels: PlatformChannels): Promise<void> {
  await Promise.all([channels.storage.flushAll(), channels.files.whenIdle(), channels.networkImages.close()]);
}
