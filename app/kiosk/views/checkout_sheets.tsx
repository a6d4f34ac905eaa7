import { tr } from '../../platform/translations';
import type { CheckoutSheets } from '../controller/checkout_controller';
import { currencyFormatter } from '../utils/formatters';
import { MessageArtOfOk, showErrorBottomSheet } from '../widgets/bottom_sheets/bottom_sheet_cancel_order';
import { showConfirmationDialog } from '../widgets/dialog/confirmation_dialog';
import { showPaymentDialog } from '../widgets/dialog/payment_dialog';

/** The checkout's overlays as the kiosk draws them. */
export const checkoutSheets: CheckoutSheets = {
  paymentDialog: (checkout, isProcessing) => showPaymentDialog(checkout, isProcessing),
  errorSheet: (title, message) => showErrorBottomSheet(title, message, MessageArtOfOk.ok),
  confirmChipCreate: () =>
    showConfirmationDialog({ title: tr('chip_create'), message: tr('chip_create_message'), confirmText: tr('chip_create'), declineText: tr('cancel') }),
  // The chip top-up screen comes with its own issue; until then the offer names the amount.
  confirmChipCharge: (_chip, amount) =>
    showConfirmationDialog({
      title: tr('payment_wk'),
      message: `Chipguthaben zu gering (${currencyFormatter(amount)})`,
      confirmText: tr('ok'),
      declineText: tr('cancel'),
    }),
};
