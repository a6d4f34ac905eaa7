// The platform side of the channels as both sides see it: an endpoint that answers calls and fills
// event sinks, and the failure it reports.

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

/** What answers channel calls: the host's dispatcher, reached over the WebSocket or in process. */
export interface ChannelEndpoint {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Opens one event subscription; the returned function cancels it. */
  listen(channel: string, args: unknown, sink: EventSink): () => void;
}
