import { observer } from 'mobx-react-lite';
import { argbToCss } from '../../components/tools/color';
import { ZelkoIcon } from '../../components/tools/zelko_icon';
import { scale, sp } from '../../platform/scale';
import { AppColors } from '../common/app_colors';
import { deviceHintGlyph, type DeviceHint } from '../models/data/device_position';
import './device_position_hint.css';

/** The pointer of a device: its glyph in the primary colour on a round badge of the primary's contrast colour. */
function getCorrectIcon(direction: string) {
  const primary = AppColors.primary;
  return (
    <div
      data-testid="device-hint-icon"
      data-direction={direction}
      style={{
        boxSizing: 'border-box',
        minWidth: sp(150),
        minHeight: sp(150),
        padding: sp(25),
        borderRadius: '50%',
        background: argbToCss(AppColors.getContrastColor(primary)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ZelkoIcon code={deviceHintGlyph(direction)} size={sp(100)} color={primary} />
    </div>
  );
}

/** The hint at its place on the whole screen (its top-left corner 30 px before x · W, y · H), fading in and out. */
export const DevicePositionHintView = observer(function DevicePositionHintView({ hint }: { hint: DeviceHint }) {
  return (
    <div
      className="device-hint"
      data-testid="device-hint"
      style={{ position: 'fixed', left: hint.x * scale.width - 30, top: hint.y * scale.height - 30 }}
    >
      {getCorrectIcon(hint.direction)}
    </div>
  );
});
