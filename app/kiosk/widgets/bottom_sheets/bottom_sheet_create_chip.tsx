/*
 * Collects a name and a member id for a chip and hands both to the ChipChargeController. Each
 * field has its own text controller, while a single keyboard is pointed at whichever field is
 * current. The current field and the outlined one are separate states, because a press beside the
 * fields removes the outline but leaves the keyboard's target alone. Confirming starts the
 * creation and closes the sheet without waiting for the outcome.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KeyboardTextField } from '../../../components/keyboard/keyboard_text_field';
import { TextEditingController } from '../../../components/keyboard/text_editing_controller';
import { argbToCss } from '../../../components/tools/color';
import { logFailure } from '../../../platform/failure';
import { Nav } from '../../../platform/navigation';
import { sp, w } from '../../../platform/scale';
import { tr } from '../../../platform/translations';
import { appStyle } from '../../common/app_style';
import { myAppHeaderContainer } from '../../common/containers';
import { ReusableText } from '../../common/reusable_text';
import type { ChipChargeController } from '../../controller/chip_charge_controller';
import { AppColors } from '../../common/app_colors';
import { BottomActionBar } from '../bottom_action_bar';
import { CustomLargeButton } from '../custom_button';
import { closeSheet, SheetPanel } from './sheet_panel';
import { halfWhite, SheetTextKeyboard } from './sheet_text_keyboard';

/**
 * These names index the field specs, the text controllers and the test ids. A new one needs a
 * spec, a controller and its own call in the sheet's markup.
 */
type Field = 'name' | 'memberId';

/** Per field: its label and hint keys, the counter it shows and the keyboard's bound. */
const CREATE_CHIP_FIELDS: Record<Field, { label: string; hint: string; counter: number; maxLength: number }> = {
  name: { label: 'Name', hint: 'name_hint', counter: 60, maxLength: 150 },
  memberId: { label: 'member_id', hint: 'member_id_hint', counter: 9, maxLength: 50 },
};

const CreateChipSheet = observer(function CreateChipSheet({ controller }: { controller: ChipChargeController }) {
  // The initialiser runs once per opened sheet, so both texts survive the re-renders caused by
  // switching fields.
  const [texts] = useState(() => ({ name: new TextEditingController(), memberId: new TextEditingController() }));
  // The keyboard edits the last field that had the focus; the outline shows the focus itself.
  const [current, setCurrent] = useState<Field>('name');
  // Null at the start: no field is outlined yet, although keys already go to the name.
  const [focused, setFocused] = useState<Field | null>(null);
  const ink = AppColors.getContrastColor(AppColors.background);
  // Sets both states together. They part only on a press beside the fields: after tapping memberId
  // and then the padding, the outline is gone but keys still reach memberId.
  const focus = (field: Field) => {
    setCurrent(field);
    setFocused(field);
  };
  // Goes by the current field, not the outlined one, so Enter moves on from the name even while no
  // outline is shown.
  const onEnter = () => {
    if (current === 'name') focus('memberId');
    else closeSheet();
  };
  // A plain function called during render, not a component of its own. Its wrapper stops
  // pointer-down events from bubbling; otherwise a press inside a field would reach the
  // surrounding container and clear the outline.
  const field = (name: Field) => {
    const spec = CREATE_CHIP_FIELDS[name];
    const text = texts[name];
    return (
      <div key={name} style={{ display: 'flex', flexDirection: 'column', gap: w(6) }} onPointerDown={(e) => e.stopPropagation()}>
        <ReusableText text={tr(spec.label)} style={appStyle(ink, 600, sp(26))} maxLines={1} />
        <KeyboardTextField
          controller={text}
          testId={`create-chip-${name}`}
          label={tr(spec.label)}
          placeholder={tr(spec.hint)}
          onTap={() => focus(name)}
          style={{
            fontSize: sp(40),
            fontWeight: 700,
            textAlign: 'center',
            padding: w(12),
            border: 'none',
            borderRadius: w(8),
            background: argbToCss(halfWhite(AppColors.background)),
            outline: focused === name ? `${w(2)}px solid ${argbToCss(AppColors.primary)}` : 'none',
          }}
        />
        <div data-testid={`create-chip-${name}-counter`}>
          <ReusableText text={`${text.text.length}/${spec.counter}`} style={appStyle(ink, 400, sp(20))} textAlign="end" maxLines={1} />
        </div>
      </div>
    );
  };
  // The keyboard's key is the current field's name, so switching fields mounts a fresh keyboard
  // with that field's controller and limit, and no internal state of the old one carries over.
  return (
    <SheetPanel testId="create-chip-sheet">
      {myAppHeaderContainer('chip_create')}
      <div data-testid="create-chip-fields" data-current={current} style={{ padding: w(20), display: 'flex', flexDirection: 'column', gap: w(12) }} onPointerDown={() => setFocused(null)}>
        {field('name')}
        {field('memberId')}
      </div>
      <SheetTextKeyboard key={current} controller={texts[current]} maxLength={CREATE_CHIP_FIELDS[current].maxLength} onSubmit={onEnter} />
      <BottomActionBar>
        <CustomLargeButton
          testId="create-chip-cancel"
          text={tr('cancel')}
          color={AppColors.secondary}
          fullWidth
          fullHeight
          onTap={() => {
            // Cancelling empties both texts and never calls createChipUser.
            texts.name.setValue('', 0);
            texts.memberId.setValue('', 0);
            closeSheet();
          }}
        />
        <CustomLargeButton
          testId="create-chip-ok"
          text={tr('ok')}
          color={AppColors.primary}
          fullWidth
          fullHeight
          onTap={() => {
            // The texts are read here, before the sheet closes. The call is not awaited, so its
            // failure has to be caught on the promise itself; it is logged, and the sheet closes
            // either way.
            controller.createChipUser(texts.name.text, texts.memberId.text).catch(logFailure('CreateChipSheet'));
            closeSheet();
          }}
        />
      </BottomActionBar>
    </SheetPanel>
  );
});

/** Asks for the holder of a chip the back office does not know; resolves when the sheet is closed. */
export async function showBottomSheetCreateChip(controller: ChipChargeController): Promise<void> {
  // A tap outside does not close this sheet. The promise resolves on closing, which can be before
  // createChipUser has finished.
  await Nav.bottomSheet(() => <CreateChipSheet controller={controller} />, { dismissible: false, draggable: false, bare: true });
}
