/*
 * Dresses the shared on-screen keyboard in the kiosk's configured colours for the sheets. The text
 * stays in the controller the sheet passes in, and enter reports through its callback. The
 * function keys' fill is derived from the primary colour, and their text colour from that fill.
 */
import { observer } from 'mobx-react-lite';
import type { Argb } from '../../../components/tools/color';
import { AppColors, BLACK } from '../../common/app_colors';
import { StringKeyboard } from '../../../components/keyboard/string_keyboard';
import type { TextEditingController } from '../../../components/keyboard/text_editing_controller';

const LETTER_KEY: Argb = 0xffe8e8e8;

/** The colour halfway between `argb` and white. */
export function halfWhite(argb: Argb): Argb {
  // Averages one channel with 255 and puts it back in place: 0xff06417d becomes 0xff83a0be, as 6
  // gives 130.5, rounded to 131.
  const channel = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    return Math.round((c + 255) / 2) << shift;
  };
  // The result is opaque whatever alpha came in. The final shift makes it unsigned, since 0xff <<
  // 24 is negative in 32-bit arithmetic.
  return ((0xff << 24) | channel(16) | channel(8) | channel(0)) >>> 0;
}

/** The text keyboard of the checkout's sheets: light-grey letters, function keys in a light primary, the enter key in primary. */
export const SheetTextKeyboard = observer(function SheetTextKeyboard(p: { controller: TextEditingController; maxLength: number; onSubmit: () => void }) {
  const special = halfWhite(AppColors.primary);
  return (
    <StringKeyboard
      controller={p.controller}
      onSubmit={p.onSubmit}
      backgroundColor={AppColors.background}
      keyColor={LETTER_KEY}
      keyTextColor={BLACK}
      specialKeyColor={special}
      specialKeyTextColor={AppColors.getContrastColor(special)}
      enterKeyColor={AppColors.primary}
      enterKeyTextColor={AppColors.getContrastColor(AppColors.primary)}
      shiftOnColor={AppColors.accent1}
      maxLength={p.maxLength}
    />
  );
});
