import { endNfcSession, NfcController } from '../../chip_reader/src/controllers/nfc_controller';
import { ZelkoChipReader } from '../../chip_reader/src/controllers/zelko_chip_reader';
import type { ChipInterface } from '../../chip_reader/src/models/chip_interface';
import { ReaderStatus } from '../../chip_reader/src/enums/reader_status';
import { ReaderResult } from '../../chip_reader/src/models/reader_result';
import { failureText } from '../../platform/failure';

/** One read with a fresh reader, ended (and its NFC session with it) when the read ends. */
export const ChipReaderHelper = {
  /** A success with the chip id or an error with its text; never fails. */
  async readChip(controller: ChipInterface = new NfcController()): Promise<ReaderResult> {
    const reader = new ZelkoChipReader();
    let settle: (r: ReaderResult) => void = () => {};
    const final = new Promise<ReaderResult>((resolve) => (settle = resolve));
    let cancel: () => void = () => {};
    try {
      reader.initializeReader(controller);
      cancel = reader.onResultChanged((r) => {
        if (r.status === ReaderStatus.success || r.status === ReaderStatus.error) settle(r);
      });
      await reader.startReader();
      return await final;
    } catch (e) {
      return new ReaderResult(ReaderStatus.error, { error: failureText(e) });
    } finally {
      cancel();
      reader.dispose();
    }
  },

  /** Ends the NFC session now: a read waiting for a chip ends with an error. */
  endSession: endNfcSession,
};
