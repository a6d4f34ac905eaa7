import { maskTail } from '../../../platform/mask';
import { ReaderStatus, readerStatusText } from '../enums/reader_status';
import { ReaderType, readerTypeText } from '../enums/reader_type';

/** One state of a read. */
export class ReaderResult {
  readonly readerType = ReaderType.nfc;
  readonly chipId: string | null;
  readonly error: string | null;

  constructor(
    readonly status: ReaderStatus,
    { chipId = null, error = null }: { chipId?: string | null; error?: string | null } = {},
  ) {
    this.chipId = chipId;
    this.error = error;
  }

  /** The given status; a chip id or error not given is kept, so a later state never clears them. */
  copyWith(status: ReaderStatus, chipId?: string | null, error?: string | null): ReaderResult {
    return new ReaderResult(status, { chipId: chipId ?? this.chipId, error: error ?? this.error });
  }

  /** For diagnostics: the chip id masked. */
  toString(): string {
    const chip = this.chipId === null ? 'null' : maskTail(this.chipId);
    return `ReaderResult(status: ${readerStatusText(this.status)}, chipId: ${chip}, error: ${this.error ?? 'null'}, readerType: ${readerTypeText(this.readerType)})`;
  }
}
