/*
 * Sends orders, top-ups, voucher lookups and process polls straight to the route table, with no
 * server in between. All tests share one BackofficeState, which is reset after each, so process
 * counts and balances start afresh. An order answers with a process id, and polling that id's
 * status walks the process to its end. Settings such as the terminal outcome or a chip's balance
 * must be in place before the order is sent, because newOrder reads them while placing it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { jsonText, real } from './json/writer';
import { answer } from './routes';
import { BackofficeState, type CardTerminalOutcome } from './state';

const state = new BackofficeState();
afterEach(() => state.reset());

const kiosk = '/dws/kiosk/7';

/**
 * The presence of a body decides between GET and POST. The body is serialised the same way each
 * time, so equal objects give equal texts, which is what answerOnce compares for a repeated id.
 */
async function call(path: string, body?: unknown, idempotencyKey?: string) {
  const url = new URL(path, 'http://backoffice');
  const out = await answer(
    { method: body === undefined ? 'GET' : 'POST', path: url.pathname, target: path, query: url.searchParams, bodyText: body === undefined ? '' : jsonText(body), idempotencyKey },
    state,
  );
  return { status: out.status, json: JSON.parse(out.json ?? 'null') as Record<string, unknown> };
}

const item = (amount: number) => ({
  nr: 101, quantity: real(1), unitPrice: real(amount), amount: real(amount), weight: real(0), weightUnit: 'GR', weightBasePrice: real(0),
  gtin: '', originalQuantity: null, originalUnitPrice: null, originalAmount: null, reason: null, modifiers: [], addOnArticles: [],
});

/**
 * Totals 12 by default: one item of 12 and no tip. Vouchers lower what is due, so one of 10 leaves
 * 2.
 */
const order = (paymentType: string, more: { chipId?: string; vouchers?: { id: string; value: number }[]; pickupId?: string } = {}) => ({
  pickupId: more.pickupId ?? '', orderType: 'TAKEAWAY', paymentType, chipId: more.chipId ?? '',
  vouchers: (more.vouchers ?? []).map((v) => ({ id: v.id, value: real(v.value) })), tip: real(0), email: '',
  dateOfBirth: null, roomNr: null, comment: '', items: [item(12)],
});

/** The statuses of the polls until the process ends. */
async function run(id: string): Promise<string[]> {
  const seen: string[] = [];
  // Six polls are more than the longest expected run of three, so a process that never ends yields
  // a wrong list instead of hanging the test.
  for (let i = 0; i < 6; i++) {
    const status = (await call(`${kiosk}/process/${id}/status`)).json['status'] as string;
    seen.push(status);
    if (status === 'FINISHED' || status === 'ERROR') break;
  }
  return seen;
}

describe('orders', () => {
  it('answers a repeated order id with its first answer: one process, one charge', async () => {
    const first = await call(`${kiosk}/order`, order('CC'), 'order-1');
    const again = await call(`${kiosk}/order`, order('CC'), 'order-1');
    const other = await call(`${kiosk}/order`, order('CC'), 'order-2');
    expect(again).toEqual(first);
    expect(other.json['id']).not.toBe(first.json['id']);
    // Two processes for three sends: the repeat under order-1 made none.
    expect(state.processes.size).toBe(2);
  });

  it('refuses a repeated id that comes with another body (422), and charges nothing for it', async () => {
    const first = await call(`${kiosk}/order`, order('CC'), 'order-1');
    const changed = await call(`${kiosk}/order`, order('CC', { pickupId: '7' }), 'order-1');
    // Orders and top-ups share one map of first answers, so an id used for an order is refused for
    // a top-up as well.
    const topUp = await call(`${kiosk}/chipcharge`, { chipId: '04A1B2C3D4E5F6', amount: real(10), paymentType: 'CC' }, 'order-1');
    expect([changed.status, topUp.status]).toEqual([422, 422]);
    expect(changed.json['message']).toBe('Idempotency-Key mit anderem Inhalt');
    // A refusal does not overwrite the kept answer; the original body still gets it back.
    expect(await call(`${kiosk}/order`, order('CC'), 'order-1')).toEqual(first);
    expect(state.processes.size).toBe(1);
  });

  it('a lost answer: the order is placed, the kiosk gets a 504, a resend under its id gets the first answer', async () => {
    // Limited to one use, so the resend goes through normally. The order was already kept under
    // its id when its answer got lost.
    state.scenario.on('order', { answerLost: true, times: 1 });
    const lost = await call(`${kiosk}/order`, order('CC'), 'order-1');
    const again = await call(`${kiosk}/order`, order('CC'), 'order-1');
    expect([lost.status, again.status, state.processes.size]).toEqual([504, 200, 1]);
    expect(again.json['id']).toBe([...state.processes.keys()][0]);
  });

  it('answers a repeated top-up id with its first answer: one top-up, one charge', async () => {
    const topUp = { chipId: '04A1B2C3D4E5F6', amount: real(10), paymentType: 'CC' };
    const first = await call(`${kiosk}/chipcharge`, topUp, 'top-up-1');
    expect(await call(`${kiosk}/chipcharge`, topUp, 'top-up-1')).toEqual(first);
    await run(first.json['id'] as string);
    // 35.5 is a single top-up of 10 on a balance of 25.5; a second one would have made it 45.5.
    expect([state.processes.size, state.chips.get('04A1B2C3D4E5F6')!.balance]).toEqual([1, 35.5]);
  });

  it.each<[CardTerminalOutcome, string[], string]>([
    ['approve', ['PROCESSING_PAYMENT', 'FINISHED'], ''],
    ['decline', ['PROCESSING_PAYMENT', 'PROCESSING_PAYMENT', 'ERROR'], 'Karte abgelehnt'],
    ['error', ['PROCESSING_PAYMENT', 'ERROR'], 'Zahlungsterminal meldet einen Fehler'],
  ])('a card payment the terminal meets with %s', async (outcome, statuses, errorMessage) => {
    // Set before the order, since the ending is chosen at placement and not while polling.
    state.cardTerminal = outcome;
    const started = await call(`${kiosk}/order`, order('CC'));
    // The first answer looks the same for all three outcomes; the difference shows up in the
    // polls.
    expect(started.json['status']).toBe('PROCESSING');
    const id = started.json['id'] as string;
    expect(await run(id)).toEqual(statuses);
    // One more poll after the end: the message is still there, and empty for an approved payment.
    expect((await call(`${kiosk}/process/${id}/status`)).json['errorMessage']).toBe(errorMessage);
  });

  it('finishes cash and a voucher-covered order at once, with a pickup number and a receipt', async () => {
    // The voucher of 12 covers the total of 12, so nothing is due and the order finishes like
    // cash, without the terminal.
    for (const body of [order('CASH'), order('NONE', { vouchers: [{ id: 'V-1001', value: 12 }] })]) {
      const started = await call(`${kiosk}/order`, body);
      expect(started.json['status']).toBe('FINISHED');
      const id = started.json['id'] as string;
      // With no pickup id in the order, the number is 100 plus the receipt number, so receipt 1
      // gives 101.
      expect((await call(`${kiosk}/process/${id}`)).json['pickupId']).toMatch(/^1\d\d$/);
      expect((await call(`${kiosk}/process/${id}/print`)).status).toBe(200);
    }
  });

  it('checks the chip of a chip payment: unknown, blocked, too little left after vouchers', async () => {
    expect((await call(`${kiosk}/order`, order('CHIP', { chipId: '0499' }))).status).toBe(404);
    // This chip exists but is inactive, hence 403 where an unknown one gets 404.
    expect((await call(`${kiosk}/order`, order('CHIP', { chipId: '04DEAD00BEEF00' }))).status).toBe(403);
    const covered = await call(`${kiosk}/order`, order('CHIP', { chipId: '04FFEE00112233' }));
    expect(await run(covered.json['id'] as string)).toEqual(['PROCESSING_PAYMENT', 'FINISHED']);
    state.chips.get('04A1B2C3D4E5F6')!.balance = 5;
    const short = await call(`${kiosk}/order`, order('CHIP', { chipId: '04A1B2C3D4E5F6' }));
    // A balance of 5 against 12 due is still answered with a process, which reports ERROR at its
    // first poll.
    expect(await run(short.json['id'] as string)).toEqual(['ERROR']);
    const rest = await call(`${kiosk}/order`, order('CHIP', { chipId: '04A1B2C3D4E5F6', vouchers: [{ id: 'V-1001', value: 10 }] }));
    expect(await run(rest.json['id'] as string)).toEqual(['PROCESSING_PAYMENT', 'FINISHED']);
    // The voucher of 10 leaves 2 due, and 5 minus 2 is 3. The failed order before it must
    // therefore have taken nothing.
    expect(state.chips.get('04A1B2C3D4E5F6')!.balance).toBe(3);
  });

  it('never spends a chip id as a voucher, marked as a chip or not', async () => {
    // The guest's code and the voucher's id differ: the lookup goes by code and returns the id
    // that an order then carries.
    expect((await call(`${kiosk}/voucher/GUTSCHEIN10`)).json).toEqual({ id: 'V-1001', value: 10, allowPartialUse: true });
    // The chip check in voucherAnswer comes before the voucher lookup and goes by the id itself,
    // so the source parameter makes no difference.
    expect((await call(`${kiosk}/voucher/04A1B2C3D4E5F6?source=chip`)).status).toBe(404);
    expect((await call(`${kiosk}/voucher/04A1B2C3D4E5F6`)).status).toBe(404);
  });
});
