/*
 * Reads a voucher from a decoded JSON object and writes it back under the same three keys, with
 * empty text, 0 and false as the defaults given to the reader.
 */
import { JsonReader, jsonDouble, readAnyAsText } from '../../../platform/json';

/** A voucher as checkVoucher reports it. */
export class Voucher {
  constructor(
    readonly id: string,
    readonly value: number,
    readonly allowPartialUse: boolean,
  ) {}

  static fromJson(json: Record<string, unknown>): Voucher {
    const r = JsonReader.of(json);
    return new Voucher(readAnyAsText(r, 'id', ''), r.double('value', 0), r.bool('allowPartialUse', false));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, value: jsonDouble(this.value), allowPartialUse: this.allowPartialUse };
  }
}
