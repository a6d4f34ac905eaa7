/*
 * Holds the one transport that the channel classes share. It must be installed before the first
 * call, and since they look it up on each call, an existing channel object follows a later
 * install.
 */
import type { ChannelEndpoint } from '../../../contract/endpoint';

export { PlatformException, type EventSink } from '../../../contract/endpoint';

/** Carries every channel call between the app and the platform side. */
export interface ChannelTransport extends ChannelEndpoint {
  close?(): void;
}

let current: ChannelTransport | null = null;

export const Channels = {
  get transport(): ChannelTransport {
    if (!current) throw new Error('No channel transport installed. Call Channels.install() first.');
    return current;
  },
  get isInstalled(): boolean {
    return current !== null;
  },
  install(transport: ChannelTransport): void {
    current = transport;
  },
  uninstall(): void {
    // close is optional on a transport, hence the second `?.`.
    current?.close?.();
    current = null;
  },
};
