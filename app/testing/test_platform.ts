import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { InProcessTransport } from '../platform/channels/in_process_transport';
import { Channels } from '../platform/channels/transport';
import { bridgeSendBound } from '../../host/bridge';
import { registerPlatformChannels, settlePlatformChannels, type PlatformChannels } from '../../host/channels';
import { ChannelDispatcher } from '../../host/plumbing/dispatcher';
import { makeHostConfig, type HostConfig } from '../../host/config';

export interface TestPlatform extends PlatformChannels {
  documentsDir: string;
  config: HostConfig;
  dispatcher: ChannelDispatcher;
  /**
   * Uninstalls the transport and lets pending writes land. A documents folder the platform
   * made itself is removed, unless `keepDocuments` is set.
   */
  dispose(options?: { keepDocuments?: boolean }): Promise<void>;
}

export interface TestPlatformOptions {
  /** An existing documents folder (say, of an earlier platform: the next process); default a fresh one. */
  documentsDir?: string;
  /** Settings other than the documents directory. */
  config?: Partial<Omit<HostConfig, 'documentsDir'>>;
}

/**
 * The host's channels in this process, for unit tests of app code: MethodChannel and
 * EventChannel calls reach the real handlers through an InProcessTransport.
 */
export async function createTestPlatform(options: TestPlatformOptions = {}): Promise<TestPlatform> {
  const ownFolder = options.documentsDir === undefined;
  const documentsDir = options.documentsDir ?? (await mkdtemp(path.join(tmpdir(), 'kiosk-documents-')));
  const config = makeHostConfig({ port: 0, ...options.config, documentsDir });
  const dispatcher = new ChannelDispatcher();
  const channels = registerPlatformChannels(dispatcher, config);
  const transport = new InProcessTransport(dispatcher, bridgeSendBound(config.maxAnswerBytes));
  Channels.install(transport);

  let disposed: Promise<void> | null = null;
  const dispose = (disposeOptions: { keepDocuments?: boolean } = {}) => {
    disposed ??= (async () => {
      // Another test platform may have been installed since.
      if (Channels.isInstalled && Channels.transport === transport) Channels.uninstall();
      try {
        await settlePlatformChannels(channels);
      } finally {
        if (ownFolder && !disposeOptions.keepDocuments) await rm(documentsDir, { recursive: true, force: true });
      }
    })();
    return disposed;
  };

  return { documentsDir, config, dispatcher, ...channels, dispose };
}
