import { jsonDouble } from '../../../platform/json';

/** A voucher as an order uses it: its id and the amount taken from it. */
export class AppliedVoucher {
  constructor(
    readonly id: string,
    readonly value: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { id: this.id, value: jsonDouble(this.value) };
  }
}
