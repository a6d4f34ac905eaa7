import { observer } from 'mobx-react-lite';
import { Nav } from '../../../platform/navigation';
import { r, sp } from '../../../platform/scale';
import { SettingsStore } from '../../../platform/services/settings_store';
import { tr } from '../../../platform/translations';
import { appStyle } from '../../common/app_style';
import { ReusableText } from '../../common/reusable_text';
import type { CheckoutController } from '../../controller/checkout_controller';
import { SettingsKeys } from '../../models/data/settings_model';
import { PaymentType } from '../../models/enums/payment_type';
import { AppColors } from '../../common/app_colors';
import { deviceHint, type DeviceHint } from '../../models/data/device_position';
import { HintedDialogBox } from './hinted_dialog_box';

interface PaymentDialogContent {
  title: string;
  body: string;
  /** The settings key of the device the guest must find, or null. */
  position: string | null;
}

/** Title, body text and device of the dialog, by payment type and whether the payment is processing. */
export function paymentDialogContent(type: PaymentType, isProcessing: boolean): PaymentDialogContent {
  switch (type) {
    case PaymentType.CASH:
      return { title: 'payment_cash', body: 'cash_processing_info', position: null };
    case PaymentType.CC:
      return { title: 'payment_cc', body: 'cc_processing_info', position: SettingsKeys.ccDevice };
    case PaymentType.ROOM:
      return { title: 'payment_room', body: isProcessing ? 'chip_room_processing_done' : 'chip_room_processing_info', position: SettingsKeys.wkDevice };
    case PaymentType.CHIP:
      return { title: 'payment_wk', body: isProcessing ? 'wk_processing_done' : 'wk_processing_info', position: SettingsKeys.wkDevice };
    case PaymentType.NONE:
      return { title: 'payment_processing', body: 'payment_processing', position: null };
  }
}

/** The stored position of a device, read at each opening; no hint when unreadable. */
export function storedDevicePosition(key: string | null): DeviceHint | null {
  if (key === null || !SettingsStore.hasAdapter) return null;
  try {
    return deviceHint(SettingsStore.readText(key));
  } catch {
    return null;
  }
}

const PaymentDialog = observer(function PaymentDialog({ content, hint }: { content: PaymentDialogContent; hint: DeviceHint | null }) {
  return (
    <HintedDialogBox testId="payment-dialog" hint={hint} heightFraction={0.25} margin={r(20)} title={content.title}>
      <div data-testid="payment-dialog-body" style={{ flex: 1, padding: r(10), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ReusableText text={tr(content.body)} style={appStyle(AppColors.getContrastColor(AppColors.background), 700, sp(32))} textAlign="center" maxLines={10} />
      </div>
    </HintedDialogBox>
  );
});

/** The modal payment dialog; a tap outside does not close it. Resolves when it has been closed. */
export function showPaymentDialog(checkout: CheckoutController, isProcessing = false): Promise<unknown> {
  const content = paymentDialogContent(checkout.selectedPaymentType, isProcessing);
  return openPaymentDialog(content);
}

/** The card payment dialog of a chip top-up: the checkout's card dialog. */
export function showCardPaymentDialog(): Promise<unknown> {
  return openPaymentDialog(paymentDialogContent(PaymentType.CC, false));
}

function openPaymentDialog(content: PaymentDialogContent): Promise<unknown> {
  const hint = storedDevicePosition(content.position);
  return Nav.dialog(() => <PaymentDialog content={content} hint={hint} />, { dismissible: false, bare: true });
}
