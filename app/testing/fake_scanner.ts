// For tests: a scanner stream that hands on the codes a test scans.

import type { StreamSubscription } from '../platform/channels';
import type { BarcodeStream } from '../plugins/sunmi/sunmi_plugin_platform';

export class FakeScanner implements BarcodeStream {
  private readonly listeners = new Set<(code: string) => void>();

  listen(onData: (code: string) => void): StreamSubscription {
    this.listeners.add(onData);
    return { cancel: () => this.listeners.delete(onData) };
  }

  /** Hands the code to every open subscription. */
  scan(code: string): void {
    for (const l of [...this.listeners]) l(code);
  }

  get subscriptions(): number {
    return this.listeners.size;
  }
}
