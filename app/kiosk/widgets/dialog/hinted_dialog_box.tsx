import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { argbToCss } from '../../../components/tools/color';
import { r, scale } from '../../../platform/scale';
import { myAppHeaderContainer } from '../../common/containers';
import { AppColors } from '../../common/app_colors';
import type { DeviceHint } from '../../models/data/device_position';
import { DevicePositionHintView } from '../device_position_hint';

/**
 * A dialog's box in the middle of the screen, 60 % wide, with its header; beside it the hint to the
 * device the guest must find, where one is set.
 */
export const HintedDialogBox = observer(function HintedDialogBox(p: {
  testId: string;
  hint: DeviceHint | null;
  /** The box's height as a share of the screen's. */
  heightFraction: number;
  margin?: number;
  title: string;
  children: ReactNode;
}) {
  return (
    <div data-testid={p.testId} style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {p.hint && <DevicePositionHintView hint={p.hint} />}
      <div
        style={{
          position: 'relative',
          width: scale.width * 0.6,
          height: scale.height * p.heightFraction,
          ...(p.margin === undefined ? {} : { margin: p.margin }),
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          borderRadius: r(20),
          background: argbToCss(AppColors.background),
        }}
      >
        {myAppHeaderContainer(p.title)}
        {p.children}
      </div>
    </div>
  );
});
