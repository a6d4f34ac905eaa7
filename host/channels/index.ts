import type { HostConfig } from '../config';
import type { ChannelDispatcher } from './dispatcher';
import { DocumentFiles, filesChannel } from './files';
import { KeyValueStorage, storageChannel } from './storage';
import { SystemStandIn, systemChannel } from './system';

/** The host's side of the platform services, for those who drive or inspect them. */
export interface PlatformChannels {
  storage: KeyValueStorage;
  files: DocumentFiles;
  system: SystemStandIn;
}

/** Registers every platform channel of the host; the server and the test platform both use this. */
export function registerPlatformChannels(dispatcher: ChannelDispatcher, config: HostConfig): PlatformChannels {
  const storage = new KeyValueStorage(config.documentsDir);
  const files = new DocumentFiles(config.documentsDir);
  const system = new SystemStandIn({ version: config.version, buildNumber: config.buildNumber });
  dispatcher.register(storageChannel(storage));
  dispatcher.register(filesChannel(files));
  dispatcher.register(systemChannel(system));
  return { storage, files, system };
}

/** Lets pending writes land; the host calls it before it stops. */
export async function settlePlatformChannels(channels: PlatformChannels): Promise<void> {
  await Promise.all([channels.storage.flushAll(), channels.files.whenIdle()]);
}
