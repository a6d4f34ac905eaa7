// What a tap on the checkout's pay button does, and which payment tiles are inert.

import { PaymentType } from '../models/enums/payment_type';
import { PickupIdType } from '../models/enums/pickup_id_type';

export interface PayGateState {
  pickupIdType: PickupIdType;
  pickupId: string;
  selectedPaymentType: PaymentType;
  voucherCount: number;
  /** Nothing is left to pay. */
  covered: boolean;
  tipRequired: boolean;
  tip: number;
  /** The tip sheet was already forced once on this screen. */
  tipSheetShown: boolean;
  /** The permit of this drawing of the button is still held. */
  permit: boolean;
}

export type PayStep = 'nothing' | 'pickup' | 'tip' | 'send';

const coveredByVouchers = (s: Pick<PayGateState, 'voucherCount' | 'covered'>) => s.voucherCount > 0 && s.covered;

const pickupReady = (s: Pick<PayGateState, 'pickupIdType' | 'pickupId'>): boolean =>
  s.pickupIdType === PickupIdType.DISABLED || s.pickupId !== '';

const paymentReady = (s: Pick<PayGateState, 'selectedPaymentType' | 'voucherCount' | 'covered'>): boolean =>
  s.selectedPaymentType !== PaymentType.NONE || coveredByVouchers(s);

/** The button looks ready (full opacity) when both are. */
export const payReady = (s: PayGateState): boolean => pickupReady(s) && paymentReady(s);

/** The first step that applies to a tap: the pickup id before the tip, and the order only when neither sheet had to open. */
export function payStep(s: PayGateState): PayStep {
  if (!paymentReady(s)) return 'nothing';
  if (!pickupReady(s)) return 'pickup';
  if (s.tipRequired && s.tip === 0 && !s.tipSheetShown) return 'tip';
  return s.permit ? 'send' : 'nothing';
}

/** A tile that only clicks: cash while vouchers leave an amount to pay, every tile once vouchers cover it. */
export function isPaymentTileInert(type: PaymentType, voucherCount: number, covered: boolean): boolean {
  if (coveredByVouchers({ voucherCount, covered })) return true;
  return type === PaymentType.CASH && voucherCount > 0;
}

/** The tiles in their fixed order, for the configured types only. */
export const PAYMENT_TILE_ORDER = [PaymentType.CC, PaymentType.CHIP, PaymentType.ROOM, PaymentType.CASH] as const;
