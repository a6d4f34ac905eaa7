/*
 * Lets the guest enter a pickup id and leaves it on the checkout controller, where the caller
 * finds it once the returned promise resolves. Opening clears the stored id first, then the type
 * picks one of two input paths. On the numeric path each keypad change is written straight to the
 * checkout, and the observed id is drawn from there. On the other path the text stays in a
 * controller local to the sheet and reaches the checkout only when the guest taps continue.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ZelkoIcon } from '../../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../../components/tools/zelko_icons';
import { Nav } from '../../../platform/navigation';
import { scale, sp, w } from '../../../platform/scale';
import { tr } from '../../../platform/translations';
import { appStyle } from '../../common/app_style';
import { myAppHeaderContainer } from '../../common/containers';
import { ReusableText } from '../../common/reusable_text';
import type { CheckoutController } from '../../controller/checkout_controller';
import { PickupIdType } from '../../models/enums/pickup_id_type';
import { AppColors, BLACK } from '../../common/app_colors';
import { BottomActionBar } from '../bottom_action_bar';
import { CustomLargeButton } from '../custom_button';
import { CustomNumericKeyboard } from '../custom_numeric_keyboard';
import { KeyboardTextField } from '../../../components/keyboard/keyboard_text_field';
import { TextEditingController } from '../../../components/keyboard/text_editing_controller';
import { closeSheet, KEYPAD_DIVIDER, keypadBackspaceIcon, SheetPanel } from './sheet_panel';
import { SheetTextKeyboard } from './sheet_text_keyboard';

/** An alphanumeric pickup id has at most this many characters. */
const PICKUP_ID_MAX_LENGTH = 20;

const PickupIdInputSheet = observer(function PickupIdInputSheet({ checkout, type }: { checkout: CheckoutController; type: PickupIdType }) {
  // The initialiser runs once per opened sheet, so the typed text survives redraws. A controller
  // made directly in the body would be replaced on each render and lose it.
  const [field] = useState(() => new TextEditingController());
  const ink = AppColors.getContrastColor(AppColors.background);
  // Any type other than NUMERIC gets the text field and the full keyboard.
  const numeric = type === PickupIdType.NUMERIC;
  return (
    <SheetPanel testId="pickup-sheet">
      {myAppHeaderContainer('pickup_id')}
      <div style={{ minHeight: scale.height * 0.3, padding: w(20), overflow: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {numeric ? (
          <>
            <div data-testid="pickup-shown" style={{ alignSelf: 'stretch', minHeight: sp(90) }}>
              <ReusableText text={checkout.pickupId} style={appStyle(ink, 700, sp(75))} textAlign="left" maxLines={1} />
            </div>
            <CustomNumericKeyboard
              width={scale.width * 0.8}
              height={scale.height * 0.28}
              onChanged={(typed) => checkout.setPickupId(typed)}
              dividerColor={KEYPAD_DIVIDER}
              keyTextStyle={appStyle(BLACK, 700, sp(45))}
              commaClearsInput
              maxDigits={PICKUP_ID_MAX_LENGTH}
              commaIcon={<ZelkoIcon code={ZelkoIconCode.clear} size={sp(45)} color={BLACK} />}
              backspaceIcon={keypadBackspaceIcon(sp(45))}
            />
          </>
        ) : (
          <>
            <KeyboardTextField
              controller={field}
              testId="pickup-field"
              placeholder={tr('pickup_id_info')}
              style={{ fontSize: sp(50), fontWeight: 700, padding: w(16), textAlign: 'start' }}
            />
            <ReusableText text={`${field.text.length}/${PICKUP_ID_MAX_LENGTH}`} style={appStyle(ink, 400, sp(20))} textAlign="end" maxLines={1} />
            <SheetTextKeyboard controller={field} maxLength={PICKUP_ID_MAX_LENGTH} onSubmit={() => undefined} />
          </>
        )}
      </div>
      <BottomActionBar>
        <CustomLargeButton
          text={tr('continue')}
          color={AppColors.primary}
          fullWidth
          fullHeight
          testId="pickup-continue"
          onTap={() => {
            // On the numeric path the checkout already holds the digits and the field was never
            // typed into, so copying it would overwrite them. The copy comes before closing so
            // that the id is in place when the awaiting caller goes on.
            if (!numeric) checkout.setPickupId(field.text);
            closeSheet();
          }}
        />
      </BottomActionBar>
    </SheetPanel>
  );
});

/** The pickup-id sheet: an earlier id is dropped; closed only by "continue". */
export async function showPickupIdInputSheet(checkout: CheckoutController, type: PickupIdType): Promise<void> {
  // Has to come before the sheet opens: the numeric path draws the stored id at once, and a guest
  // who types nothing must leave an empty id rather than the previous one.
  checkout.setPickupId('');
  await Nav.bottomSheet(() => <PickupIdInputSheet checkout={checkout} type={type} />, { dismissible: false, draggable: false, bare: true });
}
