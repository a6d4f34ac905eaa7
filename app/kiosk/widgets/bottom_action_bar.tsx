import { observer } from 'mobx-react-lite';
import { Children, type ReactNode } from 'react';
import { argbToCss } from '../../components/tools/color';
import { scale } from '../../platform/scale';
import { myBoxShadow } from '../common/containers';
import { AppColors } from '../common/app_colors';

/** The gap between two buttons of the bar, whatever a caller asks for. */
const GAP = 8;

export interface BottomActionBarProps {
  children: ReactNode;
  /** Kept for its callers; the bar always uses gaps of 8. */
  spacing?: number;
  /** Kept for its callers; not read. */
  decorated?: boolean;
}

/** The footer of screens and sheets: 13 % of the screen high, its children side by side in equal shares. */
export const BottomActionBar = observer(function BottomActionBar({ children }: BottomActionBarProps) {
  return (
    <div
      data-testid="bottom-action-bar"
      style={{
        boxSizing: 'border-box',
        flex: 'none',
        width: '100%',
        height: scale.height * 0.13,
        padding: 8,
        display: 'flex',
        gap: GAP,
        background: argbToCss(AppColors.backgroundLight),
        boxShadow: myBoxShadow(),
      }}
    >
      {Children.toArray(children).map((child, i) => (
        <div key={i} style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
          {child}
        </div>
      ))}
    </div>
  );
});
