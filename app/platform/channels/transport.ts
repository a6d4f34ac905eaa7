/** A failure reported by the platform side of a channel. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

export interface EventSink {
  next(value: unknown): void;
  error(error: PlatformException): void;
  done(): void;
}

/** Carries every channel call between the app and the platform side. */
export interface ChannelTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Opens one event subscription; the returned function cancels it. */
  listen(channel: string, args: unknown, sink: EventSink): () => void;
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
    current?.close?.();
    current = null;
  },
};
