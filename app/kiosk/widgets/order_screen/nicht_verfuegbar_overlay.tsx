import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { argbToCss } from '../../../components/tools/color';
import { sp } from '../../../platform/scale';
import { tr } from '../../../platform/translations';
import { appStyle } from '../../common/app_style';
import { ReusableText } from '../../common/reusable_text';
import { AppColors } from '../../utils/app_colors';

/** The veil over an inactive article's tile. */
export function OpacityWidget() {
  return <div style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.6)', borderRadius: 'inherit' }} />;
}

/** The ribbon across an inactive article's tile. */
export const NotAvailableWidget = observer(function NotAvailableWidget() {
  const fill = AppColors.secondary;
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top: '40%', padding: '6px 0', background: argbToCss(fill), transform: 'rotate(-8deg)' }}>
      <ReusableText text={tr('not_available')} style={appStyle(AppColors.getContrastColor(fill), 700, sp(24))} textAlign="center" maxLines={1} />
    </div>
  );
});

/** Covers an inactive article's tile with the veil and the ribbon; the tile then takes no touches. */
export function NichtVerfuegbarOverlay({ child, isActive }: { child: ReactNode; isActive: boolean }) {
  if (isActive) return <>{child}</>;
  return (
    <div data-testid="not-available" style={{ position: 'relative', height: '100%', borderRadius: 'inherit' }}>
      <div style={{ height: '100%', pointerEvents: 'none' }}>{child}</div>
      <OpacityWidget />
      <NotAvailableWidget />
    </div>
  );
}
