/*
 * Finds a module by channel name and runs one of its methods or opens its event stream, giving
 * callers failures as PlatformExceptions. invoke rejects with them, while listen hands them to the
 * sink. A module must be registered before a call names its channel.
 */
import type { ChannelEndpoint } from '../../contract/endpoint';
import { PlatformException, type EventSink } from '../../contract/endpoint';

/** One platform channel as the host answers it. */
export interface ChannelModule {
  name: string;
  // Handlers get the decoded arguments as they came and read them through ./args.
  methods: Record<string, (args: any) => unknown | Promise<unknown>>;
  /** Opens an event stream; returns the function that ends it. */
  events?: (args: unknown, sink: EventSink) => () => void;
}

function toPlatformException(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  return new PlatformException('error', e instanceof Error ? e.message : String(e));
}

const unimplemented = (channel: string, method: string) =>
  new PlatformException('unimplemented', `No implementation found for method ${method} on channel ${channel}`);

/** Routes channel calls to the registered modules. */
export class ChannelDispatcher implements ChannelEndpoint {
  private readonly modules = new Map<string, ChannelModule>();

  register(module: ChannelModule): void {
    if (this.modules.has(module.name)) throw new Error(`Channel ${module.name} is already registered`);
    this.modules.set(module.name, module);
  }

  has(channel: string): boolean {
    return this.modules.has(channel);
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const methods = this.modules.get(channel)?.methods;
    const handler = methods && Object.hasOwn(methods, method) ? methods[method] : undefined;
    if (!methods || !handler) throw unimplemented(channel, method);
    try {
      // Awaiting inside the try also catches handlers that reject later. handler.call keeps
      // methods as this, so handlers may use it to reach each other.
      const result = await handler.call(methods, args);
      return result === undefined ? null : result;
    } catch (e) {
      throw toPlatformException(e);
    }
  }

  listen(channel: string, args: unknown, sink: EventSink): () => void {
    let open = true;
    // Nothing reaches the sink after cancel or done.
    const guarded: EventSink = {
      next: (v) => open && sink.next(v),
      // An error leaves the stream open, so events may still follow it; only done or cancel closes
      // the guard.
      error: (e) => open && sink.error(toPlatformException(e)),
      done: () => {
        if (!open) return;
        open = false;
        sink.done();
      },
    };
    // Deferred so that the caller holds the cancel function before the error arrives. A cancel in
    // the same turn suppresses the error, since the guard is checked when the microtask runs.
    const fail = (e: unknown) => queueMicrotask(() => guarded.error(toPlatformException(e)));

    const events = this.modules.get(channel)?.events;
    let cancel: () => void = () => {};
    if (!events) {
      fail(unimplemented(channel, 'listen'));
    } else {
      try {
        cancel = events(args, guarded);
      } catch (e) {
        fail(e);
      }
    }
    // Kept apart from open: after done the stream is closed, yet the first cancel must still run
    // the module's own ending function.
    let cancelled = false;
    return () => {
      open = false;
      if (cancelled) return;
      cancelled = true;
      cancel();
    };
  }
}
