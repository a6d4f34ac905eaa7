import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { argbToCss, type Argb } from '../../../components/tools/color';
import { Nav } from '../../../platform/navigation';
import { h, r, scale, sp, w } from '../../../platform/scale';
import { appStyle } from '../../common/app_style';
import { myAppHeaderContainer } from '../../common/containers';
import { ReusableText } from '../../common/reusable_text';
import { AppColors } from '../../common/app_colors';
import { CustomLargeButton } from '../custom_button';

interface CustomConfirmationDialogProps {
  title: string;
  content: ReactNode;
  actions: ReactNode;
  width: number;
  height: number;
  backgroundColor: Argb;
}

interface SimpleConfirmationProps {
  title: string;
  message: string;
  leftText: string;
  leftColor: Argb;
  onLeft: () => void;
  rightText: string;
  rightColor: Argb;
  onRight: () => void;
  /** A smaller line under the message. */
  additionalInfo?: string;
}

const CustomConfirmationDialogView = observer(function CustomConfirmationDialog(p: CustomConfirmationDialogProps) {
  const radius = r(20);
  return (
    <div data-testid="confirmation-dialog" style={{ margin: w(20), borderRadius: radius }}>
      <div
        style={{
          width: p.width,
          height: p.height,
          borderRadius: radius,
          background: argbToCss(p.backgroundColor),
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {myAppHeaderContainer(p.title)}
        <div style={{ flex: 1, minHeight: 0 }}>{p.content}</div>
        {p.actions}
      </div>
    </div>
  );
});

const SimpleContent = observer(function SimpleContent({ message, additionalInfo }: { message: string; additionalInfo?: string }) {
  const ink = AppColors.getContrastColor(AppColors.background);
  return (
    <div style={{ boxSizing: 'border-box', height: '100%', padding: w(25), display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <ReusableText text={message} style={appStyle(ink, 700, sp(32))} textAlign="center" maxLines={10} />
      {additionalInfo !== undefined && (
        <>
          <div style={{ height: h(10) }} />
          <ReusableText text={additionalInfo} style={appStyle(ink, 600, sp(26))} textAlign="center" maxLines={10} />
        </>
      )}
    </div>
  );
});

/** The two-button question: the declining button on the left, the confirming one on the right. */
function simple(p: SimpleConfirmationProps) {
  const button = (testId: string, text: string, color: Argb, onTap: () => void) => (
    <div style={{ flex: '1 1 0', display: 'flex' }}>
      <CustomLargeButton testId={testId} text={text} color={color} height={scale.height * 0.07} fullWidth onTap={onTap} />
    </div>
  );
  return (
    <CustomConfirmationDialogView
      title={p.title}
      width={scale.width * 0.6}
      height={scale.height * 0.4}
      backgroundColor={AppColors.background}
      content={<SimpleContent message={p.message} additionalInfo={p.additionalInfo} />}
      actions={
        <div style={{ display: 'flex', gap: w(15), padding: w(20) }}>
          {button('dialog-decline', p.leftText, p.leftColor, p.onLeft)}
          {button('dialog-confirm', p.rightText, p.rightColor, p.onRight)}
        </div>
      }
    />
  );
}

/** The confirmation dialog; `CustomConfirmationDialog.simple` builds the usual one. */
const CustomConfirmationDialog = Object.assign(CustomConfirmationDialogView, { simple });

export interface ConfirmationQuestion {
  title: string;
  message: string;
  confirmText: string;
  declineText: string;
  additionalInfo?: string;
}

/** Opens the simple dialog (a tap outside does not close it): true when confirmed, false when declined. */
export async function showConfirmationDialog(q: ConfirmationQuestion): Promise<boolean> {
  const result = await Nav.dialog<boolean>(
    (close) =>
      CustomConfirmationDialog.simple({
        title: q.title,
        message: q.message,
        additionalInfo: q.additionalInfo,
        leftText: q.declineText,
        leftColor: AppColors.secondary,
        onLeft: () => close(false),
        rightText: q.confirmText,
        rightColor: AppColors.primary,
        onRight: () => close(true),
      }),
    { dismissible: false },
  );
  return result === true;
}
