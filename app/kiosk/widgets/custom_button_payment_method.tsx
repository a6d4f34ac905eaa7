/*
 * Draws a selectable tile with an icon above a one-line label, coloured from the shared palette.
 * It keeps no state of its own: the caller holds the selection and passes it in, and a tap only
 * reports back through the callback.
 */
import { observer } from 'mobx-react-lite';
import { argbToCss } from '../../components/tools/color';
import { ZelkoIcon } from '../../components/tools/zelko_icon';
import { r, sp, w } from '../../platform/scale';
import { appStyle } from '../common/app_style';
import { ReusableText } from '../common/reusable_text';
import { AppColors } from '../common/app_colors';
import { playClick } from '../utils/feedback';

export interface CustomButtonPaymentMethodProps {
  label: string;
  onTap: () => void;
  /** The inner area. */
  width: number;
  /**
   * Like the width, this leaves out the 8 px padding and the w(10) border on each side, so the
   * tile takes 16 px + 2 · w(10) more than this on the screen.
   */
  height: number;
  icon: number;
  /**
   * A tap does not change this here; the frame moves only when the caller passes a new value.
   */
  isSelected: boolean;
  testId?: string;
}

/** The large tile of checkout and chip top-up; a tap clicks and calls back at once (no animation). */
export const CustomButtonPaymentMethod = observer(function CustomButtonPaymentMethod(p: CustomButtonPaymentMethodProps) {
  const fill = AppColors.accent2;
  const ink = AppColors.getContrastColor(fill);
  return (
    <div
      role="button"
      data-testid={p.testId}
      data-selected={p.isSelected}
      onClick={() => {
        // The click comes first, so a callback that throws or leaves the screen cannot swallow it.
        playClick();
        p.onTap();
      }}
      style={{
        boxSizing: 'content-box',
        padding: 8,
        background: argbToCss(fill),
        borderRadius: r(10),
        // The border is always there, so selecting only recolours it.
        border: `${w(10)}px solid ${p.isSelected ? argbToCss(AppColors.accent1) : 'transparent'}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ width: p.width, height: p.height, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: w(120), height: w(120), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ZelkoIcon code={p.icon} size={w(80)} color={ink} />
        </div>
        <div style={{ height: w(10) }} />
        <ReusableText text={p.label} style={appStyle(ink, 700, sp(40))} textAlign="center" maxLines={1} />
      </div>
    </div>
  );
});
