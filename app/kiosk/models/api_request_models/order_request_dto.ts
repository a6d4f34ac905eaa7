import { jsonDouble } from '../../../platform/json';
import { toPrecision } from '../../../platform/money';
import type { OrderType } from '../enums/order_type';
import type { PaymentType } from '../enums/payment_type';
import type { AppliedVoucher } from './applied_voucher';
import type { WireRecord } from './wire_record';

export interface OrderRequestFields {
  pickupId: string;
  orderType: OrderType;
  paymentType: PaymentType;
  /** The chip on the chip and room roads, "" otherwise. */
  chipId: string;
  /** Held by reference: what the list holds when the order is written is what is sent. */
  vouchers: AppliedVoucher[];
  tip: number;
  email: string;
  dateOfBirth: string | null;
  roomNr: string | null;
  comment: string;
  /** The cart lines in their wire form. */
  items: readonly WireRecord[];
}

/** An order for one payment road, sent by sendOrder. */
export class OrderRequestDTO implements OrderRequestFields, WireRecord {
  readonly pickupId!: string;
  readonly orderType!: OrderType;
  readonly paymentType!: PaymentType;
  readonly chipId!: string;
  readonly vouchers!: AppliedVoucher[];
  readonly tip!: number;
  readonly email!: string;
  readonly dateOfBirth!: string | null;
  readonly roomNr!: string | null;
  readonly comment!: string;
  readonly items!: readonly WireRecord[];

  constructor(fields: OrderRequestFields) {
    Object.assign(this, fields);
  }

  /** The tip goes out rounded to cents (halves away from zero). */
  toJson(): Record<string, unknown> {
    return {
      pickupId: this.pickupId,
      orderType: this.orderType,
      paymentType: this.paymentType,
      chipId: this.chipId,
      vouchers: this.vouchers.map((v) => v.toJson()),
      tip: jsonDouble(toPrecision(this.tip, 2)),
      email: this.email,
      dateOfBirth: this.dateOfBirth,
      roomNr: this.roomNr,
      comment: this.comment,
      items: this.items.map((i) => i.toJson()),
    };
  }
}
