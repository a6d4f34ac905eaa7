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
import { ChipReadScreenWithPlugin, type ChipReadSource } from './chip_read_panel';
import { HintedDialogBox } from './hinted_dialog_box';

interface PaymentDialogContent {
  title: string;
  /** The text, or while the chip is read the reading panel's text. */
  body: string;
  /** While the chip is read: the reading panel's text after the read; else null. */
  readDone: string | null;
  /** The settings key of the device the guest must find, or null. */
  position: string | null;
}

/** Title, body and device of the dialog, by payment type and whether the payment is processing. */
export function paymentDialogContent(type: PaymentType, isProcessing: boolean): PaymentDialogContent {
  switch (type) {
    case PaymentType.CASH:
      return { title: 'payment_cash', body: 'cash_processing_info', readDone: null, position: null };
    case PaymentType.CC:
      return { title: 'payment_cc', body: 'cc_processing_info', readDone: null, position: SettingsKeys.ccDevice };
    case PaymentType.ROOM:
      return isProcessing
        ? { title: 'payment_room', body: 'chip_room_processing_done', readDone: null, position: SettingsKeys.wkDevice }
        : { title: 'payment_room', body: 'chip_room_processing_info', readDone: 'chip_room_processing_done', position: SettingsKeys.wkDevice };
    case PaymentType.CHIP:
      return isProcessing
        ? { title: 'payment_wk', body: 'wk_processing_done', readDone: null, position: SettingsKeys.wkDevice }
        : { title: 'payment_wk', body: 'wk_processing_info', readDone: 'wk_processing_done', position: SettingsKeys.wkDevice };
    case PaymentType.NONE:
      return { title: 'payment_processing', body: 'payment_processing', readDone: null, position: null };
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

const PaymentDialog = observer(function PaymentDialog({ content, hint, reader }: { content: PaymentDialogContent; hint: DeviceHint | null; reader: ChipReadSource | null }) {
  return (
    <HintedDialogBox testId="payment-dialog" hint={hint} heightFraction={0.25} margin={r(20)} title={content.title}>
      <div data-testid="payment-dialog-body" style={{ flex: 1, minHeight: 0, padding: r(10), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {content.readDone !== null && reader ? (
          <ChipReadScreenWithPlugin controller={reader} infoText={tr(content.body)} doneText={tr(content.readDone)} />
        ) : (
          <ReusableText text={tr(content.body)} style={appStyle(AppColors.getContrastColor(AppColors.background), 700, sp(32))} textAlign="center" maxLines={10} />
        )}
      </div>
    </HintedDialogBox>
  );
});

/** The modal payment dialog; a tap outside does not close it. Resolves when it has been closed. */
export function showPaymentDialog(checkout: CheckoutController, isProcessing = false): Promise<unknown> {
  const content = paymentDialogContent(checkout.selectedPaymentType, isProcessing);
  return openPaymentDialog(content, checkout);
}

/** The card payment dialog of a chip top-up: the checkout's card dialog. */
export function showCardPaymentDialog(): Promise<unknown> {
  return openPaymentDialog(paymentDialogContent(PaymentType.CC, false));
}

function openPaymentDialog(content: PaymentDialogContent, reader: ChipReadSource | null = null): Promise<unknown> {
  const hint = storedDevicePosition(content.position);
  return Nav.dialog(() => <PaymentDialog content={content} hint={hint} reader={reader} />, { dismissible: false, bare: true });
}
