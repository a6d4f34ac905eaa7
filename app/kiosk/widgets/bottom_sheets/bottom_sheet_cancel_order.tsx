import { observer } from 'mobx-react-lite';
import { Nav } from '../../../platform/navigation';
import { sp, w } from '../../../platform/scale';
import { tr } from '../../../platform/translations';
import { appStyle } from '../../common/app_style';
import { myAppHeaderContainer } from '../../common/containers';
import { ReusableText } from '../../common/reusable_text';
import { AppColors } from '../../utils/app_colors';
import { BottomActionBar } from '../bottom_action_bar';
import { CustomLargeButton } from '../custom_button';
import { SheetPanel } from './sheet_panel';

/** The button sets of the error sheet. */
export enum MessageArtOfOk {
  ok = 'ok',
  cancel = 'cancel',
  yesno = 'yesno',
  retrycancel = 'retrycancel',
}

export const messageArtOfOkText = (m: MessageArtOfOk): string => `MessageArtOfOk.${m}`;

/** The labels (translation keys) of a set's negative and positive buttons; null where it has none. */
export function errorSheetButtons(set: MessageArtOfOk): { negative: string | null; positive: string | null } {
  switch (set) {
    case MessageArtOfOk.ok:
      return { negative: null, positive: 'ok' };
    case MessageArtOfOk.cancel:
      return { negative: 'cancel', positive: null };
    case MessageArtOfOk.yesno:
      return { negative: 'no', positive: 'yes' };
    case MessageArtOfOk.retrycancel:
      return { negative: 'cancel', positive: 'retry' };
  }
}

interface ErrorSheetProps {
  title: string;
  message: string;
  buttons: MessageArtOfOk;
  positiveAction?: () => void;
  close: (result: boolean) => void;
}

const ErrorSheet = observer(function ErrorSheet({ title, message, buttons, positiveAction, close }: ErrorSheetProps) {
  const { negative, positive } = errorSheetButtons(buttons);
  return (
    <SheetPanel testId="error-sheet" heightFraction={0.4} shadow>
      {myAppHeaderContainer(title)}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${w(20)}px` }}>
        <ReusableText text={message} style={appStyle(AppColors.getContrastColor(AppColors.background), 700, sp(40))} textAlign="center" maxLines={10} />
      </div>
      <BottomActionBar>
        {negative && <CustomLargeButton testId="sheet-negative" text={tr(negative)} color={AppColors.secondary} fullWidth fullHeight onTap={() => close(false)} />}
        {positive && (
          <CustomLargeButton
            testId="sheet-positive"
            text={tr(positive)}
            color={AppColors.primary}
            fullWidth
            fullHeight
            onTap={() => (positiveAction ? positiveAction() : close(true))}
          />
        )}
      </BottomActionBar>
    </SheetPanel>
  );
});

/**
 * The error sheet: a title, a message and a set of buttons. The negative button gives false; the
 * positive one runs `positiveAction` when given (the sheet then closes only if the action closes it),
 * else gives true. A tap outside gives nothing.
 */
export function showErrorBottomSheet(title: string, message: string, buttons: MessageArtOfOk, positiveAction?: () => void): Promise<boolean | undefined> {
  return Nav.bottomSheet<boolean>(
    (close) => <ErrorSheet title={title} message={message} buttons={buttons} positiveAction={positiveAction} close={close} />,
    { dismissible: true, bare: true },
  );
}
