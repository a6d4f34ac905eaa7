import { tr } from '../../platform/translations';
import type { ChipInfo } from '../models/api_response_models/chip_info';
import { currencyFormatter } from '../common/formatters';
import { showConfirmationDialog } from '../widgets/dialog/confirmation_dialog';
import { shownChipId } from './chip_charge_sheets';

/** At the checkout: whether a chip the back office does not know shall be created. */
export const confirmCheckoutChipCreate = (): Promise<boolean | undefined> =>
  showConfirmationDialog({ title: tr('chip_create'), message: tr('chip_create_message'), confirmText: tr('chip_create'), declineText: tr('cancel') });

/** The top-up offer for a chip whose balance is below the amount. */
export const confirmChipCharge = (chip: ChipInfo, amount: number): Promise<boolean | undefined> =>
  showConfirmationDialog({
    title: tr('confirm_charge'),
    message:
      `Der Rechnungsbetrag \n${currencyFormatter(amount)}\nübersteigt das aktuelle Chipguthaben von \n${chip.formattedBalance}` +
      '\n\nWollen Sie Ihr Chipguthaben jetzt aufladen?',
    additionalInfo: `${shownChipId(chip.idNormalized)}\n${chip.name}`,
    confirmText: tr('chargechip'),
    declineText: tr('cancel'),
  });

/** Resolves once the payment dialog has drawn the chip read's outcome: the frame that draws it, and the one after. */
export const chipReadShown = (): Promise<void> => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
