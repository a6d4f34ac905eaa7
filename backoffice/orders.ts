// Orders as a real back office takes them: one charge per order id, the card terminal's outcome,
// cash at once, a chip's balance checked, and vouchers that are never a chip.

import { vouchers } from './catalogue/fixture';
import { jsonText, real } from './json/writer';
import { lineTotal, sumMoney } from './money';
import { createProcess, processStatusJson } from './processes';
import type { OrderBody } from './request_bodies';
import type { BackofficeState, CardTerminalOutcome, ProcessRecord } from './state';

export interface OrderAnswer {
  status: number;
  json: string;
}

export const refusal = (status: number, message: string): OrderAnswer => ({ status, json: jsonText({ message }) });

/** How the terminal ends a card payment that it does not approve. */
const TERMINAL_ENDINGS: Record<Exclude<CardTerminalOutcome, 'approve'>, { statuses: string[]; errorMessage: string }> = {
  decline: { statuses: ['PROCESSING_PAYMENT', 'PROCESSING_PAYMENT', 'ERROR'], errorMessage: 'Karte abgelehnt' },
  error: { statuses: ['PROCESSING_PAYMENT', 'ERROR'], errorMessage: 'Zahlungsterminal meldet einen Fehler' },
};

/**
 * The first answer to an order id (an order or a top-up), kept with the body it came with: a
 * repeated send under the same id is answered with it and charges nothing again; the same id with
 * another body is refused (422), as payment services do.
 */
export function answerOnce(state: BackofficeState, orderId: string | undefined, bodyText: string, make: () => OrderAnswer): OrderAnswer {
  const first = orderId === undefined ? undefined : state.orderAnswers.get(orderId);
  if (first) return first.bodyText === bodyText ? first : refusal(422, 'Idempotency-Key mit anderem Inhalt');
  const out = make();
  if (orderId !== undefined && out.status < 500) state.orderAnswers.set(orderId, { ...out, bodyText });
  return out;
}

export function placeOrder(state: BackofficeState, order: OrderBody, orderId: string | undefined, bodyText: string): OrderAnswer {
  return answerOnce(state, orderId, bodyText, () => newOrder(state, order));
}

function newOrder(state: BackofficeState, order: OrderBody): OrderAnswer {
  const total = sumMoney(order.tip, ...order.items.map(lineTotal));
  const due = Math.max(sumMoney(total, ...order.vouchers.map((v) => -v.value)), 0);
  const chip = order.paymentType === 'CHIP' ? state.chips.get(order.chipId) : undefined;
  if (order.paymentType === 'CHIP' && !chip) return refusal(404, 'Chip nicht gefunden');
  if (chip && !chip.isActive) return refusal(403, 'Chip gesperrt');
  const start = (flow: Partial<ProcessRecord>): OrderAnswer => {
    const p = createProcess(state, {
      kind: 'order',
      items: order.items,
      tip: order.tip,
      total,
      amount: due,
      pickupId: order.pickupId,
      chipId: chip ? order.chipId : '',
      ...flow,
    });
    // Without a pickup id of the guest's the back office gives one.
    if (p.pickupId === '') p.pickupId = String(100 + p.receiptNr);
    return { status: 200, json: processStatusJson(p) };
  };
  const covered = order.vouchers.length > 0 && due === 0;
  if (order.paymentType === 'CASH' || covered) return start({ statuses: ['FINISHED'], status: 'FINISHED', booked: true });
  if (chip && chip.mode === 'PREPAID' && chip.balance < due) return start({ statuses: ['ERROR'], errorMessage: 'Chipguthaben zu gering' });
  const ending = order.paymentType === 'CC' && state.cardTerminal !== 'approve' ? TERMINAL_ENDINGS[state.cardTerminal] : {};
  return start(ending);
}

/** A voucher by its code; a chip's id is never spent as one, however it was read. */
export function voucherAnswer(state: BackofficeState, code: string): OrderAnswer {
  const v = state.chips.has(code) ? undefined : vouchers.get(code);
  return v
    ? { status: 200, json: jsonText({ id: v.id, value: real(v.value), allowPartialUse: v.allowPartialUse }) }
    : refusal(404, 'Gutschein nicht gefunden');
}
