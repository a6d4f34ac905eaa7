import { hidePersonal, maskTail } from '../log_mask';
import type { WireRecord } from './wire_record';

/** A new chip for a guest, sent by createChip. */
export class CreateChipRequest implements WireRecord {
  constructor(
    readonly chipId: string,
    readonly name: string,
    readonly memberId: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { chipId: this.chipId, name: this.name, memberId: this.memberId };
  }

  /** For diagnostics: the chip id masked, the holder's name and member id hidden. */
  toString(): string {
    return `CreateChipRequest(chipId: ${maskTail(this.chipId)}, name: ${hidePersonal(this.name)}, memberId: ${hidePersonal(this.memberId)})`;
  }
}
