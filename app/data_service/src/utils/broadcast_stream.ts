import type { StreamSubscription } from '../../../platform/channels';

/** A stream that hands every value to all of its current listeners. */
export interface BroadcastStream<T> {
  listen(onData: (value: T) => void, onDone?: () => void): StreamSubscription;
}

interface Listener<T> {
  onData: (value: T) => void;
  onDone?: () => void;
}

/** Feeds a BroadcastStream. Values reach the listeners at once, in the order they listened. */
export class BroadcastStreamController<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  readonly stream: BroadcastStream<T> = {
    listen: (onData, onDone) => {
      if (this.closed) {
        queueMicrotask(() => onDone?.());
        return { cancel: () => {} };
      }
      const listener: Listener<T> = { onData, onDone };
      this.listeners.add(listener);
      return { cancel: () => this.listeners.delete(listener) };
    },
  };

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener.onData(value);
      } catch (e) {
        console.error('A stream listener failed:', e);
      }
    }
  }

  /** Ends the stream: every listener gets onDone once, and nothing after. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) {
      try {
        listener.onDone?.();
      } catch (e) {
        console.error('A stream listener failed:', e);
      }
    }
  }
}
