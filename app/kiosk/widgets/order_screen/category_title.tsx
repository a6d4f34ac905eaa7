import { argbToCss } from '../../../components/tools/color';
import { appStyle } from '../../common/app_style';
import { ReusableText } from '../../common/reusable_text';
import { AppColors } from '../../common/app_colors';

/** The dark band under category and sub-category pictures. */
export const TITLE_BAND: number = 0xff343436;

/** A band along the bottom edge of a picture with a name on it. */
export function CategoryTitle({
  text,
  fontSize,
  textAlign = 'center',
  radius,
  padding,
}: {
  text: string;
  fontSize: number;
  textAlign?: 'center' | 'left';
  radius?: string;
  padding?: string;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding,
        borderRadius: radius,
        background: argbToCss(((0x99 << 24) | (TITLE_BAND & 0xffffff)) >>> 0),
      }}
    >
      <ReusableText text={text} style={appStyle(AppColors.getContrastColor(TITLE_BAND), 700, fontSize)} textAlign={textAlign} maxLines={10} />
    </div>
  );
}
