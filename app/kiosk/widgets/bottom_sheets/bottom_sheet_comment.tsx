/*
 * Shows a sheet with a text field, an on-screen keyboard and two buttons, and writes the outcome
 * into the CheckoutController. The field, the length counter and the keyboard share one
 * TextEditingController, so the counter and the buttons read the text the keyboard edits. Both
 * buttons and the keyboard's submit go through one step that sets the comment first and closes the
 * sheet second. Dismissing the sheet skips that step.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../../platform/navigation';
import { sp, w } from '../../../platform/scale';
import { tr } from '../../../platform/translations';
import { appStyle } from '../../common/app_style';
import { myAppHeaderContainer } from '../../common/containers';
import { ReusableText } from '../../common/reusable_text';
import type { CheckoutController } from '../../controller/checkout_controller';
import { AppColors } from '../../common/app_colors';
import { BottomActionBar } from '../bottom_action_bar';
import { CustomLargeButton } from '../custom_button';
import { KeyboardTextField } from '../../../components/keyboard/keyboard_text_field';
import { TextEditingController } from '../../../components/keyboard/text_editing_controller';
import { closeSheet, SheetPanel } from './sheet_panel';
import { SheetTextKeyboard } from './sheet_text_keyboard';

/**
 * Feeds both the counter and the keyboard's limit, so the two agree: 12 typed characters show as
 * 12/150.
 */
const COMMENT_MAX_LENGTH = 150;

const CommentSheet = observer(function CommentSheet({ checkout }: { checkout: CheckoutController }) {
  // Each opening starts empty: the comment stored before is not shown.
  const [field] = useState(() => new TextEditingController());
  const ink = AppColors.getContrastColor(AppColors.background);
  // The single way a comment is written; "delete" passes an empty string through it, so clearing
  // and saving close the sheet alike.
  const store = (comment: string) => {
    checkout.setComment(comment);
    closeSheet();
  };
  return (
    <SheetPanel testId="comment-sheet" shadow>
      {myAppHeaderContainer('comment')}
      <div style={{ padding: w(20) }}>
        <KeyboardTextField controller={field} testId="comment-field" placeholder={tr('comment_hint')} style={{ fontSize: sp(50), fontWeight: 700, textAlign: 'center', padding: w(12) }} />
        <ReusableText text={`${field.text.length}/${COMMENT_MAX_LENGTH}`} style={appStyle(ink, 400, sp(20))} textAlign="end" maxLines={1} />
      </div>
      <SheetTextKeyboard controller={field} maxLength={COMMENT_MAX_LENGTH} onSubmit={() => store(field.text)} />
      <BottomActionBar>
        <CustomLargeButton text={tr('delete')} color={AppColors.secondary} fullWidth fullHeight testId="comment-delete" onTap={() => store('')} />
        <CustomLargeButton text={tr('ok')} color={AppColors.primary} fullWidth fullHeight testId="comment-ok" onTap={() => store(field.text)} />
      </BottomActionBar>
    </SheetPanel>
  );
});

/** The comment sheet: "ok" stores the text as typed, "delete" clears it, a tap outside keeps the comment. */
export async function showBottomSheetComment(checkout: CheckoutController): Promise<void> {
  // The sheet itself yields no value: the comment travels through the controller, and the promise
  // only tells the caller that the sheet is gone.
  await Nav.bottomSheet(() => <CommentSheet checkout={checkout} />, { dismissible: true, draggable: false, bare: true });
}
