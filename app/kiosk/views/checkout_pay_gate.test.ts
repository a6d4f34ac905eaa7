/*
 * Checks the rules of the pay button and the payment tiles as two tables of cases, without drawing
 * anything. Each pay row changes a few fields of a state that would send and then compares both
 * the step taken and the ready look, because the two can differ.
 */
import { describe, expect, it } from 'vitest';
import { PaymentType } from '../models/enums/payment_type';
import { PickupIdType } from '../models/enums/pickup_id_type';
import { isPaymentTileInert, payReady, payStep, type PayGateState } from './checkout_pay_gate';

/**
 * Left unchanged, this state gives 'send' and ready: card chosen, no pickup id needed, no tip
 * required, permit held.
 */
const base: PayGateState = {
  pickupIdType: PickupIdType.DISABLED,
  pickupId: '',
  selectedPaymentType: PaymentType.CC,
  voucherCount: 0,
  covered: false,
  tipRequired: false,
  tip: 0,
  tipSheetShown: false,
  permit: true,
};

describe('the pay button', () => {
  // Columns: name, changed fields, expected step, expected readiness. A missing tip still looks
  // ready, and so does a spent permit, although neither sends.
  it.each<[string, Partial<PayGateState>, ReturnType<typeof payStep>, boolean]>([
    ['no payment type', { selectedPaymentType: PaymentType.NONE }, 'nothing', false],
    ['no payment type, vouchers cover it', { selectedPaymentType: PaymentType.NONE, voucherCount: 1, covered: true }, 'send', true],
    ['no payment type, vouchers leave some', { selectedPaymentType: PaymentType.NONE, voucherCount: 1, covered: false }, 'nothing', false],
    ['pickup id missing and tip required: the pickup first', { pickupIdType: PickupIdType.NUMERIC, tipRequired: true }, 'pickup', false],
    ['pickup id given, tip required and missing', { pickupIdType: PickupIdType.NUMERIC, pickupId: '7', tipRequired: true }, 'tip', true],
    ['tip sheet forced once already', { tipRequired: true, tipSheetShown: true }, 'send', true],
    ['tip given', { tipRequired: true, tip: 1 }, 'send', true],
    ['permit given up by the first tap', { permit: false }, 'nothing', true],
    ['pickup id missing without a payment type: nothing at all', { pickupIdType: PickupIdType.ALPHANUMERIC, selectedPaymentType: PaymentType.NONE }, 'nothing', false],
  ])('%s', (_name, change, step, ready) => {
    const s = { ...base, ...change };
    expect([payStep(s), payReady(s)]).toEqual([step, ready]);
  });
});

describe('payment tiles', () => {
  // Columns: type, voucher count, covered, inert. Cash with one voucher and an amount left is
  // inert, while card in the same state is not.
  it.each([
    [PaymentType.CASH, 0, false, false],
    [PaymentType.CASH, 1, false, true],
    [PaymentType.CC, 1, false, false],
    [PaymentType.CC, 1, true, true],
    [PaymentType.CASH, 2, true, true],
    // a cart of 0 is covered before any voucher: every tile still works
    [PaymentType.CC, 0, true, false],
  ])('%s with %s vouchers, covered %s: inert %s', (type, count, covered, inert) => {
    expect(isPaymentTileInert(type, count, covered)).toBe(inert);
  });
});
