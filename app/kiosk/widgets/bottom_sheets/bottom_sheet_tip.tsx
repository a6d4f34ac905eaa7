/*
 * Lets the guest choose a tip by typing an amount, adding a configured percentage or rounding up
 * the total. The tip itself lives on the checkout controller: each input calls it, and the
 * observing sheet redraws the amount from there. Opening resets the tip to 0, and so does going
 * back, so after the sheet has closed the caller reads the outcome from the checkout and needs no
 * return value.
 */
import { observer } from 'mobx-react-lite';
import { Nav } from '../../../platform/navigation';
import { scale, sp } from '../../../platform/scale';
import { tr } from '../../../platform/translations';
import { appStyle } from '../../common/app_style';
import { myAppHeaderContainer } from '../../common/containers';
import { ReusableText } from '../../common/reusable_text';
import type { CheckoutController } from '../../controller/checkout_controller';
import { ConfigController } from '../../controller/config_controller';
import { AppColors, BLACK } from '../../common/app_colors';
import { currencyFormatter } from '../../common/formatters';
import { BottomActionBar } from '../bottom_action_bar';
import { CustomLargeButton } from '../custom_button';
import { CustomNumericKeyboard } from '../custom_numeric_keyboard';
import { typedNumber } from './bottom_sheet_weight';
import { closeSheet, KEYPAD_DIVIDER, keypadBackspaceIcon, SheetPanel } from './sheet_panel';

/** A percentage button's label: 10%, 2,50%, 12,25%, 5% for 5.001. */
export function formatTip(p: number): string {
  // Whole percentages skip the decimal formatting, so 10 stays "10%".
  if (p % 1 === 0) return `${p}%`;
  const text = p.toFixed(2).replace('.', ',');
  // The check runs on the rounded text: 5.001 becomes "5,00" and is cut to "5", while 2.5 stays
  // "2,50".
  return `${text.endsWith(',00') ? text.slice(0, -3) : text}%`;
}

/** The typed amount (decimal comma) as a tip; 0 when it does not read as a number. */
export const typedTip = (typed: string): number => {
  const n = typedNumber(typed.replaceAll(',', '.'));
  // Catches NaN and infinity, so the checkout receives a finite number whatever the keypad holds.
  return Number.isFinite(n) ? n : 0;
};

const TipInputSheet = observer(function TipInputSheet({ checkout }: { checkout: CheckoutController }) {
  // A configured 0 gets no button. The remaining values also form the test ids, which serve as
  // React keys below, so they should differ from one another.
  const groups = ConfigController.to.tipGroups.filter((g) => g !== 0);
  const ink = AppColors.getContrastColor(AppColors.background);
  // Shared by the percentage buttons and the rounding button; equal flex shares keep them the same
  // width however many groups are configured.
  const button = (label: string, size: number, onTap: () => void, testId: string) => (
    <div key={testId} style={{ flex: '1 1 0', display: 'flex' }}>
      <CustomLargeButton text={label} fontSize={sp(size)} color={AppColors.accent1} height={scale.height * 0.075} fullWidth onTap={onTap} testId={testId} />
    </div>
  );
  return (
    <SheetPanel testId="tip-sheet" heightFraction={0.6} shadow>
      {myAppHeaderContainer('enter_tip')}
      <div data-testid="tip-shown" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ReusableText text={currencyFormatter(checkout.tip)} style={appStyle(ink, 700, sp(75))} textAlign="center" maxLines={1} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CustomNumericKeyboard
          width={scale.width * 0.8}
          height={scale.height * 0.25}
          onChanged={(typed) => {
            // The keypad passes its whole text, so this sets the tip rather than adding to it. The
            // percentage and rounding buttons do not update the keypad's text, so the next key
            // sends the typed amount again.
            const tip = typedTip(typed);
            console.debug(`Tip: ${typed} → ${tip}`);
            checkout.changeTip(tip);
          }}
          dividerColor={KEYPAD_DIVIDER}
          keyTextStyle={appStyle(BLACK, 700, sp(40))}
          commaClearsInput={false}
          backspaceIcon={keypadBackspaceIcon(sp(40))}
        />
      </div>
      <div style={{ display: 'flex', gap: scale.width * 0.01, margin: scale.width * 0.01 }}>
        {groups.map((g) => button(formatTip(g), 50, () => checkout.addTipPercent(g), `tip-${g}`))}
        {button(tr('round_up_total'), 30, () => checkout.roundTotalTotip(), 'tip-round')}
      </div>
      <BottomActionBar>
        <CustomLargeButton text={tr('back_tip')} color={AppColors.secondary} fullWidth fullHeight testId="tip-back" onTap={() => { checkout.changeTip(0); closeSheet(); }} />
        <CustomLargeButton
          text={tr('continue')}
          color={AppColors.primary}
          enabled={checkout.tip > 0}
          fullWidth
          fullHeight
          testId="tip-continue"
          onTap={() => {
            // Asks the checkout again at the moment of the tap, so closing depends on the current
            // tip and not only on the state the button was drawn with.
            if (checkout.tip > 0) closeSheet();
          }}
        />
      </BottomActionBar>
    </SheetPanel>
  );
});

/** The tip sheet: the tip starts at 0; closed only by its own buttons. */
export async function showTipInputSheet(checkout: CheckoutController): Promise<void> {
  // Runs before the sheet opens, so a tip from an earlier visit is neither shown nor enough to
  // enable the continue button.
  checkout.changeTip(0);
  await Nav.bottomSheet(() => <TipInputSheet checkout={checkout} />, { dismissible: false, draggable: false, bare: true });
}
