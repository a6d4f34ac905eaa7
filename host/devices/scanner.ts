import type { EventSink } from '../../contract/endpoint';
import type { ChannelModule } from '../plumbing/dispatcher';
import { ChangeListeners } from './change_listeners';

const SCANNER_EVENTS_CHANNEL = 'zelko/sunmi_scanner_events';

export interface ScanRecord {
  code: string;
  /** Epoch milliseconds. */
  at: number;
  /** How many subscriptions the code reached. */
  delivered: number;
}

export interface ScannerState {
  /** Open subscriptions of the app. */
  listeners: number;
  /** The latest scans, newest first. */
  recent: ScanRecord[];
}

/** The scans kept for the panel. */
const MAX_SCANS = 20;

/**
 * Stands in for the built-in barcode scanner: every code goes to every open subscription of the
 * scanner channel at that moment; nothing waits for one that subscribes later.
 */
export class ScannerStandIn {
  private readonly sinks = new Set<EventSink>();
  private readonly scans: ScanRecord[] = [];
  private readonly listeners = new ChangeListeners<ScannerState>('Scanner');

  /** Calls `listener` after every scan and every change of the subscriptions; returns the unsubscribe. */
  onChange(listener: (state: ScannerState) => void): () => void {
    return this.listeners.add(listener);
  }

  get state(): ScannerState {
    return { listeners: this.sinks.size, recent: this.scans.map((s) => ({ ...s })) };
  }

  /** Hands `code` to every subscription; gives how many it reached. */
  scan(code: string): number {
    const sinks = [...this.sinks];
    for (const sink of sinks) sink.next(code);
    this.scans.unshift({ code, at: Date.now(), delivered: sinks.length });
    if (this.scans.length > MAX_SCANS) this.scans.length = MAX_SCANS;
    this.listeners.emit(this.state);
    return sinks.length;
  }

  /** Opens a subscription; returns the function that ends it. */
  subscribe(sink: EventSink): () => void {
    // One sink may be handed in twice; each subscription counts on its own.
    const own: EventSink = { next: (v) => sink.next(v), error: (e) => sink.error(e), done: () => sink.done() };
    this.sinks.add(own);
    this.listeners.emit(this.state);
    return () => {
      if (this.sinks.delete(own)) this.listeners.emit(this.state);
    };
  }
}

export function scannerEventsChannel(scanner: ScannerStandIn): ChannelModule {
  return {
    name: SCANNER_EVENTS_CHANNEL,
    methods: {},
    events: (_args, sink) => scanner.subscribe(sink),
  };
}
