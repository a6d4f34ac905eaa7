/*
 * Asks whether a named article should be deleted and resolves with a boolean. The article's name
 * is put into the translated question through a replacer function, so a sequence like "$&" in a
 * name stays literal text. The buttons only report the answer; the deletion itself is left to the
 * caller.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Nav } from '../../../platform/navigation';
import { sp, w } from '../../../platform/scale';
import { tr } from '../../../platform/translations';
import { appStyle } from '../../common/app_style';
import { myAppHeaderContainer } from '../../common/containers';
import { ReusableText } from '../../common/reusable_text';
import { AppColors } from '../../common/app_colors';
import { BottomActionBar } from '../bottom_action_bar';
import { CustomLargeButton } from '../custom_button';
import { SheetPanel } from './sheet_panel';

/** The question's text, with the article's name in place. */
const confirmDeleteText = (articleName: string): string => tr('confirm_delete').replaceAll('{articleName}', () => articleName);

/**
 * The close callback comes from the navigation call below, so each button settles the promise the
 * caller is waiting on.
 */
const DeleteConfirmation = observer(function DeleteConfirmation({ articleName, close }: { articleName: string; close: (r: boolean) => void }) {
  // Gives each button an equal share of the bar and centres it there, since these buttons do not
  // ask for full width.
  const slot = (child: ReactNode) => <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{child}</div>;
  return (
    <SheetPanel testId="delete-sheet" heightFraction={0.4}>
      {myAppHeaderContainer('delete')}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: w(20) }}>
        <ReusableText text={confirmDeleteText(articleName)} style={appStyle(AppColors.getContrastColor(AppColors.background), 700, sp(50))} textAlign="center" maxLines={10} />
      </div>
      <BottomActionBar>
        {slot(<CustomLargeButton testId="sheet-negative" text={tr('cancel')} color={AppColors.secondary} onTap={() => close(false)} />)}
        {slot(<CustomLargeButton testId="sheet-positive" text={tr('delete')} color={AppColors.primary} onTap={() => close(true)} />)}
      </BottomActionBar>
    </SheetPanel>
  );
});

/** Asks before a cart line is deleted: true to delete; cancel and a tap outside give false. */
export async function showDeleteConfirmation(articleName: string): Promise<boolean> {
  const result = await Nav.bottomSheet<boolean>((close) => <DeleteConfirmation articleName={articleName} close={close} />, {
    dismissible: true,
    bare: true,
  });
  // A dismissal brings no true, so only a tap on the delete button can lead to a deletion.
  return result === true;
}
