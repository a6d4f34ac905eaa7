// For chip top-up tests: the top-up's overlays, recorded, with the payment dialog a real open dialog.

import type { ChipInfo } from '../kiosk/models/api_response_models/chip_info';
import { Nav } from '../platform/navigation';
import { putScreens } from './screen_fakes';

/** Made, they are the registered screen's top-up overlays. */
export class ScriptedChipChargeSheets {
  /** "dialog", "error: title / message", "success <balance|none>", "create-success <balance>", "create?". */
  readonly opened: string[] = [];
  /** Answers of the creation question, in order; none queued gives false. */
  readonly answers: boolean[] = [];

  constructor() {
    putScreens({
      cardPaymentDialog: () => this.paymentDialog(),
      errorSheet: (title, message) => this.errorSheet(title, message),
      chipSuccessMessage: (chip, isCreateChip) => this.successMessage(chip, isCreateChip),
      confirmTopUpChipCreate: () => this.confirmCreate(),
    });
  }

  paymentDialog(): Promise<unknown> {
    this.opened.push('dialog');
    return Nav.dialog(() => null, { dismissible: false });
  }

  errorSheet(title: string, message: string): Promise<unknown> {
    this.opened.push(`error: ${title} / ${message}`);
    return Promise.resolve(undefined);
  }

  successMessage(chip: ChipInfo | null, isCreateChip: boolean): Promise<unknown> {
    this.opened.push(`${isCreateChip ? 'create-success' : 'success'} ${chip === null ? 'none' : chip.balance}`);
    return Promise.resolve(undefined);
  }

  confirmCreate(): Promise<boolean> {
    this.opened.push('create?');
    return Promise.resolve(this.answers.shift() ?? false);
  }
}
