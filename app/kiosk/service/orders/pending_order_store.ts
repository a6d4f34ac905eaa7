// The orders and top-ups sent whose outcome is not known yet, kept in the key-value store so that
// the next start can ask the back office what became of them. An id here is never used for
// another order: every checkout makes its own.

import { LogLevel } from '../../../logger/enums/log_level';
import { logWithoutWaiting } from '../../../logger/services/log_without_waiting';
import { KeyValueContainer, type StoredValue } from '../../../platform/services/key_value_store';

const CONTAINER = 'checkout_orders';
const KEY = 'pending_orders';
/** More open orders than this cannot be: the oldest is named for staff and let go. */
const MAX_KEPT = 20;

export type PendingKind = 'order' | 'chipCharge';

/** An order (or top-up) sent whose outcome is not known yet. */
export interface PendingOrder {
  /** The kiosk's id of it, sent as its Idempotency-Key. */
  orderId: string;
  kind: PendingKind;
  /** The back office's process, once it named one. */
  processId: string | null;
}

function readPending(v: StoredValue): PendingOrder | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const { orderId, kind, processId } = v;
  if (typeof orderId !== 'string' || (kind !== 'order' && kind !== 'chipCharge')) return null;
  return { orderId, kind, processId: typeof processId === 'string' ? processId : null };
}

export class PendingOrderStore {
  private static _shared: PendingOrderStore | null = null;
  private readonly container: KeyValueContainer;
  /** Writes run one after another, each on the list the one before left. */
  private writing: Promise<void> = Promise.resolve();

  constructor(containerName = CONTAINER) {
    this.container = new KeyValueContainer(containerName);
  }

  static get shared(): PendingOrderStore {
    return (PendingOrderStore._shared ??= new PendingOrderStore());
  }

  async all(): Promise<PendingOrder[]> {
    await this.writing;
    await this.container.init();
    const v = this.container.getValue(KEY);
    if (!Array.isArray(v)) return [];
    return v.map(readPending).filter((p): p is PendingOrder => p !== null);
  }

  /** Adds the order, or updates the one of the same id. */
  keep(order: PendingOrder): Promise<void> {
    return this.change((list) => {
      const others = list.filter((p) => p.orderId !== order.orderId);
      while (others.length >= MAX_KEPT) {
        const oldest = others.shift()!;
        logWithoutWaiting(LogLevel.ERROR, 'PendingOrderStore', 'Offene Bestellung nicht mehr gemerkt', describePending(oldest));
      }
      return [...others, order];
    });
  }

  /** The outcome is known (or staff has it): the id is forgotten. */
  settle(orderId: string): Promise<void> {
    return this.change((list) => list.filter((p) => p.orderId !== orderId));
  }

  private change(edit: (list: PendingOrder[]) => PendingOrder[]): Promise<void> {
    const run = this.writing.then(async () => {
      await this.container.init();
      const v = this.container.getValue(KEY);
      const list = Array.isArray(v) ? v.map(readPending).filter((p): p is PendingOrder => p !== null) : [];
      const next = edit(list);
      const stored: StoredValue = next.map((p) => ({ orderId: p.orderId, kind: p.kind, processId: p.processId }));
      if (next.length === 0) await this.container.remove(KEY);
      else await this.container.write(KEY, stored);
    });
    this.writing = run.catch(() => undefined);
    return run;
  }
}

/** How staff find a kept order: its process, else its id. */
export function describePending(p: PendingOrder): string {
  const what = p.kind === 'order' ? 'Bestellung' : 'Aufladung';
  return p.processId === null ? `${what} ${p.orderId}` : `Prozess ${p.processId}, ${what} ${p.orderId}`;
}
