/*
 * Connects the checkout controller's overlay interface to the kiosk's own dialogs and sheets. The
 * controller asks for an overlay through this object, and the widget's result goes straight back
 * to it, so no state is kept here. The two chip questions share one confirmation dialog and differ
 * only in their texts.
 */
import { tr } from '../../platform/translations';
import type { CheckoutSheets } from '../controller/checkout_controller';
import { currencyFormatter } from '../common/formatters';
import { MessageArtOfOk, showErrorBottomSheet } from '../widgets/bottom_sheets/bottom_sheet_cancel_order';
import { showConfirmationDialog } from '../widgets/dialog/confirmation_dialog';
import { showPaymentDialog } from '../widgets/dialog/payment_dialog';
import { shownChipId } from './chip_charge_sheets';

/** The checkout's overlays as the kiosk draws them. */
export const checkoutSheets: CheckoutSheets = {
  paymentDialog: (checkout, isProcessing) => showPaymentDialog(checkout, isProcessing),
  errorSheet: (title, message) => showErrorBottomSheet(title, message, MessageArtOfOk.ok),
  confirmChipCreate: () =>
    showConfirmationDialog({ title: tr('chip_create'), message: tr('chip_create_message'), confirmText: tr('chip_create'), declineText: tr('cancel') }),
  // Only asks the question and starts no top-up itself. The amount arrives as a number and is
  // formatted here, while the chip supplies its balance as finished text.
  confirmChipCharge: (chip, amount) =>
    showConfirmationDialog({
      title: tr('confirm_charge'),
      message:
        `Der Rechnungsbetrag \n${currencyFormatter(amount)}\nübersteigt das aktuelle Chipguthaben von \n${chip.formattedBalance}` +
        '\n\nWollen Sie Ihr Chipguthaben jetzt aufladen?',
      additionalInfo: `${shownChipId(chip.idNormalized)}\n${chip.name}`,
      confirmText: tr('chargechip'),
      declineText: tr('cancel'),
    }),
  // Two frames: the one that draws the outcome, and the one after it has been shown.
  chipReadShown: () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
};
