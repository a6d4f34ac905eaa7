/*
 * Gives a named platform channel a push-style listener interface. EventChannel builds a
 * ChannelStream, and listen() hands the installed transport a sink that filters through one
 * `active` flag held per listen.
 */
import { Channels, type PlatformException } from './transport';

export interface StreamSubscription {
  cancel(): void;
}

/** A stream of platform events; every listen opens its own subscription. */
export class ChannelStream<T> {
  constructor(
    private readonly channel: string,
    private readonly args: unknown,
  ) {}

  listen(
    onData: (value: T) => void,
    onError?: (error: PlatformException) => void,
    onDone?: () => void,
  ): StreamSubscription {
    // Cleared by done or by cancel, so a value arriving later is dropped and onDone runs at most
    // once. An error leaves it set: more values may follow.
    let active = true;
    const cancel = Channels.transport.listen(this.channel, this.args, {
      next: (v) => active && onData(v as T),
      error: (e) => active && onError?.(e),
      done: () => {
        if (!active) return;
        active = false;
        onDone?.();
      },
    });
    return {
      cancel: () => {
        if (!active) return;
        // Cleared before the transport's cancel runs, so whatever that call still delivers is
        // ignored.
        active = false;
        cancel();
      },
    };
  }
}

export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream<T = unknown>(args?: unknown): ChannelStream<T> {
    return new ChannelStream<T>(this.name, args ?? null);
  }
}
