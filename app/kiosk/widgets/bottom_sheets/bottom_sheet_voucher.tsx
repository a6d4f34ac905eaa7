/*
 * Takes a voucher code typed by the guest or, when the configuration allows it, read from a chip,
 * and passes it to the checkout. The opener marks the sheet as open on a shared controller, shows
 * it and cleans up however it closes. The chip reader is tied to the life of a component that
 * draws nothing, placed beside the visible sheet. Typed codes and chip ids both end in addVoucher,
 * whose failures are logged and not passed to the caller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { argbToCss } from '../../../components/tools/color';
import { logFailure } from '../../../platform/failure';
import { Nav } from '../../../platform/navigation';
import { scale, sp, w } from '../../../platform/scale';
import { tr } from '../../../platform/translations';
import { appStyle } from '../../common/app_style';
import { myAppHeaderContainer } from '../../common/containers';
import { ReusableText } from '../../common/reusable_text';
import { BottomSheetController } from '../../controller/bottom_sheet_controller';
import type { CheckoutController } from '../../controller/checkout_controller';
import { ConfigController } from '../../controller/config_controller';
import { Registry } from '../../../platform/registry';
import { AppColors } from '../../common/app_colors';
import { BottomActionBar } from '../bottom_action_bar';
import { CustomLargeButton } from '../custom_button';
import { KeyboardTextField } from '../../../components/keyboard/keyboard_text_field';
import { TextEditingController } from '../../../components/keyboard/text_editing_controller';
import { closeSheet, SheetPanel } from './sheet_panel';
import { SheetTextKeyboard } from './sheet_text_keyboard';
import './bottom_sheet_voucher.css';

/**
 * One limit for hardware keys, the on-screen keyboard and the counter, so the three must keep
 * sharing it.
 */
const VOUCHER_MAX_LENGTH = 16;

const VoucherSheet = observer(function VoucherSheet({ checkout, sheetController }: { checkout: CheckoutController; sheetController: BottomSheetController }) {
  // Created once per opened sheet, so redraws do not lose the typed code.
  const [field] = useState(() => new TextEditingController());
  const chip = ConfigController.to.acceptChipAsVoucher;
  const ink = AppColors.getContrastColor(AppColors.background);
  // The common way out for the buttons and the keyboard. An empty code means no voucher, which is
  // how cancel uses it and also what happens when add is tapped on a blank field.
  const submit = (code: string) => {
    sheetController.stopChipReader();
    closeSheet();
    // The sheet is already closing and nobody waits for this promise, so a rejection has to be
    // caught here or it would go unhandled.
    if (code !== '') checkout.addVoucher(code).catch(logFailure('Voucher sheet'));
  };
  return (
    <SheetPanel testId="voucher-sheet" shadow style={{ maxHeight: scale.height * 0.6 }}>
      {myAppHeaderContainer('voucher')}
      <div style={{ padding: w(20) }}>
        <KeyboardTextField controller={field} testId="voucher-field" hardwareKeysUpTo={VOUCHER_MAX_LENGTH} placeholder={tr('voucher_hint')} style={{ fontSize: sp(40), fontWeight: 700, textAlign: 'center', padding: w(12) }} />
        <ReusableText text={`${field.text.length}/${VOUCHER_MAX_LENGTH}`} style={appStyle(ink, 400, sp(20))} textAlign="end" maxLines={1} />
      </div>
      {chip && (
        <div data-testid="voucher-chip-read" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(12), paddingBottom: w(12) }}>
          <div className="voucher-chip-spinner" style={{ width: sp(24), height: sp(24), borderRadius: '50%', border: `3px solid ${argbToCss(AppColors.primary)}`, borderRightColor: 'transparent' }} />
          <ReusableText text={tr('voucher_chip_read')} style={appStyle(ink, 400, sp(25))} maxLines={1} />
        </div>
      )}
      <SheetTextKeyboard controller={field} maxLength={VOUCHER_MAX_LENGTH} onSubmit={() => submit(field.text.trim().toUpperCase())} />
      <BottomActionBar>
        <CustomLargeButton text={tr('cancel')} color={AppColors.secondary} fullWidth fullHeight testId="voucher-cancel" onTap={() => submit('')} />
        <CustomLargeButton text={tr('add')} color={AppColors.primary} fullWidth fullHeight testId="voucher-add" onTap={() => submit(field.text.trim())} />
      </BottomActionBar>
    </SheetPanel>
  );
});

/** Starts the sheet's one chip read and ends it when the sheet goes. */
function ChipReadWhileOpen({ checkout, sheetController }: { checkout: CheckoutController; sheetController: BottomSheetController }) {
  // Tied to mounting, not to rendering: with the same checkout and controller, redraws of the
  // sheet do not start another read.
  useEffect(() => {
    sheetController
      .startChipReader((chipId) => {
        // The true marks the code as coming from a chip. The voucher is added before the open flag
        // is looked at, so a read that arrives late still counts.
        checkout.addVoucher(chipId, true).catch(logFailure('Voucher sheet'));
        // Guards closeSheet against running when this sheet has already gone. Clearing the flag
        // first keeps a repeated callback from closing a second time.
        if (sheetController.voucherSheetOpen) {
          sheetController.setVoucherSheetOpen(false);
          closeSheet();
        }
      })
      .catch(logFailure('Voucher sheet'));
    // Also covers a sheet dismissed by a tap outside, which never passes through submit.
    return () => sheetController.stopChipReader();
  }, [checkout, sheetController]);
  return null;
}

/** The voucher sheet: a code typed on the kiosk keyboard or, where allowed, a chip held to the reader. */
export async function showBottomSheetVoucher(checkout: CheckoutController): Promise<void> {
  // The controller is registered once and reused by later openings, so its open flag and reader
  // are shared; the opener has to leave both reset.
  const sheetController = Registry.maybeFind(BottomSheetController) ?? Registry.put(new BottomSheetController(), { permanent: true });
  // Set before the sheet is shown, because the chip callback reads it to decide whether there is a
  // sheet to close.
  sheetController.setVoucherSheetOpen(true);
  // Read once per opening, so a configuration change while the sheet is open neither starts nor
  // ends a read.
  const chip = ConfigController.to.acceptChipAsVoucher;
  try {
    await Nav.bottomSheet(
      () => (
        <>
          {chip && <ChipReadWhileOpen checkout={checkout} sheetController={sheetController} />}
          <VoucherSheet checkout={checkout} sheetController={sheetController} />
        </>
      ),
      { dismissible: true, draggable: false, bare: true },
    );
  } finally {
    // Runs after each way of closing and also if showing the sheet throws. By then the reader may
    // have been stopped by submit or the effect's cleanup, or never started, so stopChipReader has
    // to tolerate repeated calls.
    sheetController.setVoucherSheetOpen(false);
    sheetController.stopChipReader();
  }
}
