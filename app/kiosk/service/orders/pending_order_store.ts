// One order, one charge: the kiosk's own id of the order (or chip top-up) being paid, kept in the
// key-value store until its outcome is known, so that every send of it, also after a restart of
// the page, carries the same id.

import { LogLevel } from '../../../logger/enums/log_level';
import { logWithoutWaiting } from '../../../logger/services/log_without_waiting';
import { writeJson } from '../../../platform/json';
import { KeyValueContainer, type StoredValue } from '../../../platform/services/key_value_store';
import { uuidV4 } from '../../../platform/uuid';
import type { WireRecord } from '../../models/api_request_models/wire_record';

const CONTAINER = 'checkout_orders';
const KEY = 'pending_order';

/** An order sent whose outcome is not known yet. */
export interface PendingOrder {
  orderId: string;
  /** The order's body as sent: the same body is the same order. */
  body: string;
}

const isPending = (v: StoredValue | undefined): v is { orderId: string; body: string } =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && typeof v['orderId'] === 'string' && typeof v['body'] === 'string';

export class PendingOrderStore {
  private static _shared: PendingOrderStore | null = null;
  private readonly container: KeyValueContainer;

  /** The top-ups' ids are kept apart from the orders'. */
  static readonly CHIP_CHARGES = 'chip_charges';
  private static _chipCharges: PendingOrderStore | null = null;

  constructor(containerName = CONTAINER) {
    this.container = new KeyValueContainer(containerName);
  }

  static get shared(): PendingOrderStore {
    return (PendingOrderStore._shared ??= new PendingOrderStore());
  }

  static get chipCharges(): PendingOrderStore {
    return (PendingOrderStore._chipCharges ??= new PendingOrderStore(PendingOrderStore.CHIP_CHARGES));
  }

  async current(): Promise<PendingOrder | null> {
    await this.container.init();
    const v = this.container.getValue(KEY);
    return isPending(v) ? { orderId: v.orderId, body: v.body } : null;
  }

  /**
   * The id of this order: the kept one when the same order is still pending, else a new one,
   * kept before the order is sent.
   */
  async idFor(order: WireRecord): Promise<string> {
    const body = writeJson(order.toJson());
    const pending = await this.current();
    if (pending?.body === body) return pending.orderId;
    // An order left open (by a restart of the page, say) is named for staff before its id goes.
    if (pending) logWithoutWaiting(LogLevel.WARN, 'PendingOrderStore', 'Offene Bestellung ohne bekannten Ausgang ersetzt', `Bestellung ${pending.orderId}`);
    const orderId = uuidV4();
    await this.container.write(KEY, { orderId, body });
    return orderId;
  }

  /** The order's outcome is known: its id is not used again. */
  async settle(orderId: string): Promise<void> {
    const pending = await this.current();
    if (pending?.orderId === orderId) await this.container.remove(KEY);
  }
}
