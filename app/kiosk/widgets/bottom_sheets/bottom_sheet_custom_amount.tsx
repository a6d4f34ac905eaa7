/*
 * Asks the guest for a top-up amount and resolves with a number or null. The keypad and the quick
 * buttons write the same amount state, which drives the large display and decides whether confirm
 * works. Keypad text is first turned into a number, with unusable text counting as 0. Cancel
 * closes with null and confirm closes with the amount; the outer function reduces whatever comes
 * back to one of these two.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../../platform/navigation';
import { h, scale, sp, w } from '../../../platform/scale';
import { tr } from '../../../platform/translations';
import { appStyle } from '../../common/app_style';
import { myAppHeaderContainer } from '../../common/containers';
import { ReusableText } from '../../common/reusable_text';
import { ConfigController } from '../../controller/config_controller';
import { AppColors, BLACK } from '../../common/app_colors';
import { currencyFormatter } from '../../common/formatters';
import { BottomActionBar } from '../bottom_action_bar';
import { CustomLargeButton } from '../custom_button';
import { CustomNumericKeyboard } from '../custom_numeric_keyboard';
import { closeSheet, KEYPAD_DIVIDER, keypadBackspaceIcon, SheetPanel } from './sheet_panel';

/**
 * Each number serves as button label and as value: 25 is shown followed by the currency code and
 * sets the amount to 25.
 */
const QUICK_AMOUNTS = [5, 25, 75, 200] as const;

/** The keypad's text as an amount: the comma a decimal point, nothing typed 0. */
export function keypadAmount(typed: string): number {
  // parseFloat reads as far as the text makes sense: "12,50" becomes "12.50" and gives 12.5, and
  // "1,2,3" gives 1.2. Empty text or a lone comma gives NaN.
  const n = Number.parseFloat(typed.replaceAll(',', '.'));
  // Turns NaN into 0, which keeps confirm without effect.
  return Number.isFinite(n) ? n : 0;
}

/** A top-up amount of the guest's own: typed on the keypad or one of four quick amounts. */
const CustomAmountInputSheet = observer(function CustomAmountInputSheet() {
  // The latest input wins: typing 12 and then tapping 75 leaves 75.
  const [amount, changeAmount] = useState(0);
  // Zero means nothing chosen yet. The confirm button is only dimmed by its wrapper and still
  // receives taps, so its handler checks this value again before closing.
  const ready = amount > 0;
  return (
    <SheetPanel testId="custom-amount-sheet" shadow heightFraction={0.6}>
      {myAppHeaderContainer('enter_custom_amount')}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <div data-testid="custom-amount-shown">
          <ReusableText text={currencyFormatter(amount)} style={appStyle(AppColors.getContrastColor(AppColors.background), 700, sp(75))} textAlign="center" maxLines={1} />
        </div>
        <CustomNumericKeyboard
          width={scale.width * 0.8}
          height={scale.height * 0.25}
          onChanged={(typed) => changeAmount(keypadAmount(typed))}
          dividerColor={KEYPAD_DIVIDER}
          keyTextStyle={appStyle(BLACK, 700, sp(40))}
          commaClearsInput={false}
          backspaceIcon={keypadBackspaceIcon(sp(40))}
        />
        <div style={{ display: 'flex', gap: w(16), width: scale.width * 0.8 }}>
          {QUICK_AMOUNTS.map((q) => (
            <CustomLargeButton
              key={q}
              testId={`quick-amount-${q}`}
              text={`${q}${ConfigController.to.currencyCode}`}
              color={AppColors.accent1}
              height={scale.height * 0.075}
              fullWidth
              onTap={() => changeAmount(q)}
            />
          ))}
        </div>
      </div>
      <BottomActionBar>
        <CustomLargeButton testId="custom-amount-cancel" text={tr('cancel')} color={AppColors.secondary} fullWidth fullHeight onTap={() => closeSheet(null)} />
        <div data-testid="custom-amount-confirm" data-enabled={ready} style={{ flex: 1, display: 'flex', opacity: ready ? 1 : 0.5, minHeight: h(1) }}>
          <CustomLargeButton text={tr('confirm')} color={AppColors.primary} fullWidth fullHeight onTap={() => ready && closeSheet(amount)} />
        </div>
      </BottomActionBar>
    </SheetPanel>
  );
});

/** Asks for a top-up amount; null when the guest cancels. */
export async function showCustomAmountInputSheet(): Promise<number | null> {
  // Neither a tap outside nor a drag closes the sheet, so the guest has to choose cancel or
  // confirm.
  const result = await Nav.bottomSheet<number | null>(() => <CustomAmountInputSheet />, { dismissible: false, draggable: false, bare: true });
  // Anything that is not a number, such as undefined from a close without a result, counts as
  // cancelled.
  return typeof result === 'number' ? result : null;
}
