import { JsonReader, jsonDouble, writeJson } from '../../../platform/json';
import { addMoney } from '../../../platform/money';
import { currencyFormatter } from '../../../platform/money_text';
import { hidePersonal, maskTail } from '../log_mask';
import { ChipModeType, parseChipModeType } from '../enums/chip_mode_type';

/** A prepaid chip: the answer of getChipDetails and createChip. */
export class ChipInfo {
  constructor(
    readonly id: string,
    readonly idNormalized: string,
    readonly name: string,
    readonly balance: number,
    readonly mode: ChipModeType,
    readonly isActive: boolean,
  ) {}

  /** "mode" is required; its text is matched in upper case, anything unknown is PREPAID. */
  static fromJson(json: Record<string, unknown>): ChipInfo {
    const r = JsonReader.of(json);
    return new ChipInfo(
      r.string('id', ''),
      r.string('idNormalized', ''),
      r.string('name', ''),
      r.double('balance', 0),
      parseChipModeType(r.string('mode')),
      r.bool('isActive', false),
    );
  }

  /** The balance as the guest reads it. */
  get formattedBalance(): string {
    return currencyFormatter(this.balance);
  }

  /** The balance after a top-up of `amount`, added in whole cents. */
  balanceAfter(amount: number): number {
    return addMoney(this.balance, amount);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      idNormalized: this.idNormalized,
      name: this.name,
      balance: jsonDouble(this.balance),
      mode: this.mode,
      isActive: this.isActive,
    };
  }

  /** For diagnostics: the ids masked, the holder's name hidden. */
  toString(): string {
    return (
      `ChipModel(id: ${maskTail(this.id)}, idNormalized: ${maskTail(this.idNormalized)}, name: ${hidePersonal(this.name)}, ` +
      `balance: ${writeJson(jsonDouble(this.balance))}, chipModeType: ${this.mode}, isActive: ${this.isActive})`
    );
  }
}
