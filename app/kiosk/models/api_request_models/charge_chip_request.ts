import { jsonDouble, writeJson } from '../../../platform/json';
import { maskTail } from '../log_mask';
import { PaymentType, paymentTypeText } from '../enums/payment_type';
import type { WireRecord } from './wire_record';

/** A chip top-up, sent by chargeChip; the top-up is always paid by card. */
export class ChargeChipRequest implements WireRecord {
  constructor(
    readonly chipId: string,
    readonly amount: number,
    readonly paymentType: PaymentType = PaymentType.CC,
  ) {}

  toJson(): Record<string, unknown> {
    return { chipId: this.chipId, amount: jsonDouble(this.amount), paymentType: PaymentType.CC };
  }

  /** For diagnostics: the chip id masked. */
  toString(): string {
    return `ChargeChipRequest(chipId: ${maskTail(this.chipId)}, amount: ${writeJson(jsonDouble(this.amount))}, paymentType: ${paymentTypeText(this.paymentType)})`;
  }
}
