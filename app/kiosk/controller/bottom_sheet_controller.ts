import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/controller';
import { ReaderStatus } from '../../chip_reader/src/enums/reader_status';
import { failureText } from '../../platform/failure';
import { Registry } from '../../platform/registry';
import { ChipReaderHelper } from '../helpers/chip_reader_helper';

/** The voucher sheet's open flag and chip read, and the counter of the article details sheet. */
export class BottomSheetController extends Controller {
  counter = 1;
  voucherSheetOpen = false;
  isReadingChip = false;
  /** Counts the reads; a read whose number is no longer current has been ended. */
  private readNumber = 0;

  static get to(): BottomSheetController {
    return Registry.find(BottomSheetController);
  }

  constructor() {
    super();
    makeObservable<BottomSheetController, 'setReading'>(this, {
      counter: observable,
      voucherSheetOpen: observable,
      isReadingChip: observable,
      incrementCounter: action,
      decrementCounter: action,
      resetCounter: action,
      setVoucherSheetOpen: action,
      setReading: action,
      stopChipReader: action,
    });
  }

  incrementCounter(): void {
    this.counter += 1;
  }

  decrementCounter(): void {
    if (this.counter > 1) this.counter -= 1;
  }

  resetCounter(): void {
    this.counter = 1;
  }

  setVoucherSheetOpen(open: boolean): void {
    this.voucherSheetOpen = open;
  }

  private setReading(reading: boolean): void {
    this.isReadingChip = reading;
  }

  /**
   * Reads one chip for the voucher sheet and hands its id to `onChip`; one read per opening: a read
   * that fails or times out is not repeated. It ends with `stopChipReader` (the sheet's closing),
   * so a chip shown later is not taken.
   */
  async startChipReader(onChip: (chipId: string) => void): Promise<void> {
    if (this.isReadingChip) return;
    this.setReading(true);
    const mine = ++this.readNumber;
    const current = () => mine === this.readNumber && !this.isClosed;
    try {
      const result = await ChipReaderHelper.readChip();
      if (!current()) return;
      if (result.status === ReaderStatus.success && result.chipId) onChip(result.chipId);
      else console.debug(`Chip Read Error: ${result.error ?? ''}`);
    } catch (e) {
      console.debug(`Chip Reader Exception: ${failureText(e)}`);
    } finally {
      if (mine === this.readNumber) this.setReading(false);
    }
  }

  /** Ends the read under way. */
  stopChipReader(): void {
    const reading = this.isReadingChip;
    this.readNumber++;
    this.isReadingChip = false;
    if (reading) ChipReaderHelper.endSession();
  }
}
