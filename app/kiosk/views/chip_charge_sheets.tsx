/*
 * Supplies the overlays for topping up and creating chips, together with the box and the chip id
 * texts that the top-up screen uses as well. The controller calls them through the
 * chipChargeSheets object and so needs no knowledge of the widgets. The success message serves
 * both cases and picks its wording by a flag. Chip ids pass through the masking helper before they
 * are drawn here.
 */
import { observer } from 'mobx-react-lite';
import { argbToCss } from '../../components/tools/color';
import { ZelkoIcon } from '../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../components/tools/zelko_icons';
import { Nav } from '../../platform/navigation';
import { h, r, scale, sp, w } from '../../platform/scale';
import { tr } from '../../platform/translations';
import { appStyle } from '../common/app_style';
import { myAppHeaderContainer } from '../common/containers';
import { ReusableText } from '../common/reusable_text';
import { maskTail } from '../models/log_mask';
import type { ChipChargeSheets } from '../controller/chip_charge_controller';
import type { ChipInfo } from '../models/api_response_models/chip_info';
import { AppColors } from '../common/app_colors';
import { MessageArtOfOk, showErrorBottomSheet } from '../widgets/bottom_sheets/bottom_sheet_cancel_order';
import { CustomLargeButton } from '../widgets/custom_button';
import { showConfirmationDialog } from '../widgets/dialog/confirmation_dialog';
import { showCardPaymentDialog } from '../widgets/dialog/payment_dialog';

/**
 * Shared with the top-up screen, where it also marks an active chip and the new balance.
 */
export const SUCCESS_GREEN = 0xff2e7d32;

/** A chip id as the top-up screens show it: its last four characters, in upper case. */
export const maskedChipId = (id: string): string => maskTail(id.toUpperCase());

/**
 * For the id 04a1b2c3d4e5f6 the text ends in ****E5F6. The checkout's charge question uses it too,
 * so a change here shows there as well.
 */
export const shownChipId = (id: string): string => `Chip ID: ${maskedChipId(id)}`;

/** A dialog box of 60 % of the screen width: header bar, content, and the buttons at the bottom. */
export function ChipDialogBox({ testId, title, heightFraction, children, actions }: { testId: string; title: string; heightFraction: number; children: React.ReactNode; actions: React.ReactNode }) {
  // The height is fixed as a share of the screen: 0.3 gives 30 %. The content takes what the
  // header and the buttons leave, and its minimum height of 0 lets it shrink, so long content does
  // not push the buttons out of the box.
  return (
    <div
      data-testid={testId}
      style={{
        width: scale.width * 0.6,
        height: scale.height * heightFraction,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        borderRadius: r(20),
        background: argbToCss(AppColors.background),
      }}
    >
      {myAppHeaderContainer(title)}
      <div style={{ flex: 1, minHeight: 0, padding: w(20), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(8) }}>{children}</div>
      <div style={{ display: 'flex', gap: w(15), padding: w(20) }}>{actions}</div>
    </div>
  );
}

/**
 * Confirms either a finished top-up or a newly created chip. The chip may be null; then name,
 * balance and id are left out and only the check mark, the message and the button remain.
 */
const SuccessMessage = observer(function SuccessMessage({ chip, isCreateChip, close }: { chip: ChipInfo | null; isCreateChip: boolean; close: () => void }) {
  const ink = AppColors.getContrastColor(AppColors.background);
  // The balance is the chip's own in both cases and nothing is added here, so the caller must pass
  // the record as it stands after the charge.
  const balance = chip === null ? null : `${tr(isCreateChip ? 'current_balance' : 'new_balance')}: ${chip.formattedBalance}`;
  return (
    <ChipDialogBox
      testId="chip-success"
      title="successful"
      heightFraction={0.4}
      actions={<CustomLargeButton testId="chip-success-ok" text={tr('ok')} color={AppColors.primary} height={scale.height * 0.07} fullWidth onTap={close} />}
    >
      <ZelkoIcon code={ZelkoIconCode.check} size={sp(90)} color={SUCCESS_GREEN} />
      <ReusableText text={tr(isCreateChip ? 'chip_create_successful' : 'charge_successful')} style={appStyle(ink, 700, sp(36))} textAlign="center" maxLines={2} />
      {chip !== null && <ReusableText text={chip.name} style={appStyle(ink, 600, sp(30))} textAlign="center" maxLines={1} />}
      {balance !== null && (
        <div data-testid="chip-success-balance">
          <ReusableText text={balance} style={appStyle(SUCCESS_GREEN, 700, sp(32))} textAlign="center" maxLines={1} />
        </div>
      )}
      {chip !== null && <ReusableText text={shownChipId(chip.idNormalized)} style={appStyle(ink, 400, sp(24))} textAlign="center" maxLines={1} />}
    </ChipDialogBox>
  );
});

/** The top-up's overlays as the kiosk draws them. */
export const chipChargeSheets: ChipChargeSheets = {
  paymentDialog: showCardPaymentDialog,
  errorSheet: (title, message) => showErrorBottomSheet(title, message, MessageArtOfOk.ok),
  // Closes only through the OK button. The wrapped close call passes no value, so the dialog ends
  // without a result.
  successMessage: (chip, isCreateChip) => Nav.dialog((close) => <SuccessMessage chip={chip} isCreateChip={isCreateChip} close={() => close()} />, { dismissible: false }),
  // Called when a look-up finds no chip. It only asks; the creation sheet is opened by the screen
  // after a yes.
  confirmCreate: () =>
    showConfirmationDialog({ title: `${tr('chip_create')}?`, message: tr('chip_create_message'), confirmText: tr('yes'), declineText: tr('cancel') }),
};
