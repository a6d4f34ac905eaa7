/*
 * Checks the pure functions behind the tip sheet and the payment dialog as tables of input and
 * expected output, without drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { PaymentType } from '../../models/enums/payment_type';
import { paymentDialogContent } from '../dialog/payment_dialog';
import { formatTip, typedTip } from './bottom_sheet_tip';

describe('tip sheet', () => {
  // 5.001 rounds to 5,00 and loses its zeros, while 2.5 keeps both decimals as 2,50.
  it.each([
    [10, '10%'],
    [2.5, '2,50%'],
    [12.25, '12,25%'],
    [5.001, '5%'],
  ])('labels %s as %s', (p, label) => expect(formatTip(p)).toBe(label));

  // A trailing comma is a normal state while typing, so "3," must already count as 3.
  it.each([
    ['1,5', 1.5],
    ['', 0],
    ['3,', 3],
  ])('reads the typed %j as %s', (typed, tip) => expect(typedTip(typed)).toBe(tip));
});

describe('payment dialog', () => {
  // For ROOM and CHIP the text announced as read done becomes the body once processing is true,
  // and readDone is then null.
  it.each([
    [PaymentType.CASH, false, 'payment_cash', 'cash_processing_info', null, null],
    [PaymentType.CC, true, 'payment_cc', 'cc_processing_info', null, 'CC-DEVICE'],
    [PaymentType.ROOM, false, 'payment_room', 'chip_room_processing_info', 'chip_room_processing_done', 'WK-DEVICE'],
    [PaymentType.ROOM, true, 'payment_room', 'chip_room_processing_done', null, 'WK-DEVICE'],
    [PaymentType.CHIP, false, 'payment_wk', 'wk_processing_info', 'wk_processing_done', 'WK-DEVICE'],
    [PaymentType.CHIP, true, 'payment_wk', 'wk_processing_done', null, 'WK-DEVICE'],
    [PaymentType.NONE, false, 'payment_processing', 'payment_processing', null, null],
  ])('%s, processing %s: %s / %s, read done %s, device %s', (type, processing, title, body, readDone, position) => {
    expect(paymentDialogContent(type, processing)).toEqual({ title, body, readDone, position });
  });
});
